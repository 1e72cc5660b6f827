import { asJsonMap, isJsonMap, parseDecimalInt, readInt, readText, required } from './json-read';

/** One reading: the pinyin sent back (letters and a tone digit, as the server gives it) and its marked form. */
export interface PronunciationReading {
  readonly pinyin: string;
  readonly mark: string;
}

/** One Chinese character of a quote as the server describes it. */
export interface PronunciationChar {
  readonly char: string;
  /** Candidate readings, in the server's order. */
  readonly readings: readonly PronunciationReading[];
  /** The character has several common readings. */
  readonly polyphone: boolean;
}

/** The "data" object of the pronunciation endpoints: the quote as the editor shows it. */
export interface PronunciationData {
  /** The quote text's code points; a character's index is its place here. */
  readonly characters: readonly string[];
  /** The editable characters, by index. */
  readonly charInfo: ReadonlyMap<number, PronunciationChar>;
  /** The quote's saved corrections, by index. */
  readonly overrides: ReadonlyMap<number, PronunciationReading>;
}

function readingFromJson(value: unknown): PronunciationReading {
  const json = asJsonMap(value, 'A reading');
  return {
    pinyin: required(readText(json, 'pinyin'), 'pinyin'),
    mark: required(readText(json, 'mark'), 'mark'),
  };
}

function listOf(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`"${key}" must be a list`);
  return value;
}

/**
 * Reads the data object; any other shape throws (an overrides key that is not a decimal number too). A
 * later element of chars with an index already seen replaces the earlier one.
 */
export function pronunciationDataFromJson(value: unknown): PronunciationData {
  const json = asJsonMap(value, 'The pronunciation data');
  const text = required(readText(json, 'text'), 'text');
  const charInfo = new Map<number, PronunciationChar>();
  for (const element of listOf(json.chars, 'chars')) {
    const entry = asJsonMap(element, 'A character');
    const index = required(readInt(entry, 'index'), 'index');
    const polyphone = entry.polyphone ?? null;
    if (polyphone !== null && typeof polyphone !== 'boolean') throw new Error('"polyphone" must be a flag');
    charInfo.set(index, {
      char: required(readText(entry, 'char'), 'char'),
      readings: listOf(entry.readings, 'readings').map(readingFromJson),
      polyphone: polyphone === true,
    });
  }
  const overrides = new Map<number, PronunciationReading>();
  const saved = json.overrides ?? null;
  if (saved !== null) {
    if (!isJsonMap(saved)) throw new Error('"overrides" must be an object');
    for (const [key, reading] of Object.entries(saved)) {
      const index = parseDecimalInt(key);
      if (index === null) throw new Error(`The overrides key "${key}" is not a decimal number`);
      overrides.set(index, readingFromJson(reading));
    }
  }
  return { characters: Array.from(text), charInfo, overrides };
}
