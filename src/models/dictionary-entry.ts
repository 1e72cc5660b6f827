/*
 * Moves a dictionary record between its snake_case JSON form and an object with camelCase,
 * read-only fields. JSON enters through fromJson, passes through the constructor, which settles
 * absent values as null, and leaves again through toJson with the snake_case keys restored.
 */
import { type JsonMap, readText } from './json-read';

export interface DictionaryEntryInit {
  headword?: string | null;
  partOfSpeech?: string | null;
  phonetic?: string | null;
  title?: string | null;
  level?: string | null;
  definition?: string | null;
  dictionaryExamples?: string | null;
}

export type DictionaryEntryJson = {
  headword: string | null;
  part_of_speech: string | null;
  phonetic: string | null;
  title: string | null;
  level: string | null;
  definition: string | null;
  dictionary_examples: string | null;
};

/** An English dictionary entry of the word games' phrase dictionary. */
export class DictionaryEntry {
  readonly headword: string | null;
  readonly partOfSpeech: string | null;
  readonly phonetic: string | null;
  readonly title: string | null;
  readonly level: string | null;
  readonly definition: string | null;
  readonly dictionaryExamples: string | null;

  /**
   * Only undefined and null become null here; an empty text is kept as it is. Called without an
   * argument, the constructor gives an entry whose seven fields are null.
   */
  constructor(init: DictionaryEntryInit = {}) {
    this.headword = init.headword ?? null;
    this.partOfSpeech = init.partOfSpeech ?? null;
    this.phonetic = init.phonetic ?? null;
    this.title = init.title ?? null;
    this.level = init.level ?? null;
    this.definition = init.definition ?? null;
    this.dictionaryExamples = init.dictionaryExamples ?? null;
  }

  /** Every field is a text or absent; a value of another type throws. */
  static fromJson(json: JsonMap): DictionaryEntry {
    return new DictionaryEntry({
      headword: readText(json, 'headword'),
      partOfSpeech: readText(json, 'part_of_speech'),
      phonetic: readText(json, 'phonetic'),
      title: readText(json, 'title'),
      level: readText(json, 'level'),
      definition: readText(json, 'definition'),
      dictionaryExamples: readText(json, 'dictionary_examples'),
    });
  }

  /**
   * Writes the seven keys even when their values are null, so an entry with just a headword still
   * carries "part_of_speech": null. The key spellings have to match those fromJson reads, or a
   * field would be lost on the way back in.
   */
  toJson(): DictionaryEntryJson {
    return {
      headword: this.headword,
      part_of_speech: this.partOfSpeech,
      phonetic: this.phonetic,
      title: this.title,
      level: this.level,
      definition: this.definition,
      dictionary_examples: this.dictionaryExamples,
    };
  }
}
