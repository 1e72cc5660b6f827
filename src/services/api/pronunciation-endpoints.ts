import type { AxiosInstance, AxiosResponse } from 'axios';
import { isJsonMap } from '../../models/json-read';
import { type PronunciationData, pronunciationDataFromJson } from '../../models/pronunciation-data';
import { ApiCore } from '../api-core';
import { extractServerError } from '../server-errors';

type Client = Pick<AxiosInstance, 'get' | 'post'>;

/** A pronunciation request the server answered with a status other than 200. */
export class PronunciationApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'PronunciationApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** One pending change as it is sent: the character's index and its reading, null for the automatic one. */
export interface PronunciationChange {
  index: number;
  pinyin: string | null;
}

function dataOf(reply: AxiosResponse, fallback: string): PronunciationData {
  if (reply.status !== 200) {
    throw new PronunciationApiException(reply.status, extractServerError(reply.data, fallback) ?? fallback);
  }
  const body: unknown = reply.data;
  return pronunciationDataFromJson(isJsonMap(body) ? body.data : undefined);
}

/** GET /pronunciation: the quote's characters, their candidate readings and its saved corrections. */
export async function fetchPronunciation(
  quoteId: number,
  client: Client = ApiCore.client,
): Promise<PronunciationData> {
  const reply = await client.get('/pronunciation', { params: { quote_id: quoteId } });
  return dataOf(reply, 'Failed to load pronunciation');
}

/** POST /pronunciation: saves the changes in their order; answers the quote as it is after them. */
export async function postPronunciationChanges(
  quoteId: number,
  changes: readonly PronunciationChange[],
  client: Client = ApiCore.client,
): Promise<PronunciationData> {
  const reply = await client.post(
    '/pronunciation',
    { quote_id: quoteId, changes },
    { headers: { 'Content-Type': 'application/json' } },
  );
  return dataOf(reply, 'Failed to save pronunciation');
}
