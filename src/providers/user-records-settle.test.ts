/*
 * Tests how UserRecordsProvider settles a change whose request failed, using an in-memory server
 * that can apply a change and still lose the answer. A test queues fates on the server, calls the
 * holder, then compares the holder's state, and in places the stored records, with what the server
 * applied. The setup before each test builds a new server, platform and holder, so request ids
 * start again at req-1. The last suite checks isOutcomeUnknown, the function handed to the holder,
 * against errors with and without a response.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { InteractionResult } from '../models/interaction-result';
import type { JsonMap } from '../models/json-read';
import { Quote } from '../models/quote';
import { installFakePlatform, type MemoryPreferenceBackend } from '../platform/fake';
import { isOutcomeUnknown } from '../services/api/record-endpoints';
import { CommonState } from '../services/common-state';
import { UserRecordsProvider } from './user-records-provider';

const USER = 7;
const QUOTE_ID = 42;
const quote = new Quote({ quoteId: QUOTE_ID, quote: 'Know thyself.', author: 'Thales', likeCount: 10 });

/** What happens to the next change on its way: it arrives and its answer is lost, it never arrives, or a 500. */
type Fate = 'answered' | 'answer-lost' | 'never-arrived' | 'refused';

const timeout = () => new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED');
/**
 * The fifth argument is the response. Having one marks the error as answered, even for a 500; the
 * cast lets a response with only a status through.
 */
const refused = () =>
  new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status: 500,
  } as never);

/** A server that applies each request id once, like the local server, and whose answers can be lost. */
class LossyServer {
  records: JsonMap[] = [];
  likes = 10;
  shares = 0;
  fates: Fate[] = [];
  readable = true;
  /**
   * Filled before the fate is looked at, so an id is listed even for a request that never arrives.
   */
  readonly seenIds: string[] = [];
  private nextId = 100;
  private readonly applied = new Set<string>();

  /**
   * An arrow property, so it keeps its `this` when handed to the holder as a bare function.
   */
  readonly updateUserInteraction = async (
    quoteId: number,
    type: string,
    userId: number,
    value: boolean,
    requestId: string,
  ): Promise<InteractionResult> => {
    this.seenIds.push(requestId);
    // One fate is used up per call and an empty queue means answered, so after ['answer-lost'] a
    // second call gets its answer.
    const fate = this.fates.shift() ?? 'answered';
    if (fate === 'never-arrived') throw timeout();
    if (fate === 'refused') throw refused();
    if (!this.applied.has(requestId)) {
      this.applied.add(requestId);
      this.apply(quoteId, type, userId, value);
    }
    // This has to come after the change is applied; thrown earlier, it would be the same as never
    // arriving.
    if (fate === 'answer-lost') throw timeout();
    return new InteractionResult(this.recordId(quoteId, type), this.likes, 0, this.shares);
  };

  readonly readUserRecords = async (): Promise<JsonMap[] | null> => (this.readable ? this.records : null);

  private apply(quoteId: number, type: string, userId: number, value: boolean): void {
    // A share only raises a counter and leaves no record, so recordId gives 0 for it.
    if (type === 'shared') {
      this.shares++;
      return;
    }
    // Setting what is already set, or removing what is absent, leaves both records and likes
    // alone.
    const has = this.records.some((r) => r.quote_id === quoteId && r.type === type);
    if (value && !has) {
      this.records.push({
        id: this.nextId++,
        user_id: userId,
        quote_id: quoteId,
        type,
        status: 1,
        quote: 'Q',
      });
      if (type === 'like') this.likes++;
    } else if (!value && has) {
      this.records = this.records.filter((r) => !(r.quote_id === quoteId && r.type === type));
      if (type === 'like') this.likes--;
    }
  }

  private recordId(quoteId: number, type: string): number {
    return Number(this.records.find((r) => r.quote_id === quoteId && r.type === type)?.id ?? 0);
  }
}

let server: LossyServer;
let holder: UserRecordsProvider;
let backend: MemoryPreferenceBackend;
let ids: number;
const storedQuoteIds = () =>
  (JSON.parse(backend.data.get('user_records') ?? '[]') as JsonMap[]).map((r) => [r.quote_id, r.type, r.id]);

