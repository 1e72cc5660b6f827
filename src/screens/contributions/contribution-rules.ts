import type { Bilingual } from '../../l10n/pick';

/** Characters of the common CJK block that make a text Chinese. */
const CJK = /[\u4e00-\u9fa5]/g;
const CHINESE_SHARE = 0.3;
const MIN_CHINESE_LENGTH = 10;
const MIN_WORDS = 5;

/** More than 30 % of the text's UTF-16 units (spaces and punctuation included) are CJK characters. */
export function isMostlyChinese(text: string): boolean {
  const count = text.match(CJK)?.length ?? 0;
  if (count === 0) return false;
  return count / text.length > CHINESE_SHARE;
}

/** "cn" for a mostly Chinese text, "en" for everything else. */
export function detectQuoteLanguage(text: string): 'cn' | 'en' {
  return isMostlyChinese(text) ? 'cn' : 'en';
}

/** A Chinese text needs 10 characters, any other text 5 words; surrounding white space does not count. */
export function meetsQuoteMinimumLength(text: string): boolean {
  const trimmed = text.trim();
  if (isMostlyChinese(trimmed)) return trimmed.length >= MIN_CHINESE_LENGTH;
  return trimmed.split(/\s+/).filter((word) => word !== '').length >= MIN_WORDS;
}

/**
 * The message of a text too short for a proposal (English in both languages), chosen from the trimmed text as
 * the rule itself is, so surrounding spaces cannot give the hint of the other rule.
 */
export function lengthRuleMessage(text: string): string {
  return isMostlyChinese(text.trim())
    ? 'Quote must be at least 10 characters long'
    : 'Quote must contain at least 5 words';
}

/** A duplicate's similarity (0 to 1) as a whole percentage with its sign. */
export function similarityPercent(similarity: number): string {
  return `${Math.round(similarity * 100)}%`;
}

/** The feedback types the form offers, in order, with their labels. */
export const FEEDBACK_TYPES: readonly { value: string; label: Bilingual }[] = [
  { value: 'bug', label: { zh: '缺陷', en: 'Bug' } },
  { value: 'feature', label: { zh: '功能建议', en: 'Feature Suggestion' } },
  { value: 'others', label: { zh: '其他', en: 'Others' } },
];

const QUOTE_CORRECTION: Bilingual = { zh: '名言纠错', en: 'Quote correction' };
const OTHERS: Bilingual = { zh: '其他', en: 'Others' };

/** The label of a listed entry's type: the form's labels, "Quote correction" for reports, "Others" else. */
export function feedbackTypeLabel(type: unknown): Bilingual {
  if (type === 'quote_error') return QUOTE_CORRECTION;
  return FEEDBACK_TYPES.find((entry) => entry.value === type)?.label ?? OTHERS;
}

/** What can be wrong with a quote, in the order of the report's chips. */
export const REPORT_REASONS: readonly { key: string; label: Bilingual }[] = [
  { key: 'typo', label: { zh: '错别字', en: 'Typo' } },
  { key: 'author', label: { zh: '作者或出处不对', en: 'Wrong author or source' } },
  { key: 'translation', label: { zh: '翻译有误', en: 'Translation error' } },
  { key: 'pronunciation', label: { zh: '读音有误', en: 'Wrong pronunciation' } },
  { key: 'other', label: OTHERS },
];

/** The label of a reason key; any key but the first four is "Others". */
export function reasonLabel(key: string): Bilingual {
  return REPORT_REASONS.slice(0, 4).find((reason) => reason.key === key)?.label ?? OTHERS;
}

/** The report's text: the reason's Chinese label in 【】 (in every language), then the trimmed details. */
export function reportDescription(reasonKey: string, details: string): string {
  const head = `【${reasonLabel(reasonKey).zh}】`;
  const trimmed = details.trim();
  return trimmed === '' ? head : `${head} ${trimmed}`;
}

/** A text field's value for the quote update: trimmed, and null when nothing is left. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
