// How typed pinyin is read and shown in the pronunciation editor.

const MARKS: Readonly<Record<string, readonly string[]>> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
  ü: ['ǖ', 'ǘ', 'ǚ', 'ǜ'],
};

/** A pending or saved value written as letters and a tone digit. */
export const NUMBERED_PINYIN = /^([a-zü]+)([1-5])$/;

/**
 * The tone-marked syllable of lower-case letters (v for ü) and a tone 1 to 5: the mark goes on the first a,
 * else the first e, else the o of "ou", else the last of i, o, u, ü. Tone 5 (neutral) has no mark.
 */
export function toneMarkedPinyin(letters: string, tone: number): string {
  const text = letters.replaceAll('v', 'ü');
  if (tone < 1 || tone > 4 || !Number.isInteger(tone)) return text;
  let at = text.indexOf('a');
  if (at < 0) at = text.indexOf('e');
  if (at < 0 && text.includes('ou')) at = text.indexOf('o');
  if (at < 0) {
    for (let i = text.length - 1; i >= 0; i--) {
      if ('iouü'.includes(text[i])) {
        at = i;
        break;
      }
    }
  }
  if (at < 0) return text;
  return text.slice(0, at) + MARKS[text[at]][tone - 1] + text.slice(at + 1);
}

/** Whether the trimmed input is complete: one character of U+3400 to U+9FFF, or letters with a tone digit. */
export function isCompletePinyinInput(input: string): boolean {
  return /^([\u3400-\u9fff]|[a-zA-Züv]+[1-5])$/u.test(input.trim());
}

/** A value as shown above its character: letters with a tone digit tone-marked, anything else unchanged. */
export function displayedPinyin(value: string): string {
  const match = NUMBERED_PINYIN.exec(value);
  return match ? toneMarkedPinyin(match[1], Number(match[2])) : value;
}
