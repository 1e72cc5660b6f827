import type { DictionaryEntry } from '../../../models/dictionary-entry';
import { IdiomEntry } from '../../../models/idiom-entry';
import { WordEntry } from '../../../models/word-entry';

/** One entry of a word-search round: an idiom ("cn") or an English word ("en"). */
export type PhraseEntry = IdiomEntry | WordEntry;

/** Parts of speech a word-search word may not be: too short or too plain to find on a board. */
const EXCLUDED_PARTS_OF_SPEECH = new Set([
  'auxiliary verb',
  'modal verb',
  'determiner',
  'pronoun',
  'preposition',
  'conjunction',
  'number',
  'ordinal number',
  'exclamation',
]);

const ABBREVIATIONS: Readonly<Record<string, string>> = {
  noun: 'n.',
  verb: 'v.',
  adjective: 'adj.',
  adverb: 'adv.',
  'phrasal verb': 'phr. v.',
};

const WHITE_SPACE = /\s+/g;
const LETTERS_ONLY = /^[a-z]+$/;

/** What the board spells: lower case, every run of white space removed. */
export function normalizeWord(text: string): string {
  return text.toLowerCase().replace(WHITE_SPACE, '');
}

/** The entry's word: the idiom for an idiom, the headword for an English word. */
export function entryWord(entry: PhraseEntry): string | null {
  return entry instanceof IdiomEntry ? entry.word : entry.headword;
}

/** Whether an English word can be a target on a board whose longer side is `maxLength` keys. */
export function isUsableEnglishWord(entry: WordEntry, maxLength: number): boolean {
  if (entry.headword === null) return false;
  const word = normalizeWord(entry.headword);
  if (word.length < 3 || word.length > maxLength || !LETTERS_ONLY.test(word)) return false;
  if (entry.partOfSpeech === null) return true;
  return !EXCLUDED_PARTS_OF_SPEECH.has(entry.partOfSpeech.toLowerCase().trim());
}

/** The clue card's text: an idiom's explanation (or quote) with the idiom masked, or "pos. definition". */
export function clueText(entry: PhraseEntry, display: string): string {
  if (entry instanceof IdiomEntry) {
    const text = entry.explanation || entry.quote || '';
    return display === '' ? text : text.split(display).join('～');
  }
  if (entry instanceof WordEntry) {
    const part = (entry.partOfSpeech ?? '').toLowerCase().trim();
    const abbreviation = ABBREVIATIONS[part] ?? part;
    const definition = entry.definition ?? '';
    return abbreviation === '' ? definition : `${abbreviation} ${definition}`;
  }
  return '';
}

/** The word details sheet: a title, a subtitle (pinyin, or phonetic and part of speech) and the body. */
export interface WordDetail {
  title: string;
  subtitle: string;
  body: string;
}

const filled = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The details of a target's entry; an English word's dictionary entry wins over its word entry. */
export function buildDetail(
  target: { word: string; display: string; entry: PhraseEntry },
  dictionaryEntries: readonly DictionaryEntry[],
): WordDetail {
  const entry = target.entry;
  if (entry instanceof IdiomEntry) {
    const sections: Array<[string, string | null]> = [
      ['解释：', entry.explanation],
      ['引用：', entry.quote],
      ['出处：', entry.source],
      ['相似：', entry.similar],
      ['反义：', entry.opposite],
      ['例子：', entry.example],
      ['常用：', entry.commonUsage],
      ['故事：', entry.story],
    ];
    return {
      body: sections.flatMap(([label, text]) => (filled(text) ? [label + text] : [])).join('\n\n'),
      subtitle: entry.pinyin ?? '',
      title: entry.word ?? target.display,
    };
  }
  const word = entry instanceof WordEntry ? entry : null;
  const found =
    dictionaryEntries.find((d) => d.headword !== null && normalizeWord(d.headword) === target.word) ?? null;
  const partOfSpeech = found?.partOfSpeech ?? word?.partOfSpeech ?? null;
  const definition = found?.definition ?? word?.definition ?? null;
  const examples = found?.dictionaryExamples ?? word?.dictionaryExamples ?? null;
  const lines: string[] = [];
  if (filled(found?.level)) lines.push(`Level: ${found.level}`);
  if (filled(definition)) lines.push(`Definition: ${definition}`);
  if (filled(examples)) lines.push(`Example:\n${examples}`);
  const subtitle = [found?.phonetic, partOfSpeech].filter(filled).join('  ');
  return {
    body: lines.join('\n\n'),
    subtitle,
    title: found?.headword ?? word?.headword ?? target.display,
  };
}
