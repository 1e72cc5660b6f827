import { describe, expect, it } from 'vitest';
import {
  asJsonMap,
  jsonToText,
  parseDecimalInt,
  readAsText,
  readInt,
  readIntOrIntText,
  readText,
} from './json-read';

describe('parseDecimalInt', () => {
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
    for (const read of [readText, readAsText, readInt, readIntOrIntText]) {
      expect(read(json, 'missing')).toBeNull();
      expect(read(json, 'nothing')).toBeNull();
    }
  });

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
    expect(readIntOrIntText(json, 'bad', 'absent')).toBeNull();
  });

  it.each([null, [], 'text', 3])('asJsonMap refuses %j', (value) => {
    expect(() => asJsonMap(value, 'A quote')).toThrow('A quote must be an object');
  });
});
