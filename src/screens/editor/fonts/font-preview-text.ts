const LATIN_RUN = /[A-Za-z']+/;
const CJK = /[\u3400-\u4dbf\u4e00-\u9fff]/g;
const LONGEST_LATIN_PREVIEW = 7;

/**
 * What a font tile shows of the quote: for "en" fonts the first run of Latin letters and apostrophes, cut
 * to 7 characters ("Hello" when there is none); for every other language the first two CJK characters,
 * wherever they stand ("你好" when there are none).
 */
export function fontPreviewText(language: string | null, source: string): string {
  if (language === 'en') {
    const run = LATIN_RUN.exec(source)?.[0];
    return run ? run.slice(0, LONGEST_LATIN_PREVIEW) : 'Hello';
  }
  const characters = source.match(CJK)?.slice(0, 2) ?? [];
  return characters.length > 0 ? characters.join('') : '你好';
}
