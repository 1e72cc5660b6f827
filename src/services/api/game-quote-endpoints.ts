import axios from 'axios';
import { describeForLog } from '../../lib/logger';
import { quoteFromJson } from '../../models/list-readers';
import type { Quote } from '../../models/quote';
import { ApiCore } from '../api-core';

const GAME_QUOTES_RECEIVE_TIMEOUT_MS = 60_000;

/**
 * GET /quotes/find_vip: quotes for one fill-the-blank game in the language ("cn", "en"). An error of the
 * HTTP client itself (no connection, a time-out, a status of 501 or more) reaches the caller; every other
 * problem gives an empty list.
 */
export async function findQuotesForGame(language: string): Promise<Quote[]> {
  const log = ApiCore.log;
  try {
    log.debug(`开始查询引用: quote_id=null, language=${language}, type=null`);
    const reply = await ApiCore.client.get('/quotes/find_vip', {
      params: { language, isVip: true },
      timeout: GAME_QUOTES_RECEIVE_TIMEOUT_MS,
    });
    if (reply.status !== 200) {
      log.warning(`查询引用失败: ${reply.status}`);
      return [];
    }
    const body: unknown = reply.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
      log.warning(`查询引用返回数据格式错误: ${describeForLog(body)}`);
      return [];
    }
    const data = (body as { data: unknown }).data;
    if (data === null) {
      log.warning('查询引用返回数据为空');
      return [];
    }
    if (!Array.isArray(data)) {
      log.warning(`查询引用返回数据类型错误: 期望List类型，实际为${typeof data}`);
      return [];
    }
    const quotes = data.map(quoteFromJson);
    log.debug(`成功查询到 ${quotes.length} 条引用`);
    return quotes;
  } catch (error) {
    if (axios.isAxiosError(error)) throw error;
    return [];
  }
}
