/*
 * Pins how a user record is read from a JSON map, written back, compared and printed. The reading
 * tests run on a faked clock, because a missing or unreadable created_at falls back to the current
 * time, which could not be compared exactly otherwise. Many cases pass a bare quote_id plus the
 * field under test, since quote_id is the one field without a default. The second group shares one
 * record and varies copies of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRecord } from './user-record';

/**
 * The keys stand in the order toJson writes them and created_at carries milliseconds and Z,
 * because the round trip below compares both the key order and the exact text.
 */
const stored = {
  id: 3,
  user_id: 9,
  quote_id: 7,
  status: 1,
  type: 'like',
  quote: 'q',
  language: 'en',
  author: 'a',
  source: 's',
  created_at: '2024-05-01T08:00:00.000Z',
};

describe('UserRecord.fromJson', () => {
  const readingTime = new Date('2030-01-02T03:04:05.000Z');

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(readingTime);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [7, 7],
    ['7', 7],
  ])('reads quote_id %j as %d', (quoteId, expected) => {
    expect(UserRecord.fromJson({ quote_id: quoteId }).quoteId).toBe(expected);
  });

  // A text is judged whole, so "7x" does not pass as 7, and the thrown message has to contain the
  // key.
  it.each([['abc'], ['7x'], [7.5], [null], [undefined]])('fails on quote_id %j', (quoteId) => {
    expect(() => UserRecord.fromJson({ quote_id: quoteId })).toThrow('quote_id');
  });

  it('gives the defaults for missing fields', () => {
    const record = UserRecord.fromJson({ quote_id: 1 });
    expect(record).toMatchObject({
      id: 0,
      userId: 0,
      status: 1,
      type: 'favorite',
      quote: '',
      language: 'cn',
    });
    expect(record).toMatchObject({ author: '', source: '' });
    expect(record.createdAt).toEqual(readingTime);
  });

  it.each([
    ['like', 'like'],
    ['favorite', 'favorite'],
    ['shared', 'shared'],
    ['recorded', 'recorded'],
    [null, 'favorite'],
  ])('reads type %j as %s', (type, expected) => {
    expect(UserRecord.fromJson({ quote_id: 1, type }).type).toBe(expected);
  });

  // The match is exact, so "Like" fails, and an empty text does not count as missing: only null or
  // an absent key gives "favorite".
  it.each([['likes'], ['Like'], [''], [1]])('fails on type %j', (type) => {
    expect(() => UserRecord.fromJson({ quote_id: 1, type })).toThrow();
  });

  it.each([
    ['id', 'x'],
    ['user_id', 1.5],
    ['status', '1'],
  ])('fails on %s given as %j', (key, value) => {
    expect(() => UserRecord.fromJson({ quote_id: 1, [key]: value })).toThrow(key);
  });

  it('reads a zone-less created_at as local time', () => {
    const record = UserRecord.fromJson({ quote_id: 1, created_at: '2024-05-01T08:00:00' });
    // Date counts months from zero, so 4 is May.
    expect(record.createdAt).toEqual(new Date(2024, 4, 1, 8, 0, 0));
  });

  // Unlike id or status, a bad value here does not throw; "2024-13-01" has the shape of a date but
  // no such month.
  it.each([['yesterday'], ['2024-13-01'], [20240501], [true]])(
    'gives an unreadable created_at %j the time of reading',
    (createdAt) => {
      expect(UserRecord.fromJson({ quote_id: 1, created_at: createdAt }).createdAt).toEqual(readingTime);
    },
  );

  it('reads back its stored form through JSON text', () => {
    const record = UserRecord.fromJson(stored);
    const back = UserRecord.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(back).toEqual(record);
    expect(back.toJson()).toEqual(stored);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(back.toJson())).toEqual(Object.keys(stored));
  });
});

describe('UserRecord', () => {
  const record = UserRecord.fromJson(stored);

  it('is equal to a record that differs only in its texts and time', () => {
    // The spread copies the record's fields under the names the constructor takes, so only the
    // overridden ones differ.
    const other = new UserRecord({ ...record, quote: 'other', author: 'b', createdAt: new Date(0) });
    expect(other.equals(record)).toBe(true);
  });

  it.each([
    ['id', 4],
    ['userId', 10],
    ['quoteId', 8],
    ['status', 0],
    ['type', 'favorite'],
  ])('is unequal when %s differs', (field, value) => {
    expect(new UserRecord({ ...record, [field]: value }).equals(record)).toBe(false);
  });

  it('prints its text form', () => {
    expect(String(record)).toBe('UserRecord{id: 3, user_id: 9, quote_id: 7, status: 1, type: like}');
  });
});
