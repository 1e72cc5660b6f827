/*
 * Sets out the rules for reading loosely typed JSON: what counts as absent, which values each
 * reader accepts, and how it fails. Tables of examples come first, then limits such as unsafe
 * integers and cyclic values. Random values at the end check that a reader gives its own kind of
 * result or a short error naming the key.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asJsonMap,
  type JsonMap,
  jsonToText,
  parseDecimalInt,
  previewJson,
  readAsText,
  readInt,
  readIntOrIntText,
  readText,
} from './json-read';

describe('parseDecimalInt', () => {
  // Only an optional minus sign and decimal digits are accepted, with leading zeros allowed. The
  // last text has the right form but exceeds the safe integer range, so it gives null and not a
  // rounded number.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['007', 7],
    ['0', 0],
    ['42abc', null],
    ['4x', null],
    ['12.0', null],
    ['1e3', null],
    [' 42', null],
    ['+42', null],
    ['', null],
    ['-', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('%j → %s', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });
});

describe('jsonToText', () => {
  it.each([
    ['text', 'text'],
    [12, '12'],
    [2.5, '2.5'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %j', (value, expected) => {
    expect(jsonToText(value)).toBe(expected);
  });
});

describe('readers', () => {
  const json = {
    text: 'hi',
    int: 12,
    float: 2.5,
    flag: true,
    nothing: null,
    list: [1],
    numeric: '42',
    bad: '4x',
  };

  it('treat missing and null alike as absent', () => {
    // The four readers share this rule, so callers need not tell a missing key from a null one.
    for (const read of [readText, readAsText, readInt, readIntOrIntText]) {
      expect(read(json, 'missing')).toBeNull();
      expect(read(json, 'nothing')).toBeNull();
    }
  });

  // Each read is wrapped in a function so that it runs inside expect, where the error can be
  // caught. The last row shows the limit of "absent": it excuses an unreadable text, but the
  // number 2.5 still throws.
  it.each([
    ['readText', () => readText(json, 'int'), 'int'],
    ['readText', () => readText(json, 'list'), 'list'],
    ['readInt', () => readInt(json, 'float'), 'float'],
    ['readInt', () => readInt(json, 'text'), 'text'],
    ['readInt', () => readInt(json, 'flag'), 'flag'],
    ['readIntOrIntText', () => readIntOrIntText(json, 'bad'), 'bad'],
    ['readIntOrIntText', () => readIntOrIntText(json, 'float', 'absent'), 'float'],
  ])('%s throws naming the key %#', (_, read, key) => {
    expect(read).toThrow(`"${key}"`);
  });

  it('read the values their rules allow', () => {
    expect(readText(json, 'text')).toBe('hi');
    expect(readAsText(json, 'int')).toBe('12');
    expect(readAsText(json, 'flag')).toBe('true');
    expect(readInt(json, 'int')).toBe(12);
    expect(readIntOrIntText(json, 'numeric')).toBe(42);
    expect(readIntOrIntText(json, 'int')).toBe(12);
    // The same "4x" that throws by default is treated as missing once "absent" is passed.
    expect(readIntOrIntText(json, 'bad', 'absent')).toBeNull();
  });

  // null and arrays both have the typeof "object", so a check by typeof alone would let them
  // through.
  it.each([null, [], 'text', 3])('asJsonMap refuses %j', (value) => {
    expect(() => asJsonMap(value, 'A quote')).toThrow('A quote must be an object');
  });
});

describe('bounds', () => {
  // 2 ** 53 is one above the largest safe integer. From there on neighbouring integers can share
  // one number value, so an id could silently turn into another.
  it.each([1e300, 2 ** 53, -(2 ** 53), Number.MAX_VALUE])(
    'readInt refuses the unsafe integer %d',
    (value) => {
      expect(() => readInt({ id: value }, 'id')).toThrow('"id" must be an integer');
      expect(() => readIntOrIntText({ id: value }, 'id')).toThrow('"id" must be an integer');
    },
  );

  it('describes a deep, huge or cyclic value in a short message without failing', () => {
    let deep: unknown = 1;
    // Nesting this deep can exhaust the call stack of a recursive serializer. The bigint and the
    // cyclic object are included because JSON.stringify throws on both, which would hide the
    // reader's own error.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    for (const value of [deep, 'x'.repeat(1_000_000), { big: 10n }, cyclic]) {
      // Stays empty if readInt does not throw, and then fails the match below, so a silently
      // accepted value is noticed.
      let message = '';
      try {
        readInt({ value }, 'value');
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toMatch(/^"value" must be an integer, got /);
      expect(message.length).toBeLessThan(250);
    }
    // The preview shows three levels, here the object, the list and the inner object; the list at
    // the fourth level is shortened to an ellipsis.
    expect(previewJson({ a: [1, 'b', { c: [null] }] })).toBe('{"a":[1,"b",{"c":[…]}]}');
  });

  it('reads only a map’s own fields', () => {
    // An empty object still inherits "constructor", which a plain property lookup would return as
    // a function.
    expect(readText({}, 'constructor')).toBeNull();
    // JSON.parse makes "__proto__" an ordinary own field, whereas an object literal with that key
    // would set the prototype.
    expect(readInt(JSON.parse('{"__proto__": 5}'), '__proto__')).toBe(5);
  });
});

describe('readers under random values', () => {
  // Fixed seeds: a failure can be replayed as it is.
  const readers = [
    (json: JsonMap) => readText(json, 'k'),
    (json: JsonMap) => readAsText(json, 'k'),
    (json: JsonMap) => readInt(json, 'k'),
    (json: JsonMap) => readIntOrIntText(json, 'k'),
    (json: JsonMap) => readIntOrIntText(json, 'k', 'absent'),
  ];

  it('give a value of their type or throw a short Error of their own, never anything else', () => {
    // fc.nat includes its upper bound, so the index runs from 0 to 4 and can pick each of the five
    // readers.
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), fc.nat(readers.length - 1), (value, which) => {
        try {
          const read = readers[which]({ k: value });
          expect(read === null || typeof read === 'string' || Number.isSafeInteger(read)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // Checking the wording matters because a TypeError or RangeError from inside a reader is
          // also an Error and would pass the check above.
          expect((error as Error).message).toMatch(/^"k" must be /);
          expect((error as Error).message.length).toBeLessThan(250);
        }
      }),
      { seed: 20_261_226, numRuns: 3_000 },
    );
  });

  it('parseDecimalInt takes exactly the decimal texts of safe integers', () => {
    fc.assert(
      fc.property(fc.oneof(fc.maxSafeInteger().map(String), fc.bigInt().map(String), fc.string()), (text) => {
        // States the rule a second way, by pattern and safe range. The bigint texts supply
        // well-formed numbers that may be too large, and the random strings mostly supply
        // malformed ones; both must give null.
        const expected = /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
        expect(parseDecimalInt(text)).toBe(expected);
      }),
      { seed: 7, numRuns: 3_000 },
    );
  });
});
