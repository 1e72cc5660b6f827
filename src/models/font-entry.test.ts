/*
 * Checks how a catalogue element becomes a font map: when a download address appears, how the file
 * name is encoded in it, and which malformed elements are refused.
 */
import { describe, expect, it } from 'vitest';
import { FontEntry } from './font-entry';

const BASE = 'http://fonts.test:8000';
/**
 * Leaves out "bundled" and "file", so that each case can add just the combination it is about.
 */
const entry = { id: 7, name: 'Ma Shan Zheng', family: 'Ma Shan Zheng', language: 'cn', source: 'google' };

describe('FontEntry', () => {
  it.each([
    ['"bundled" missing: ships with the app', { file: 'MaShanZheng.ttf' }, true, null],
    ['"bundled" null', { bundled: null, file: 'MaShanZheng.ttf' }, true, null],
    ['bundled with a file', { bundled: true, file: 'MaShanZheng.ttf' }, true, null],
    ['downloadable without "file"', { bundled: false }, false, null],
    ['downloadable with "file": null', { bundled: false, file: null }, false, null],
    [
      'downloadable with a file',
      { bundled: false, file: 'MaShanZheng-Regular.ttf' },
      false,
      `${BASE}/fonts/files/MaShanZheng-Regular.ttf`,
    ],
    [
      'a file name that would change the request path',
      { bundled: false, file: '../admin?x=1#a b.ttf' },
      false,
      `${BASE}/fonts/files/..%2Fadmin%3Fx%3D1%23a%20b.ttf`,
    ],
  ])('reads %s', (_, extra, bundled, url) => {
    // The extra "other" key shows that unknown keys are dropped without an error.
    const font = FontEntry.fromJson({ ...entry, ...extra, other: 'ignored' });
    expect(font.bundled).toBe(bundled);
    expect(font.toMap(BASE)).toEqual({ ...entry, bundled, url });
    // toEqual treats a property holding undefined as absent, so a leftover "file" of that kind
    // needs this separate check.
    expect(font.toMap(BASE)).not.toHaveProperty('file');
  });

  // Each change spoils one key of an otherwise valid entry. Note that the text "false" is refused
  // as a flag, not read as true or false.
  it.each([
    ['"id" as a text', { id: '7' }],
    ['a fractional "id"', { id: 7.5 }],
    ['no "family"', { family: undefined }],
    ['a null "name"', { name: null }],
    ['a numeric "language"', { language: 1 }],
    ['no "source"', { source: undefined }],
    ['a numeric "file"', { file: 3 }],
    ['"bundled" as a text', { bundled: 'false' }],
  ])('rejects an entry with %s', (_, change) => {
    expect(() => FontEntry.fromJson({ ...entry, ...change })).toThrow();
  });

  it('rejects an element that is no object', () => {
    expect(() => FontEntry.fromJson(['Ma Shan Zheng'])).toThrow('A font must be an object');
  });
});
