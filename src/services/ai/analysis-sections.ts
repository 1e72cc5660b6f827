/** One section of an AI analysis: a title and its text. */
export interface AnalysisSection {
  title: string;
  body: string;
}

const HEAD = '###';

/**
 * Splits an analysis written with "###" heads into titled sections. Words before the first head form a
 * section of their own; a text without heads is one "AI Analysis" section. A head's first line is its title,
 * with a leading "1." numbering removed; what follows is its body. Empty sections are skipped.
 */
export function splitAnalysisSections(text: string): AnalysisSection[] {
  let rest = text.trim();
  if (rest.length === 0) return [];
  if (!rest.includes(HEAD)) return [{ title: 'AI Analysis', body: rest }];
  if (!rest.startsWith(HEAD)) rest = `${HEAD} ${rest}`;
  const sections: AnalysisSection[] = [];
  let at = rest.indexOf(HEAD);
  while (at >= 0) {
    const from = at + HEAD.length;
    const next = rest.indexOf(HEAD, from);
    const chunk = rest.slice(from, next < 0 ? rest.length : next).trim();
    at = next;
    if (chunk.length === 0) continue;
    const lineBreak = chunk.indexOf('\n');
    const firstLine = lineBreak < 0 ? chunk : chunk.slice(0, lineBreak);
    const title = firstLine
      .trim()
      .replace(/^\d+\.\s*/, '')
      .trim();
    const body = lineBreak < 0 ? '' : chunk.slice(lineBreak + 1).trim();
    if (title.length === 0 && body.length === 0) continue;
    sections.push({ title, body });
  }
  return sections;
}
