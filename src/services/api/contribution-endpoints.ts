import { isJsonMap, type JsonMap } from '../../models/json-read';
import { ApiCore } from '../api-core';
import { extractServerError } from '../server-errors';

/** The text of a failure, for the messages that wrap it. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** PUT /quotes/update, an administrator's edit: true when the server took it. Never throws. */
export async function updateQuote(
  quoteId: number,
  quote: string,
  author: string | null,
  source: string | null,
  language: string,
): Promise<boolean> {
  const log = ApiCore.log;
  try {
    log.debug(`Updating quote: quoteId=${quoteId}`);
    const reply = await ApiCore.client.put('/quotes/update', {
      quote_id: quoteId,
      quote,
      author,
      source,
      language,
    });
    if (reply.status === 200) {
      log.info('Quote updated successfully');
      return true;
    }
    log.error(`Failed to update quote: ${extractServerError(reply.data, 'Failed to update quote')}`);
    return false;
  } catch (error) {
    log.error('Error updating quote: ', error);
    return false;
  }
}

/** What a feedback entry or a problem report carries. */
export interface FeedbackValues {
  userId: number;
  platform: string;
  /** "bug", "feature", "others" from the feedback page; "quote_error" from the problem report. */
  type: string;
  description: string;
  version: string;
  rating: number;
  /** The quote a problem report is about; absent for feedback. */
  quoteId?: number;
}

/**
 * POST /create_feedback: the new entry's id. Fails with "Failed to create feedback: …" on any status but 200,
 * on a reply without a positive whole id, and on a failed request.
 */
export async function createFeedback(values: FeedbackValues): Promise<number> {
  try {
    const body: Record<string, unknown> = {
      userid: values.userId,
      platform: values.platform,
      type: values.type,
      description: values.description,
      version: values.version,
      rating: values.rating,
    };
    if (values.quoteId !== undefined) body.quote_id = values.quoteId;
    const reply = await ApiCore.client.post('/create_feedback', body);
    if (reply.status !== 200) throw new Error('Failed to create feedback');
    const id = isJsonMap(reply.data) ? reply.data.id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0)
      throw new Error('Failed to create feedback');
    ApiCore.log.info(`Feedback submitted successfully with ID: ${id}`);
    return id;
  } catch (error) {
    throw new Error(`Failed to create feedback: ${failureText(error)}`);
  }
}

/** GET /feedbacks: the user's feedback records as the server sends them. Fails on any status but 200. */
export async function getFeedbacks(userId: number): Promise<JsonMap[]> {
  const reply = await ApiCore.client.get('/feedbacks', { params: { userid: userId } });
  if (reply.status !== 200) throw new Error('Failed to load feedbacks');
  return listOfMaps(reply.data, 'Failed to load feedbacks');
}

/** GET /get_recommendQuotes: the user's proposals as the server sends them. Fails on any status but 200. */
export async function getRecommendQuotes(userId: number): Promise<JsonMap[]> {
  const reply = await ApiCore.client.get('/get_recommendQuotes', { params: { userid: userId } });
  if (reply.status !== 200) throw new Error('Failed to load recommendQuotes');
  return listOfMaps(reply.data, 'Failed to load recommendQuotes');
}

function listOfMaps(body: unknown, failure: string): JsonMap[] {
  if (!Array.isArray(body) || !body.every(isJsonMap)) throw new Error(`${failure}: not a list of records`);
  return body;
}

/** A proposal the server found in its collection (or among earlier proposals). */
export interface DuplicateQuote {
  quote?: string;
  author?: string;
  source?: string;
  /** 0 to 1. */
  similarity: number;
}

export type RecommendReply =
  { status: 'duplicate'; message: unknown; duplicates: unknown } | { status: 'success'; quote_id: number };

export interface RecommendValues {
  userId: number;
  quote: string;
  language: string;
  author?: string;
  source?: string;
  tags?: string;
}

/**
 * POST /post_recommendQuote: the server's verdict, "duplicate" with the similar quotes or "success" with the
 * new id. Fails with "Failed to create recommend quote: …" on any status but 200, on any other reply and on
 * a failed request.
 */
export async function postRecommendQuote(values: RecommendValues): Promise<RecommendReply> {
  const log = ApiCore.log;
  try {
    const body: Record<string, unknown> = {
      userid: values.userId,
      quote: values.quote,
      language: values.language,
    };
    if (values.author !== undefined) body.author = values.author;
    if (values.source !== undefined) body.source = values.source;
    if (values.tags !== undefined) body.tags = values.tags;
    const reply = await ApiCore.client.post('/post_recommendQuote', body);
    if (reply.status !== 200) throw new Error('server error');
    const data = reply.data;
    if (isJsonMap(data) && data.status === 'duplicate') {
      log.info(`Found duplicate quotes: ${String(data.message)}`);
      return { status: 'duplicate', message: data.message, duplicates: data.duplicates };
    }
    if (
      isJsonMap(data) &&
      data.status === 'success' &&
      typeof data.quote_id === 'number' &&
      Number.isInteger(data.quote_id) &&
      data.quote_id > 0
    ) {
      log.info(`Recommend quote submitted successfully with ID: ${data.quote_id}`);
      return { status: 'success', quote_id: data.quote_id };
    }
    throw new Error('unexpected response format');
  } catch (error) {
    throw new Error(`Failed to create recommend quote: ${failureText(error)}`);
  }
}
