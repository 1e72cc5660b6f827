/*
 * Checks, without server or platform, the two pure decisions of the update check: which of two
 * versions is newer, and which links count as https.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateChecker, isHttpsUrl } from './update-check';

describe('AppUpdateChecker.compareVersions', () => {
  // The first differing number decides, so 3 beats 2.99.99. In 1.x.3 the "x" counts as 0, which
  // makes it equal to 1.0.3.
  it.each([
    ['1.2.3', '1.2.3+7', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3', '1.2.3.9', 0],
    ['1.2.3', '1.2.4', -1],
    ['2.0.0', '10.0.0', -1],
    [' 1. 2 ', '1.2', 0],
    ['1.2.4+5', '1.2.3', 1],
    ['a.b', '0.0', 0],
    ['1.x.3', '1.0.3', 0],
    ['', '0.0.1', -1],
    ['3', '2.99.99', 1],
  ] as const)('%j against %j is %i', (a, b, expected) => {
    expect(AppUpdateChecker.compareVersions(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. For 0 the negation gives -0, which toBe tells
    // apart from 0, so `|| 0` turns it back.
    expect(AppUpdateChecker.compareVersions(b, a)).toBe(-expected || 0);
  });
});

describe('isHttpsUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['HTTPS://apps.apple.com/app/id1', true],
    ['http://play.google.com/store', false],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['//play.google.com', false],
    ['', false],
  ])('%j is %s', (url, expected) => {
    expect(isHttpsUrl(url)).toBe(expected);
  });
});
