/*
 * Loads the seed's JSON files and turns them into typed quotes and tags, checking the fields as it
 * goes. Both readers take a file through readArray and hand each entry to its parser with a
 * zero-based location such as "quotes-cn.json[3]", which the field helpers put into their errors.
 * The first bad entry throws, so a caller gets the full list or nothing. Nothing is cached: each
 * call reads the files again.
 */
import { readFileSync } from 'node:fs';

export type QuoteLanguage = 'cn' | 'en';

/** One quote of the seed files; the language comes from the file it is in. */
export interface SeedQuote {
  quote: string;
  author: string | null;
  source: string | null;
  type: string;
  tags: string[];
  language: QuoteLanguage;
  like_count: number;
  favorite_count: number;
  share_count: number;
}

/**
 * The one list behind both the TagGroup type and the check in parseTag, so a group added here is
 * known to both.
 */
export const TAG_GROUPS = ['mood', 'life', 'relations', 'philosophy', 'special'] as const;
export type TagGroup = (typeof TAG_GROUPS)[number];

/** One entry of the tag vocabulary (the app carries the same file as its hot topics). */
export interface SeedTag {
  id: string;
  en: string;
  zh: string;
  group: TagGroup;
}

const QUOTE_FILES: Record<QuoteLanguage, string> = { cn: 'quotes-cn.json', en: 'quotes-en.json' };
/**
 * The keys an entry may have. 'language' is not among them, so an entry that states its own is
 * refused; a new field must be listed here as well as read in parseQuote.
 */
const QUOTE_KEYS = [
  'quote',
  'author',
  'source',
  'type',
  'tags',
  'like_count',
  'favorite_count',
  'share_count',
];

/** Reads both quote files, Chinese first. Throws on any entry of the wrong shape, naming it. */
export function readSeedQuotes(): SeedQuote[] {
  // The order matters beyond display: seeding numbers the quotes by position, from 1. With 200
  // Chinese quotes the first English one gets id 201, and an entry inserted earlier shifts every
  // id after it.
  return (['cn', 'en'] as const).flatMap((language) =>
    readArray(QUOTE_FILES[language]).map((entry, index) =>
      parseQuote(entry, language, `${QUOTE_FILES[language]}[${index}]`),
    ),
  );
}

export function readSeedTags(): SeedTag[] {
  return readArray('tags.json').map((entry, index) => parseTag(entry, `tags.json[${index}]`));
}

/**
 * Names resolve against this module's location, so the working directory makes no difference.
 */
function readArray(file: string): unknown[] {
  const value: unknown = JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8'));
  if (!Array.isArray(value)) throw new Error(`${file}: expected a JSON array`);
  return value;
}

function parseQuote(entry: unknown, language: QuoteLanguage, where: string): SeedQuote {
  const record = asRecord(entry, where);
  // A misspelt key would otherwise vanish silently and leave the field null.
  const unknownKey = Object.keys(record).find((key) => !QUOTE_KEYS.includes(key));
  if (unknownKey !== undefined) throw new Error(`${where}: unknown key "${unknownKey}"`);
  // An empty array passes here; the limit of one to three tags is kept by the tests.
  const tags = record.tags;
  if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string')) {
    throw new Error(`${where}: tags must be an array of texts`);
  }
  return {
    quote: text(record, 'quote', where),
    author: optionalText(record, 'author', where),
    source: optionalText(record, 'source', where),
    type: text(record, 'type', where),
    tags,
    language,
    like_count: count(record, 'like_count', where),
    favorite_count: count(record, 'favorite_count', where),
    share_count: count(record, 'share_count', where),
  };
}

function parseTag(entry: unknown, where: string): SeedTag {
  const record = asRecord(entry, where);
  const group = text(record, 'group', where);
  // The tuple is widened because its includes() accepts only its own literals; this check is what
  // makes the cast to TagGroup below hold.
  if (!(TAG_GROUPS as readonly string[]).includes(group))
    throw new Error(`${where}: unknown group "${group}"`);
  return {
    id: text(record, 'id', where),
    en: text(record, 'en', where),
    zh: text(record, 'zh', where),
    group: group as TagGroup,
  };
}

/**
 * Arrays and null also have typeof 'object', hence their own tests.
 */
function asRecord(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: expected an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Trimming serves the test alone: the value is returned with its outer spaces and line breaks.
 */
function text(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw new Error(`${where}: ${key} must be a non-empty text`);
  return value;
}

/**
 * A missing key and an explicit null both give null, but '' goes on to text() and throws.
 */
function optionalText(record: Record<string, unknown>, key: string, where: string): string | null {
  return record[key] == null ? null : text(record, key, where);
}

/**
 * A missing count is an error, not 0, and so are "5", 1.5 and -1.
 */
function count(record: Record<string, unknown>, key: string, where: string): number {
  const value = record[key];
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new Error(`${where}: ${key} must be a whole number of at least 0`);
  }
  return value as number;
}
