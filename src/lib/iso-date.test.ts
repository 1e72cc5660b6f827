/*
 * Runs the parser over accepted and refused texts, then a formatted date back through it. Accepted
 * texts split by zone: those without one are compared with dates built from local fields, those
 * with one by their UTC form, so the results hold in the time zone of any machine.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, parseIsoDateTime } from './iso-date';

describe('parseIsoDateTime', () => {
  // Zone-less texts are local time, so they are compared with dates built from local fields.
  it.each([
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T08:00', new Date(2024, 4, 1, 8, 0)],
    ['2024-05-01T08:00:00', new Date(2024, 4, 1, 8, 0, 0)],
    ['2024-05-01 08:00:07', new Date(2024, 4, 1, 8, 0, 7)],
    ['2024-05-01T08:00:07.5', new Date(2024, 4, 1, 8, 0, 7, 500)],
    ['2024-05-01T08:00:07.123456', new Date(2024, 4, 1, 8, 0, 7, 123)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is taken off the minutes and Date carries the rest: +0530 is 330 minutes, so 08:00
  // becomes 02:30, and 00:30 at +01:00 gives minute -30, which rolls back into the previous year.
  it.each([
    ['2024-05-01T08:00:00Z', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T08:00Z', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01 08:00:00.250Z', '2024-05-01T08:00:00.250Z'],
    ['2024-05-01T08:00:00+02:00', '2024-05-01T06:00:00.000Z'],
    ['2024-05-01T08:00:00+0530', '2024-05-01T02:30:00.000Z'],
    ['2024-05-01T01:00:00-03:00', '2024-05-01T04:00:00.000Z'],
    ['2024-01-01T00:30:00+01:00', '2023-12-31T23:30:00.000Z'],
  ])('reads %s with its zone', (text, utc) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(utc);
  });

  it('keeps years below 100 as they are', () => {
    // Passing 42 to the Date constructor would give 1942.
    expect(parseIsoDateTime('0042-03-04T00:00:00Z')?.getUTCFullYear()).toBe(42);
    expect(parseIsoDateTime('0042-03-04')?.getFullYear()).toBe(42);
  });

  // Some texts fail the pattern; others, such as 2023-02-29, fit it and are stopped by the range
  // checks, without which Date would roll over to 1 March.
  it.each([
    '',
    'yesterday',
    '2024-5-1',
    '2024/05/01',
    '20240501',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00',
    '2024-05-01T08:60',
    '2024-05-01T08:00:60',
    '2024-05-01T8:00',
    '2024-05-01T08',
    '2024-05-01T',
    '2024-05-01Z',
    '2024-05-01T08:00:00.',
    '2024-05-01T08:00:00+2',
    '2024-05-01T08:00:00+24:00',
    '2024-05-01T08:00:00+02:60',
    '2024-05-01T08:00:00 Z',
    ' 2024-05-01',
    '2024-05-01T08:00:00Zjunk',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('formatIsoDateTime', () => {
  it('writes UTC with Z and reads back to the same instant', () => {
    // The 123 milliseconds make the round trip cover the fraction too.
    const date = new Date(2024, 4, 1, 8, 0, 0, 123);
    const text = formatIsoDateTime(date);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });
});
