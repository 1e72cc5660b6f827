/**
 * Cleans a quote text for display: a literal backslash-n becomes a line break, CR LF and lone CR become LF,
 * three or more line breaks in a row become one blank line, and the ends are trimmed.
 */
export function normalizeQuoteText(text: string): string {
  return text
    .replace(/\\n/g, '\n')
    .replace(/\r\n?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
