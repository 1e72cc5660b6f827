/*
 * Checks when the chosen font reaches the interface: no family or a family for quotes alone gives
 * null, otherwise the family itself comes back.
 */
import { describe, expect, it } from 'vitest';
import { defaultAppSettings } from '../models/app-settings';
import { interfaceFontFamily } from './root-app';

describe('interfaceFontFamily', () => {
  it.each([
    [null, false, null],
    ['Lora', true, null],
    ['Lora', false, 'Lora'],
  ])('family %s with fontForQuotesOnly %s gives %s', (family, quotesOnly, expected) => {
    const settings = { ...defaultAppSettings, appFontFamily: family, fontForQuotesOnly: quotesOnly };
    expect(interfaceFontFamily(settings)).toBe(expected);
  });
});
