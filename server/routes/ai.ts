import type { Context } from 'hono';
import { Hono } from 'hono';
import { isRecord, readJson } from './request-helpers.ts';
import type { RouteModule } from './route-module.ts';

// The app server's real translation and analysis come from outside AI services. Locally the answers are
// built from the quote itself, so they are the same on every run and tests can check them; failures are
// injected through the control route.

interface QuoteRow {
  id: number;
  quote: string;
  author: string | null;
  source: string | null;
  language: 'cn' | 'en';
}

const isQuoteId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The bilingual text of a quote: the text as sent, a blank line, and a rendering in the other language. */
export function bilingualText(quote: string, quoteId: number, language: string): string {
  const text = quote.trim();
  return language === 'cn'
    ? `${text}\n\nEnglish: the words of quote ${quoteId}, carried over into English.`
    : `${text}\n\n中文：第 ${quoteId} 条名言的中文译文。`;
}

/** An analysis of a quote in "###" sections, the form the app splits into titled parts. */
export function analysisText(row: QuoteRow): string {
  const who = row.author ?? (row.language === 'cn' ? '佚名' : 'an unknown author');
  const where = row.source ? `, ${row.source}` : '';
  if (row.language === 'cn') {
    return [
      `### 1. 原文释义\n“${row.quote.trim()}”——${who}${row.source ? `《${row.source}》` : ''}。`,
      `### 2. **写作背景**\n这句话出自${who}，常被用来提醒人们珍惜眼前。`,
      '### 3. 今日启示\n读它的时候，想一想它和今天的你有什么关系。',
    ].join('\n\n');
  }
  return [
    `### 1. Meaning\n"${row.quote.trim()}" (${who}${where}).`,
    `### 2. **Background**\nThese words of ${who} are often quoted to remind readers what matters.`,
    '### 3. For today\nAsk yourself what the line would change in your own day.',
  ].join('\n\n');
}

const badRequest = (c: Context, detail: string) => c.json({ detail }, 400);

export const aiRoutes: RouteModule = ({ db }) => {
  const quoteById = db.prepare<[number], QuoteRow>(
    'SELECT id, quote, author, source, language FROM quotes WHERE id = ?',
  );

  return new Hono()
    .post('/texttobilingual', async (c) => {
      const body = await readJson(c);
      if (!isRecord(body)) return badRequest(c, 'A JSON object is required');
      const { quote, quote_id: quoteId, language } = body;
      if (typeof quote !== 'string' || quote.trim().length === 0) return badRequest(c, 'quote is required');
      if (!isQuoteId(quoteId)) return badRequest(c, 'quote_id must be a positive integer');
      if (language !== 'cn' && language !== 'en') return badRequest(c, 'language must be "cn" or "en"');
      return c.json({ data: bilingualText(quote, quoteId, language) });
    })
    .get('/textanalysis', (c) => {
      const raw = c.req.query('quote_id') ?? '';
      const quoteId = /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : null;
      if (quoteId === null || !isQuoteId(quoteId))
        return badRequest(c, 'quote_id must be a positive integer');
      const row = quoteById.get(quoteId);
      if (!row) return c.json({ detail: 'Quote not found' }, 404);
      return c.json({ data: analysisText(row) });
    });
};
