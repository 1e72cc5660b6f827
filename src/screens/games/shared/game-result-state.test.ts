/*
 * Checks the figures and the order of events behind the result sheet without rendering it. The
 * first group feeds fixed values to functions that turn the entrance's progress, 0 to 1, into the
 * look of tiles, stamp and card. The second steps a dialog state frame by frame on a manual clock,
 * with a seeded generator for the confetti. The last takes a host through show, close and closed,
 * the calls the sheet's buttons and its dismissal make.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../lib/random';
import { RecordingGameSounds } from '../../../platform/game-sounds/fake';
import { RecordingHaptics } from '../../../platform/haptics/fake';
import { ManualFrameClock } from '../../../testing/manual-frame-clock';
import { GameEffects } from './game-effects';
import {
  cardScale,
  digitLean,
  digitWindow,
  GameResultDialogState,
  GameResultHost,
  progressBetween,
  showGameResult,
  stampLook,
  timeText,
} from './game-result-state';

describe('the figures of the result sheet', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    // Minutes are padded to two digits but never carried into hours, so 6000 reads 100:00.
    expect(timeText(seconds)).toBe(text);
  });

  it.each([
    [0.1, 0.2, 0.4, 0],
    [0.3, 0.2, 0.4, 0.5],
    [0.9, 0.2, 0.4, 1],
  ])('progressBetween(%f, %f, %f) is %f', (v, start, end, p) => {
    // The share of the span already covered, held within 0 and 1: (0.3 - 0.2) / (0.4 - 0.2) is
    // 0.5, while 0.1 lies before the span and 0.9 after it.
    expect(progressBetween(v, start, end)).toBeCloseTo(p);
  });

  it('flips the digits of "01:15" one after another, the colon counted in their places', () => {
    // Index 2 is the colon. It has no tile to flip but still uses up a step of 0.08, so index 3
    // starts at 0.15 + 3 × 0.08 = 0.39. Each window is 0.25 long, so neighbouring digits overlap.
    const windows = [0, 1, 3, 4].map(digitWindow);
    const expected = [
      [0.15, 0.4],
      [0.23, 0.48],
      [0.39, 0.64],
      [0.47, 0.72],
    ];
    windows.forEach(([start, end], i) => {
      expect(start).toBeCloseTo(expected[i][0]);
      expect(end).toBeCloseTo(expected[i][1]);
    });
    expect([digitLean(0, 0), digitLean(0.15, 0), digitLean(0.4, 0), digitLean(1, 4)]).toEqual([90, 90, 0, 0]);
    // The tile stands up with an overshoot: it leans a little forward before it settles.
    expect(Math.min(...[0.3, 0.33, 0.36].map((v) => digitLean(v, 0)))).toBeLessThan(0);
    expect(digitLean(0.3, 4)).toBe(90); // the last digit has not started yet
  });

  it('lands the stamp from 1.9 times its size, turning from -0.32 to -0.12 rad', () => {
    expect(stampLook(0)).toEqual({ visible: false, scale: 1.9, rotation: -0.32 });
    // The limit itself is still hidden; the stamp appears only past 0.62.
    expect(stampLook(0.62).visible).toBe(false);
    const first = stampLook(0.621);
    expect(first.visible).toBe(true);
    expect(first.scale).toBeCloseTo(1.9, 2);
    const landed = stampLook(0.8);
    expect([landed.visible, landed.scale]).toEqual([true, expect.closeTo(1, 12)]);
    expect(landed.rotation).toBeCloseTo(-0.12);
    // Nothing moves after the landing at 0.8: the end of the entrance gives the very same look.
    expect(stampLook(1)).toEqual(landed);
  });

  it('pops the card from 85 % to its size in the first 22 %', () => {
    expect(cardScale(0)).toBe(0.85);
    expect(cardScale(0.1)).toBeGreaterThan(0.85);
    expect(cardScale(0.22)).toBe(1);
    expect(cardScale(1)).toBe(1);
  });
});

describe('the entrance and its cannons', () => {
  const setUp = () => {
    const clock = new ManualFrameClock();
    const haptics = new RecordingHaptics();
    const state = new GameResultDialogState(
      { elapsedSeconds: 75, rank: 3, onOk: () => {} },
      { clock, haptics, random: new SeededRandom(11) },
    );
    let notified = 0;
    // Counts the confetti's notifications, to tell one shared burst from two separate ones.
    state.confetti.addListener(() => notified++);
    return { clock, haptics, state, notified: () => notified };
  };

  it('fires both cannons once, at the first frame at or after 0.8, with one medium haptic', () => {
    const { clock, haptics, state, notified } = setUp();
    state.start();
    clock.frame(16);
    // A frame advances the value by 16 / 1900, about 0.0084, so this loop stops below 0.7984: just
    // short of the firing point, where nothing may have happened yet.
    while (state.entranceController.value < 0.79) clock.frame(16);
    expect([state.confettiFired, state.confetti.particles.length, haptics.calls]).toEqual([false, 0, []]);
    while (!state.confettiFired) clock.frame(16);
    expect(state.entranceController.value).toBeGreaterThanOrEqual(0.8);
    // The overshoot past 0.8 is less than one frame; 17 instead of 16 leaves room for rounding.
    expect(state.entranceController.value).toBeLessThan(0.8 + 17 / 1900);
    // Two cannons of 55 pieces each, announced to listeners once.
    expect([state.confetti.particles.length, notified(), haptics.calls]).toEqual([110, 1, ['medium']]);
    // The remaining frames are all past 0.8 as well, so running to the end shows that the shot is
    // not repeated.
    while (state.entranceController.isAnimating) clock.frame(16);
    expect([state.entranceController.value, state.confetti.particles.length, haptics.calls]).toEqual([
      1,
      110,
      ['medium'],
    ]);
  });

  it('aims the left cannon up and right, the right one up and left, at 1900 to 2800 px/s', () => {
    const { state } = setUp();
    state.fireConfetti();
    // The left cannon's 55 pieces come first in the list, then the right one's.
    const cannons = [state.confetti.particles.slice(0, 55), state.confetti.particles.slice(55)];
    cannons.forEach((pieces, side) => {
      // With y growing downwards, -π/2 points straight up and adding 0.42 leans to the right. The
      // spread of 0.3 is smaller than that lean, so no piece crosses the vertical to its own
      // cannon's side.
      const base = -Math.PI / 2 + (side === 0 ? 0.42 : -0.42);
      for (const p of pieces) {
        expect(p.origin).toEqual({ x: side === 0 ? 0.02 : 0.98, y: 1 });
        const angle = Math.atan2(p.velocity.y, p.velocity.x);
        expect(Math.abs(angle - base)).toBeLessThanOrEqual(0.3);
        const speed = Math.hypot(p.velocity.x, p.velocity.y);
        expect(speed).toBeGreaterThanOrEqual(1900);
        expect(speed).toBeLessThan(2800);
        expect(p.delay).toBeGreaterThanOrEqual(0);
        expect(p.delay).toBeLessThan(0.25);
      }
    });
  });
});

describe('showing and closing the sheet', () => {
  it('shows the result with the win sound at once, and runs the callback only once the sheet has gone', async () => {
    const sounds = new RecordingGameSounds();
    const effects = new GameEffects({ sounds, clock: new ManualFrameClock() });
    const host = new GameResultHost();
    const calls: string[] = [];
    const result = {
      elapsedSeconds: 75,
      rank: -1,
      onOk: () => calls.push('ok'),
      onReplay: () => calls.push('replay'),
    };
    showGameResult(host, effects, result);
    expect(host.result).toBe(result);
    // The win sound is not preloaded: its first play loads it before playing, so it is recorded a
    // little later.
    await expect.poll(() => sounds.played).toEqual(['assets/audio/win.mp3']);

    // Closing empties the host but only sets the callback aside; `closed`, which the sheet calls
    // after Ionic's dismissal, runs it. The second `closed` finds none left, so Replay runs once.
    host.close(result.onReplay);
    expect([host.result, calls]).toEqual([null, []]);
    host.closed();
    host.closed();
    expect(calls).toEqual(['replay']);

    // Closed by the system back action: no callback, and the next result shows again.
    showGameResult(host, effects, result);
    // With no `close` before it, `closed` just clears the result, and the callback of the earlier
    // round does not run again.
    host.closed();
    expect([host.result, calls]).toEqual([null, ['replay']]);
    showGameResult(host, effects, { ...result, rank: 4 });
    expect(host.result?.rank).toBe(4);
  });
});
