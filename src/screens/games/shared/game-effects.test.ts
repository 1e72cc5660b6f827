/*
 * Tests the games' sounds, confetti and shake against recording fakes, with no real audio, haptics
 * or animation frames. Each test builds its effects on the shared `sounds` and `clock`, which are
 * renewed beforehand, lets the preload finish or holds it back, then triggers an effect and reads
 * what the fakes recorded. Log lines at trace level are collected in `prints`, because a sound
 * that cannot play shows itself only there. Time in the shake moves only when a test calls
 * `clock.frame`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../../lib/logger';
import { SeededRandom } from '../../../lib/random';
import type { DropResult } from '../../../models/drop-result';
import { MemoryPreferenceBackend } from '../../../platform/fake';
import { RecordingGameSounds } from '../../../platform/game-sounds/fake';
import { RecordingHaptics } from '../../../platform/haptics/fake';
import { PreferenceStore } from '../../../platform/preferences/preference-store';
import { gameFlags } from '../../../services/settings/game-flags';
import { ManualFrameClock } from '../../../testing/manual-frame-clock';
import { GameEffects, playDropFeedback, ShakeCurve } from './game-effects';

/** A preference store of its own for the sound switch's writes. */
const memoryStore = () => PreferenceStore.open(new MemoryPreferenceBackend());

const SUCCESS = 'assets/audio/success.mp3';
const FAIL = 'assets/audio/fail.mp3';
const WIN = 'assets/audio/win.mp3';

let prints: string[];
let sounds: RecordingGameSounds;
let clock: ManualFrameClock;

/** Lets the pending loads and plays run their steps (all of them end on microtasks here). */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run; 20 is simply more than the chains here
  // need.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function makeEffects(): GameEffects {
  // The fixed seed makes the random part of the effects repeat from run to run.
  return new GameEffects({ sounds, clock, random: new SeededRandom(5) });
}

beforeEach(() => {
  prints = [];
  setLogSink((record: LogRecord) => {
    if (record.level === 'trace') prints.push(record.lines.join(''));
  });
  sounds = new RecordingGameSounds();
  clock = new ManualFrameClock();
  // The flags are shared by the whole module, so a sound switch left off by one test would silence
  // the next. After a reset the sound is on.
  gameFlags.reset();
});
afterEach(() => {
  setLogSink(() => {});
  gameFlags.reset();
});

describe('GameEffects sounds', () => {
  it('preloads success then fail, and loads win on its first play', async () => {
    const effects = makeEffects();
    await settle();
    expect(sounds.players.map((p) => [p.path, p.loaded])).toEqual([
      [SUCCESS, true],
      [FAIL, true],
    ]);
    expect(prints).toEqual(['success 音频初始化成功', 'fail 音频初始化成功']);
    await effects.win();
    await effects.win();
    // Two wins but one WIN player: the second play reuses the loaded one.
    expect(sounds.players.map((p) => p.path)).toEqual([SUCCESS, FAIL, WIN]);
    expect(sounds.played).toEqual([WIN, WIN]);
  });

  it.each([
    [true, [SUCCESS, FAIL, WIN]],
    [false, []],
  ])('with the sound switch %s plays %j, and still bursts and shakes', async (enabled, played) => {
    const effects = makeEffects();
    await settle();
    await gameFlags.setSound(enabled, memoryStore);
    await effects.success();
    await effects.fail();
    await effects.win();
    expect(sounds.played).toEqual(played);
    // With the sounds off no play makes a player: only the preload's two exist.
    expect(sounds.players).toHaveLength(enabled ? 3 : 2);
    // The 22 pieces come from the success alone; fail and win leave the count as it is.
    expect(effects.confetti.particles).toHaveLength(22);
    // No frame has been run, so the shake that fail started is still under way.
    expect(effects.shakeController.isAnimating).toBe(true);
  });

  it('tries a sound that failed to load again at its next play, and says when it still cannot play', async () => {
    sounds.failing.add(FAIL);
    const effects = makeEffects();
    await settle();
    expect(effects.playerReady.get('fail')).toBe(false);
    // Empties the array in place, dropping the preload's lines so that only those of the next play
    // are compared.
    prints.length = 0;
    await effects.fail();
    // One player from the preload and one from the retry, both unable to load.
    expect(sounds.players.filter((p) => p.path === FAIL)).toHaveLength(2);
    expect(prints).toEqual([
      'fail 音频初始化失败: Error: cannot decode assets/audio/fail.mp3',
      'fail 音频初始化失败，无法播放',
    ]);
    // The sound can load from here on, so the third attempt is the first to be recorded as played.
    sounds.failing.delete(FAIL);
    await effects.fail();
    expect(sounds.played).toEqual([FAIL]);
  });

  it('lets go of a player that a play during the preload replaces', async () => {
    sounds.holdLoads();
    // With loads held, the preload's success player is still pending when success() asks for one,
    // which makes a second player for the same sound.
    const effects = makeEffects();
    const playing = effects.success();
    sounds.releaseLoads();
    await playing;
    await settle();
    const successPlayers = sounds.players.filter((p) => p.path === SUCCESS);
    // The replaced preload player is disposed and the later one kept; the sound is heard once, not
    // once per player.
    expect(successPlayers.map((p) => p.disposed)).toEqual([true, false]);
    expect(effects.players.get('success')).toBe(successPlayers[1]);
    expect(sounds.played).toEqual([SUCCESS]);
  });

  it('refuses a sound type outside its table', async () => {
    const effects = makeEffects();
    await settle();
    // Asked directly, the lookup throws; play() turns the same error into log lines and resolves.
    expect(() => effects.soundAsset('boing')).toThrow('未知音效类型: boing');
    prints.length = 0;
    await effects.play('boing');
    expect(prints).toEqual([
      'boing 音频初始化失败: Error: 未知音效类型: boing',
      'boing 音频初始化失败，无法播放',
    ]);
  });

  it('disposes every player, also one whose load ends after the disposal', async () => {
    sounds.holdLoads();
    const effects = makeEffects();
    // Disposal comes while the loads are still held, so they finish on effects that are already
    // gone: the players must be released then, and no readiness recorded.
    effects.dispose();
    sounds.releaseLoads();
    await settle();
    expect(sounds.players.map((p) => p.disposed)).toEqual([true, true]);
    expect(effects.playerReady.size).toBe(0);
    expect(effects.confetti.isDisposed).toBe(true);
  });
});

