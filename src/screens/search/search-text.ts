/** A snippet's text range of one match, in UTF-16 code units, start before end. */
export interface TextRange {
  start: number;
  end: number;
}

/** Where a snippet starts matching is counted from, so a long quote opens near its first match. */
const SNIPPET_THRESHOLD = 120;
/** How far back a sentence end may lie and still start the snippet. */
const SENTENCE_REACH = 100;
/** Characters kept before the match when no close sentence end starts the snippet. */
const LEAD_IN = 40;

const CJK = /[\u2e80-\u9fff\u3040-\u30ff\uac00-\ud7af\uf900-\ufaff]/;
const ASCII_RUN = /[A-Za-z0-9]+/g;
const SENTENCE_END = /[.!?。！？；;]/;

/** The text with every character that means something in a regular expression taken literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * The highlight pattern of a search query: the whole query when it holds Chinese, Japanese or Korean
 * characters, and every word that begins with one of its Latin words or numbers of two or more characters;
 * the whole query when neither applies. The reader's text is always escaped, so "a.b" or "(" stays literal.
 */
export function buildHighlightPattern(query: string | null | undefined): RegExp | null {
  const q = (query ?? '').trim();
  if (q === '') return null;
  const alternatives: string[] = [];
  if (CJK.test(q)) alternatives.push(escapeRegExp(q));
  for (const [run] of q.matchAll(ASCII_RUN)) {
    if (run.length >= 2) alternatives.push(`\\b${escapeRegExp(run)}[A-Za-z]*`);
  }
  if (alternatives.length === 0) alternatives.push(escapeRegExp(q));
  return new RegExp(alternatives.join('|'), 'gi');
}

/** Every match of the pattern in the text, left to right; none without a pattern. */
export function highlightRanges(text: string, pattern: RegExp | null): TextRange[] {
  if (!pattern) return [];
  const global = pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
  const ranges: TextRange[] = [];
  for (const match of text.matchAll(global)) {
    const start = match.index;
    const end = start + match[0].length;
    if (start < end) ranges.push({ start, end });
  }
  return ranges;
}

/**
 * The part of a quote shown on its card: the whole text when the first match comes early, otherwise from
 * the sentence before the match (or a little before it), after an ellipsis.
 */
export function snippetAround(text: string, pattern: RegExp | null): string {
  if (!pattern) return text;
  const first = highlightRanges(text, pattern)[0];
  if (!first || first.start < SNIPPET_THRESHOLD) return text;
  const s = first.start;
  let e = -1;
  for (let i = s - 1; i >= 0; i--) {
    if (SENTENCE_END.test(text[i])) {
      e = i;
      break;
    }
  }
  let f = e < 0 || s - e > SENTENCE_REACH ? s - LEAD_IN : e + 1;
  if (e < 0) {
    // Without any sentence end, start at a word break when one lies before the match.
    const space = text.slice(f).search(/\s/);
    if (space >= 0 && f + space < s) f += space;
  }
  return `… ${text.slice(f).replace(/^\s+/, '')}`;
}

/** Whether a source is worth a line on the card: two characters or more, not starting with punctuation. */
export function isPresentableSource(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  return trimmed.length >= 2 && !/^[*,.;:\-\s]/.test(trimmed);
}
