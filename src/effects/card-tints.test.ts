/*
 * Pins the tints and accents to literal colours and checks how a list position picks one.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../app/app-theme';
import { colorFromHex } from '../lib/color';
import { cardAccentAt, cardAccents, cardTintAt, cardTints } from './card-tints';

describe('card tints', () => {
  // For the first accent's red, 143 + (255 - 143) * 0.82 = 234.84, which rounds to 235, or EB.
  it('blends each accent 82 % toward white', () => {
    expect(cardTints()).toEqual(['#EBF3F3', '#EEF3EA', '#FBF6EA', '#F7E9E5', '#F2EBF0'].map(colorFromHex));
    expect(cardAccents).toEqual(['#8FBCBB', '#A3BE8C', '#EBCB8B', '#D08770', '#B48EAD'].map(colorFromHex));
    // `toBe` compares identity: the list is built once and shared, also with the theme.
    expect(cardTints()).toBe(cardTints());
    expect(AppTheme.cardTints).toBe(cardTints());
    expect(AppTheme.cardAccents).toBe(cardAccents);
  });

  // Positions wrap at five: 7 takes index 2, and 5 and 10 start over at 0.
  it.each([
    [0, '#EBF3F3', '#8FBCBB'],
    [5, '#EBF3F3', '#8FBCBB'],
    [10, '#EBF3F3', '#8FBCBB'],
    [7, '#FBF6EA', '#EBCB8B'],
    [4, '#F2EBF0', '#B48EAD'],
  ])('position %i takes tint %s and accent %s', (position, tint, accent) => {
    expect(cardTintAt(position)).toBe(colorFromHex(tint));
    expect(cardAccentAt(position)).toBe(colorFromHex(accent));
  });
});
