import axios from 'axios';
import { describeForLog } from '../../lib/logger';
import { isJsonMap, type JsonMap } from '../../models/json-read';
import { quoteFromJson } from '../../models/list-readers';
import { emptyPageReply, type PageReply, SEARCH_PAGE_SIZE } from '../../models/page-reply';
import { Quote } from '../../models/quote';
import { ApiCore } from '../api-core';
import { extractServerError } from '../server-errors';
import { loadQuoteLanguageCode } from '../settings/quote-language';

const SEARCH_RECEIVE_TIMEOUT_MS = 60_000;

interface PagedFind {
  path: string;
  params: Record<string, string | number>;
  page: number;
  /** The log prefix of this find. */
  prefix: string;
  /** The success line's words between "成功" and the count. */
  successWords: string;
  /** The failure text's words before the status message. */
  failureWords: string;
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (isJsonMap(value)) return 'Map';
  return typeof value;
}

/**
 * The common part of the three paged finds. A failure of the HTTP client itself (no connection, a time-out,
 * a status of 501 or more) reaches the caller; any other trouble is logged and gives the empty page.
 */
async function findPage(find: PagedFind): Promise<PageReply> {
  const log = ApiCore.log;
  const { prefix, page } = find;
  try {
    const reply = await ApiCore.client.get(find.path, {
      params: { ...find.params, page, per_page: SEARCH_PAGE_SIZE },
      timeout: SEARCH_RECEIVE_TIMEOUT_MS,
    });
    if (reply.status !== 200) {
      log.warning(`${prefix}失败: ${reply.status}`);
      throw new Error(`${find.failureWords}: ${reply.statusText || reply.status}`);
    }
    const body: unknown = reply.data;
    if (!isJsonMap(body) || !('data' in body) || !('pagination' in body)) {
      log.warning(`${prefix}返回数据格式错误: ${describeForLog(body)}`);
      return emptyPageReply(page);
    }
    const pagination = isJsonMap(body.pagination) ? body.pagination : null;
    if (body.data === null || !Array.isArray(body.data)) {
      log.warning(
        body.data === null
          ? `${prefix}返回数据为空`
          : `${prefix}返回数据类型错误: 期望List类型，实际为${typeName(body.data)}`,
      );
      return { items: [], pagination: pagination ?? emptyPageReply(page).pagination };
    }
    const items = body.data.map(quoteFromJson);
    log.info(
      `成功${find.successWords}查询到 ${items.length} 条引用，总数: ${describeForLog(pagination?.total)}`,
    );
    // A pagination that is present but not a map is kept as none: the caller treats it as a failed page.
    return { items, pagination };
  } catch (error) {
    if (axios.isAxiosError(error)) throw error;
    log.error(`${prefix}失败: `, error);
    return emptyPageReply(page);
  }
}

/** GET /quotes/find_inOrder: quotes whose text, author or source holds the query. */
export function findQuotesInOrder(query: string, page: number): Promise<PageReply> {
  ApiCore.log.info(`分页查询引用: page=${page}, per_page=${SEARCH_PAGE_SIZE}`);
  return findPage({
    path: '/quotes/find_inOrder',
    params: { queryfield: query },
    page,
    prefix: '分页查询引用',
    successWords: '分页',
    failureWords: 'Failed to query quotes with pagination',
  });
}

/** GET /quotes/find_by_field_inOrder: quotes whose given field ("quote", "author", "source") holds the query. */
export function findQuotesByField(fieldType: string, query: string, page: number): Promise<PageReply> {
  ApiCore.log.info(`按字段分页查询引用: field_type=${fieldType}, page=${page}, per_page=${SEARCH_PAGE_SIZE}`);
  return findPage({
    path: '/quotes/find_by_field_inOrder',
    params: { queryfield: query, field_type: fieldType },
    page,
    prefix: '按字段分页查询引用',
    successWords: '按字段分页',
    failureWords: 'Failed to query quotes by field with pagination',
  });
}

/** GET /quotes/find_tags_inOrder: quotes with the tag, in the stored quote language unless that is mixed. */
export async function findQuotesByTag(tag: string, page: number): Promise<PageReply> {
  ApiCore.log.info(`按标签分页查询引用: tag=${tag}, page=${page}, per_page=${SEARCH_PAGE_SIZE}`);
  const language = await loadQuoteLanguageCode();
  try {
    return await findPage({
      path: '/quotes/find_tags_inOrder',
      params: language === 'mixed' ? { tag } : { tag, language },
      page,
      prefix: '按标签分页查询引用',
      successWords: '按标签分页',
      failureWords: 'Failed to query quotes by tag with pagination',
    });
  } catch (error) {
    ApiCore.log.error('按标签分页查询引用网络请求失败', error);
    throw error;
  }
}

/** GET /quotes/find_by_id: the quote with that id, as a list that is empty when the server has none. */
export async function findQuoteById(quoteId: number): Promise<Quote[]> {
  const log = ApiCore.log;
  log.info(`开始查询引用: quote_id=${quoteId}`);
  try {
    const reply = await ApiCore.client.get('/quotes/find_by_id', { params: { quote_id: quoteId } });
    if (reply.status !== 200) {
      log.warning(`查询引用失败: ${reply.status}`);
      throw new Error(`Failed to query quotes: ${reply.statusText || reply.status}`);
    }
    const body: unknown = reply.data;
    if (!isJsonMap(body) || !('data' in body)) {
      log.warning(`查询引用返回数据格式错误: ${describeForLog(body)}`);
      return [];
    }
    const data: unknown = body.data;
    if (data === null) {
      log.warning('查询引用返回数据为空');
      return [];
    }
    if (Array.isArray(data)) return data.map(quoteFromJson);
    if (isJsonMap(data)) return [Quote.fromJson(data as JsonMap)];
    log.warning(`查询引用返回数据类型错误: 期望Map或List类型，实际为${typeName(data)}`);
    return [];
  } catch (error) {
    log.error('查询引用失败: ', error);
    throw error;
  }
}

/** DELETE /quotes/delete/<id>, an administrator's action: true when the server deleted it. Never throws. */
export async function deleteQuote(quoteId: number): Promise<boolean> {
  const log = ApiCore.log;
  try {
    log.debug(`Deleting quote: quoteId=${quoteId}`);
    const reply = await ApiCore.client.delete(`/quotes/delete/${quoteId}`);
    if (reply.status === 200) {
      log.info('Quote deleted successfully');
      return true;
    }
    log.error(`Failed to delete quote: ${extractServerError(reply.data, 'Failed to delete quote')}`);
    return false;
  } catch (error) {
    log.error('Error deleting quote: ', error);
    return false;
  }
}

/** The search tab's operations, as the search holder takes them. */
export const searchEndpoints = {
  findQuotesInOrder,
  findQuotesByField,
  findQuotesByTag,
  findQuoteById,
  deleteQuote,
};
