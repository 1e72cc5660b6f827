/*
 * Carries a word's four optional texts between JSON maps and objects: fromJson reads the
 * snake_case keys, the constructor turns whatever is absent into null, and toJson writes the same
 * keys back.
 */
import { type JsonMap, readText } from './json-read';

export interface WordEntryInit {
  headword?: string | null;
  partOfSpeech?: string | null;
  definition?: string | null;
  dictionaryExamples?: string | null;
}

export type WordEntryJson = {
  headword: string | null;
  part_of_speech: string | null;
  definition: string | null;
  dictionary_examples: string | null;
};

/** An English word of the word games. */
export class WordEntry {
  readonly headword: string | null;
  readonly partOfSpeech: string | null;
  readonly definition: string | null;
  readonly dictionaryExamples: string | null;

  /**
   * Without an argument all four fields are null; an empty text stays empty, since ?? replaces
   * only null and undefined.
   */
  constructor(init: WordEntryInit = {}) {
    this.headword = init.headword ?? null;
    this.partOfSpeech = init.partOfSpeech ?? null;
    this.definition = init.definition ?? null;
    this.dictionaryExamples = init.dictionaryExamples ?? null;
  }

  /** Every field is a text or absent; a value of another type throws. */
  static fromJson(json: JsonMap): WordEntry {
    return new WordEntry({
      headword: readText(json, 'headword'),
      partOfSpeech: readText(json, 'part_of_speech'),
      definition: readText(json, 'definition'),
      dictionaryExamples: readText(json, 'dictionary_examples'),
    });
  }

  toJson(): WordEntryJson {
    // Absent texts are written as null rather than left out, so all four keys are present.
    return {
      headword: this.headword,
      part_of_speech: this.partOfSpeech,
      definition: this.definition,
      dictionary_examples: this.dictionaryExamples,
    };
  }
}