describe('the shake', () => {
  it('follows a damped curve that is 0 at both ends', () => {
    expect(ShakeCurve.transform(0)).toBe(0);
    expect(ShakeCurve.transform(1)).toBeCloseTo(0, 12);
    // A tenth of the way in, the sine is at its peak of 1 and the damping is 0.9 squared, 0.81.
    expect(ShakeCurve.transform(0.1)).toBeCloseTo(Math.sin(Math.PI / 2) * 0.81);
  });

  it('moves the board during 420 ms, rests at exactly 0 and starts over on a second wrong move', async () => {
    await gameFlags.setSound(false, memoryStore);
    const effects = makeEffects();
    expect(effects.shakeOffset).toBe(0);
    // Not awaited: the shake has to start in the call itself, as the next line already runs a
    // frame.
    void effects.fail();
    clock.frame(42); // p = 0.1: 9 × sin(π/2) × 0.81
    expect(effects.shakeOffset).toBeCloseTo(9 * 0.81);
    // 42 + 168 = 210 ms, half of the run, so the second wrong move lands in mid-shake.
    clock.frame(168);
    void effects.fail();
    expect(effects.shakeController.value).toBe(0);
    clock.frame(42);
    // The same offset as 42 ms into the first shake, about 7.29, shows that the restart kept
    // nothing of the earlier progress.
    expect(effects.shakeOffset).toBeCloseTo(9 * 0.81);
    // 42 + 400 = 442 ms passes the 420 ms end, where the offset must be exactly 0 and not a
    // rounding remainder.
    clock.frame(400);
    expect([effects.shakeOffset, effects.shakeController.isAnimating]).toEqual([0, false]);
  });
});

describe('playDropFeedback', () => {
  // Columns: the drop's result, the haptic calls, the confetti pieces and the sounds played. An
  // ignored drop must leave no trace in any of them.
  it.each([
    ['correct', ['light'], 22, [SUCCESS]],
    ['wrong', ['heavy'], 0, [FAIL]],
    ['ignored', [], 0, []],
  ] as const)('%s: haptic %j, %i pieces, sounds %j', async (result, taps, pieces, played) => {
    const effects = makeEffects();
    await settle();
    const haptics = new RecordingHaptics();
    playDropFeedback(effects, result as DropResult, haptics);
    // The feedback is not awaited, so the sound's pending steps need these turns before the
    // recordings are read.
    await settle();
    expect(haptics.calls).toEqual(taps);
    expect(effects.confetti.particles).toHaveLength(pieces);
    expect(effects.shakeController.isAnimating).toBe(result === 'wrong');
    expect(sounds.played).toEqual(played);
  });
});
