/*
 * Moves an idiom record between its JSON form and an object with read-only fields. fromJson checks
 * the values and hands them to the constructor, which turns absent texts into null; toJson writes
 * the same keys back. The id is the one field that must be present.
 */
import { type JsonMap, readInt, readText, required } from './json-read';

export interface IdiomEntryInit {
  id: number;
  word?: string | null;
  pinyin?: string | null;
  quote?: string | null;
  explanation?: string | null;
  source?: string | null;
  example?: string | null;
  similar?: string | null;
  opposite?: string | null;
  commonUsage?: string | null;
  story?: string | null;
}

export type IdiomEntryJson = {
  id: number;
  word: string | null;
  pinyin: string | null;
  quote: string | null;
  explanation: string | null;
  source: string | null;
  example: string | null;
  similar: string | null;
  opposite: string | null;
  /**
   * Written as one lower-case word, unlike the commonUsage field. fromJson and toJson both
   * translate the name, and a change to one needs the same change in the other.
   */
  commonusage: string | null;
  story: string | null;
};

/** A Chinese idiom of the word games. */
export class IdiomEntry {
  readonly id: number;
  readonly word: string | null;
  readonly pinyin: string | null;
  readonly quote: string | null;
  readonly explanation: string | null;
  readonly source: string | null;
  readonly example: string | null;
  readonly similar: string | null;
  readonly opposite: string | null;
  readonly commonUsage: string | null;
  readonly story: string | null;

  /**
   * Takes the id as given, without a check of its own; the integer check happens in fromJson. For
   * the texts, undefined and null both end as null, while an empty text stays empty.
   */
  constructor(init: IdiomEntryInit) {
    this.id = init.id;
    this.word = init.word ?? null;
    this.pinyin = init.pinyin ?? null;
    this.quote = init.quote ?? null;
    this.explanation = init.explanation ?? null;
    this.source = init.source ?? null;
    this.example = init.example ?? null;
    this.similar = init.similar ?? null;
    this.opposite = init.opposite ?? null;
    this.commonUsage = init.commonUsage ?? null;
    this.story = init.story ?? null;
  }

  /** The id is a required integer; every other field is a text or absent. A value of another type throws. */
  static fromJson(json: JsonMap): IdiomEntry {
    return new IdiomEntry({
      id: required(readInt(json, 'id'), 'id'),
      word: readText(json, 'word'),
      pinyin: readText(json, 'pinyin'),
      quote: readText(json, 'quote'),
      explanation: readText(json, 'explanation'),
      source: readText(json, 'source'),
      example: readText(json, 'example'),
      similar: readText(json, 'similar'),
      opposite: readText(json, 'opposite'),
      commonUsage: readText(json, 'commonusage'),
      story: readText(json, 'story'),
    });
  }

  /**
   * Absent texts are written as null and not left out, so an idiom with only an id of 5 gives
   * "id": 5 and ten null keys.
   */
  toJson(): IdiomEntryJson {
    return {
      id: this.id,
      word: this.word,
      pinyin: this.pinyin,
      quote: this.quote,
      explanation: this.explanation,
      source: this.source,
      example: this.example,
      similar: this.similar,
      opposite: this.opposite,
      commonusage: this.commonUsage,
      story: this.story,
    };
  }
}
