/*
 * Checks, table by table, how a picture's size is scaled down into a 512 square and how a format
 * name becomes a file extension.
 */
import { describe, expect, it } from 'vitest';
import { extensionOfFormat, fitWithin } from './fit-within';

describe('fitWithin', () => {
  // 5000 x 3 scales by 512 / 5000 = 0.1024, so the height comes to 0.307, rounds to 0 and is
  // raised to 1.
  it.each([
    [1024, 768, { width: 512, height: 384 }],
    [768, 1024, { width: 384, height: 512 }],
    [4000, 4000, { width: 512, height: 512 }],
    [300, 200, { width: 300, height: 200 }],
    [512, 100, { width: 512, height: 100 }],
    [5000, 3, { width: 512, height: 1 }],
  ])('fits %i x %i into 512', (width, height, size) => {
    expect(fitWithin(width, height, 512)).toEqual(size);
  });
});

describe('extensionOfFormat', () => {
  // '../x' fails on its characters and 'toolongname' on the limit of five, so both fall back to
  // jpg.
  it.each([
    ['jpeg', 'jpg'],
    ['JPG', 'jpg'],
    ['image/png', 'png'],
    ['heic', 'heic'],
    [undefined, 'jpg'],
    ['../x', 'jpg'],
    ['toolongname', 'jpg'],
  ])('names %s as %s', (format, extension) => {
    expect(extensionOfFormat(format)).toBe(extension);
  });
});