beforeEach(() => {
  CommonState.resetState();
  backend = installFakePlatform();
  server = new LossyServer();
  ids = 0;
  holder = new UserRecordsProvider({
    updateUserInteraction: server.updateUserInteraction,
    readUserRecords: server.readUserRecords,
    isOutcomeUnknown,
    newRequestId: () => `req-${++ids}`,
    now: () => Date.UTC(2024, 4, 1),
  });
  holder.mergeQuote(quote);
});

describe('a change whose answer never came', () => {
  it('is kept, with the server’s record, when the server applied it', async () => {
    server.fates = ['answer-lost'];
    expect(await holder.toggleLike(quote, USER)).toBe(true);
    expect(holder.stateFor(QUOTE_ID)).toMatchObject({ liked: true, likeCount: 11 });
    // Id 100 is the server's first one. The answer that would have carried it was lost, so it can
    // only have come from reading the records.
    expect(storedQuoteIds()).toEqual([[QUOTE_ID, 'like', 100]]);
    expect(server.likes).toBe(11);
  });

  it.each<[string, Partial<LossyServer>]>([
    ['the server never got it', { fates: ['never-arrived'] }],
    ['the records cannot be read either', { fates: ['answer-lost'], readable: false }],
  ])('is undone when %s', async (_, setup) => {
    // In the second row the server does apply the like and stands at 11, but with no readable
    // records the holder goes back to 10.
    Object.assign(server, setup);
    expect(await holder.toggleLike(quote, USER)).toBe(false);
    expect(holder.stateFor(QUOTE_ID)).toMatchObject({ liked: false, likeCount: 10 });
    expect(holder.hasRecord(QUOTE_ID, 'like')).toBe(false);
  });

  it('settles a removal the server applied', async () => {
    expect(await holder.toggleFavorite(quote, USER)).toBe(true);
    // Queued only now, so the favorite itself is answered and the loss falls on its removal.
    server.fates = ['answer-lost'];
    expect(await holder.removeFavorite(QUOTE_ID, USER)).toBe(true);
    expect([holder.stateFor(QUOTE_ID).favorited, holder.hasRecord(QUOTE_ID, 'favorite')]).toEqual([
      false,
      false,
    ]);
    expect(server.records).toEqual([]);
  });

  it('is not read back after an answered refusal', async () => {
    server.fates = ['refused'];
    let reads = 0;
    holder = new UserRecordsProvider({
      updateUserInteraction: server.updateUserInteraction,
      readUserRecords: async () => {
        reads++;
        return server.records;
      },
      isOutcomeUnknown,
      newRequestId: () => 'r',
    });
    holder.mergeQuote(quote);
    expect(await holder.toggleLike(quote, USER)).toBe(false);
    expect(reads).toBe(0);
  });

  it('sends a share again under the same request id, so the server counts it once', async () => {
    server.fates = ['answer-lost'];
    expect(await holder.recordShare(quote, USER)).toBe(true);
    // The first call raises shares from 0 to 1 and loses its answer; the second carries the same
    // id, is not applied again, and is answered with 1. A new id would have made it 2.
    expect(server.seenIds).toEqual(['req-1', 'req-1']);
    expect([server.shares, holder.stateFor(QUOTE_ID).shareCount]).toEqual([1, 1]);
  });

  it('gives every change a request id of its own', async () => {
    await holder.toggleLike(quote, USER);
    await holder.toggleLike(quote, USER);
    await holder.recordShare(quote, USER);
    expect(server.seenIds).toEqual(['req-1', 'req-2', 'req-3']);
  });
});

describe('isOutcomeUnknown', () => {
  // A cancelled request has no response either, yet it does not count as unknown.
  it.each<[string, unknown, boolean]>([
    ['a time-out', timeout(), true],
    ['a lost connection', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['an answered 500', refused(), false],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), false],
    ['an error of the app', new Error('record_id is null'), false],
  ])('%s: %s', (_, error, unknown) => {
    expect(isOutcomeUnknown(error)).toBe(unknown);
  });
});
