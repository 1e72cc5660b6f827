/*
 * Drives TypewriterReaderState without a browser's clock, sound or storage: setUp builds the state
 * over fakes, and started also runs its asynchronous start and gives it a width. Time moves only
 * when a test calls the manual clock's frame, so reveal times, fades and click spacing can be
 * checked exactly. The settings cache is shared by the whole module and is therefore reset before
 * each test. The cases go from stored settings through typing and the closing fade to the sheet's
 * geometry and the clipboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TypewriterSection } from '../../models/typewriter-sheet-request';
import { RecordingAudioClips } from '../../platform/audio-clips/fake';
import { FakeAudioSession } from '../../platform/audio-session/fake';
import { RecordingClipboard } from '../../platform/clipboard/fake';
import { MemoryPreferenceBackend } from '../../platform/fake';
import { PreferenceStore } from '../../platform/preferences/preference-store';
import { ManualFrameClock } from '../../testing/manual-frame-clock';
import { fixedWidthMeasurer } from '../../testing/recording-context';
import { createTestServices } from '../../testing/test-services';
import { TypewriterReaderState } from './typewriter-reader-state';
import { cachedTypewriterSettings, resetTypewriterSettingsCache } from './typewriter-settings';
import { BELL_SOUND } from './typewriter-sound';
import { keyIndexFor } from './typewriter-text';

/**
 * Lets a few queued microtasks run. It uses no timer, so it also works while setTimeout is faked.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

function setUp(
  sections: TypewriterSection[],
  options: { stored?: Record<string, string>; failingStore?: boolean; height?: number } = {},
) {
  // Far from the epoch, like a real clock, so the first click is never within 70 ms of "no click yet".
  const clock = new ManualFrameClock(1_000_000);
  const backend = new MemoryPreferenceBackend(options.stored);
  const clips = new RecordingAudioClips();
  const clipboard = new RecordingClipboard();
  const haptics: string[] = [];
  // Counts openings of the store, so a test can tell a cached start from one that read the
  // preferences. It is handed out as a function because a plain number would be fixed at 0 when
  // setUp returns.
  let storeOpens = 0;
  const services = createTestServices({
    preferences: async () => {
      storeOpens++;
      // Throwing after the count makes a failed opening still count as one.
      if (options.failingStore) throw new Error('store gone');
      return PreferenceStore.open(backend);
    },
    clock: { frames: clock, now: () => clock.now() },
    platform: {
      audioClips: clips,
      audioSession: new FakeAudioSession(),
      clipboard,
      haptics: {
        // Haptics are logged by name in one list; the plain impact leaves no entry.
        selectionClick: async () => void haptics.push('selection'),
        lightImpact: async () => void haptics.push('impact'),
        impact: async () => {},
      },
    },
  });
  const state = new TypewriterReaderState(services, {
    sections,
    height: options.height ?? 500,
    fontFamily: null,
    fontSize: 17,
  });
  return { state, clock, backend, clips, clipboard, haptics, storeOpens: () => storeOpens };
}

/**
 * A sheet started and measured. `measuredFirst` takes the sheet's own order: the view measures its width in a
 * layout effect, before the reader's start.
 */
async function started(...args: [...Parameters<typeof setUp>, { measuredFirst?: boolean }?]) {
  const [sections, options, { measuredFirst = false } = {}] = args;
  const setup = setUp(sections, options);
  if (measuredFirst) setup.state.setViewport(390, fixedWidthMeasurer());
  setup.state.start();
  // The settings load passes through several promises, so one flush may not be enough; ten rounds
  // let it finish before the test looks at the state.
  for (let i = 0; i < 10; i++) await flush();
  if (!measuredFirst) setup.state.setViewport(390, fixedWidthMeasurer());
  return setup;
}

/** Runs frames until the ticker stops (or a limit). */
function runToRest(clock: ManualFrameClock, ms = 16, limit = 5000) {
  // The limit keeps a ticker that does not stop from hanging the test: 5000 frames of 16 ms are 80
  // s of clock time.
  let frames = 0;
  while (clock.pending > 0 && frames++ < limit) clock.frame(ms);
  return frames;
}

// Without this, settings cached by one test would replace the stored values the next one sets up.
beforeEach(() => resetTypewriterSettingsCache());
// Runs after a failed test too, so the copy test's faked timers do not leak into later ones.
afterEach(() => vi.useRealTimers());

describe('reader settings', () => {
  // Each row gives the stored strings, whether the store fails, and the settings expected. Speed 7
  // is clamped to 3 and paper -2 to 0; a speed of 'fast' falls back to 1, the same as with nothing
  // stored.
  it.each([
    ['nothing stored', {}, false, { night: true, sound: true, speedIndex: 1, paperIndex: 0 }],
    [
      'stored choices, clamped',
      {
        typewriter_night: 'false',
        typewriter_sound: 'false',
        typewriter_speed_v2: '7',
        typewriter_paper: '-2',
      },
      false,
      { night: false, sound: false, speedIndex: 3, paperIndex: 0 },
    ],
    [
      'unreadable values',
      { typewriter_speed_v2: 'fast', typewriter_night: 'yes' },
      false,
      { night: true, sound: true, speedIndex: 1, paperIndex: 0 },
    ],
    ['a store that fails', {}, true, { night: true, sound: true, speedIndex: 1, paperIndex: 0 }],
  ])('start from %s', async (_name, stored, failingStore, expected) => {
    const { state, clips } = await started([{ title: '', body: 'Hi' }], { stored, failingStore });
    expect({
      night: state.nightMode,
      sound: state.soundOn,
      speedIndex: state.speedIndex,
      paperIndex: state.paperIndex,
    }).toEqual(expected);
    // No frame has run yet, so the blend must start at its final value instead of fading in.
    expect(state.nightBlend).toBe(expected.night ? 1 : 0);
    expect(state.isTickerActive).toBe(true);
    // Clips are loaded at the start only if the sound is on.
    expect(clips.loaded.length > 0).toBe(expected.sound);
    // The cache is filled even when the store failed, with the defaults.
    expect(cachedTypewriterSettings()).toEqual(expected);
  });

  it('writes each change at once to the cache, which the next sheet uses without reading the store', async () => {
    const first = await started([{ title: '', body: 'Hi' }]);
    first.state.cycleSpeed();
    first.state.cyclePaper();
    first.state.toggleSound();
    first.state.toggleNight();
    await flush();
    expect(Object.fromEntries(first.backend.data)).toMatchObject({
      typewriter_speed_v2: '2',
      typewriter_paper: '1',
      typewriter_sound: 'false',
      typewriter_night: 'false',
    });
    // This sheet has an empty backend of its own and is checked right after start, without a
    // flush, so the changed values can only come from the cache.
    const second = setUp([{ title: '', body: 'Again' }]);
    second.state.start();
    expect(second.storeOpens()).toBe(0);
    expect([
      second.state.speedIndex,
      second.state.paperIndex,
      second.state.soundOn,
      second.state.nightMode,
    ]).toEqual([2, 1, false, false]);
  });

  it('cycles the speed through the four and the paper through the five', async () => {
    const { state } = await started([{ title: '', body: 'Hi' }]);
    const speeds = [state.speedIndex];
    const papers = [state.paperIndex];
    // Four steps from speed 1 pass 2, 3 and 0 and return to 1, which shows the wrap.
    for (let i = 0; i < 4; i++) {
      state.cycleSpeed();
      speeds.push(state.speedIndex);
    }
    for (let i = 0; i < 5; i++) {
      state.cyclePaper();
      papers.push(state.paperIndex);
    }
    expect(speeds).toEqual([1, 2, 3, 0, 1]);
    expect(papers).toEqual([0, 1, 2, 3, 4, 0]);
  });
});

describe('typing', () => {
  it('types on the clock, rings at a line break, presses no key for it, and clicks at most every 70 ms', async () => {
    const { state, clock, clips, haptics } = await started(
      [{ title: '', body: 'abcdefghij\nklmnop qrstvwxyz' }],
      { stored: { typewriter_speed_v2: '3' } },
    );
    const keysSeen = new Set<number>();
    const clickTimes: number[] = [];
    let bellAt = -1;
    // Frame by frame, the counts taken before the frame show which haptics and clips that frame
    // added.
    while (!state.isFullyTyped) {
      const before = clips.played.length;
      const hapticsBefore = haptics.length;
      clock.frame(16);
      for (const key of state.pressedKeys.keys()) keysSeen.add(key);
      if (haptics.length > hapticsBefore) clickTimes.push(clock.now());
      if (clips.played.slice(before).includes(BELL_SOUND)) bellAt = state.typedCount;
    }
    // The break is character index 10, so a typed count above 10 means the bell rang once the
    // break itself was typed.
    expect(bellAt).toBeGreaterThan(10);
    expect(clips.played.filter((p) => p === BELL_SOUND).length).toBe(1);
    // A key for every character but the line break (whose code would press key 6).
    const text = 'abcdefghijklmnop qrstvwxyz';
    expect(keysSeen).toEqual(new Set([...text].map(keyIndexFor)));
    expect(keysSeen.has(6)).toBe(false);
    // Each click's time less the one before it; slice(1) shifts the list so that index i is the
    // earlier click.
    const gaps = clickTimes.slice(1).map((t, i) => t - clickTimes[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(70);
    // Every clip other than the bell goes with one haptic click, so both obey the same 70 ms
    // spacing.
    expect(clips.played.filter((p) => p !== BELL_SOUND).length).toBe(clickTimes.length);
  });

  it('gives no click or strike for a frame that ends on a space, and none of the sound when it is off', async () => {
    const { state, clock, clips, haptics } = await started([{ title: '', body: 'a b' }], {
      stored: { typewriter_sound: 'false' },
    });
    // Reveal times are in seconds. This frame types 'a' and the space but not 'b', due at 10, so
    // it ends on a space.
    state.revealTimes = [0.001, 0.002, 10];
    clock.frame(16);
    expect(state.typedCount).toBe(2);
    expect(haptics).toEqual([]);
    expect(state.strikePulse).toBe(0);
    // Now 'b' is due as well, and the next frame ends on a visible character. The haptic and the
    // strike come although the sound is off.
    state.revealTimes[2] = 0.003;
    clock.frame(16);
    expect(haptics).toEqual(['selection']);
    expect(state.strikePulse).toBe(1);
    expect(clips.played).toEqual([]);
  });

  it('fades the machine out over 0.9 s after the last character, then stops the ticker', async () => {
    const { state, clock } = await started([{ title: '', body: 'Hi.' }]);
    state.skipToEnd();
    expect(state.typedCount).toBe(3);
    // The first frame after the skip only starts the fade, so progress is still 0; 450 ms later it
    // is 450 / 900 = 0.5.
    clock.frame(16);
    expect(state.endProgress).toBe(0);
    clock.frame(450);
    expect(state.endProgress).toBeCloseTo(0.5, 5);
    expect(state.mechanismOpacity).toBeCloseTo(0.5, 5);
    runToRest(clock);
    expect(state.endProgress).toBe(1);
    expect(state.mechanismOpacity).toBe(0);
    expect(state.isTickerActive).toBe(false);
    // After the end a skip does nothing; a night toggle runs the ticker until the blend settles.
    state.skipToEnd();
    expect(state.isTickerActive).toBe(false);
    state.toggleNight();
    expect(state.isTickerActive).toBe(true);
    runToRest(clock);
    expect(state.nightBlend).toBe(0);
    expect(state.isTickerActive).toBe(false);
  });

  it('is done at once for sections that are all empty', async () => {
    // Blank space and bare asterisks both disappear in preparation, leaving no character to type;
    // the closing fade still runs to 1.
    const { state, clock } = await started([{ title: '  ', body: '**' }]);
    expect(state.preparedText).toBe('');
    expect(state.isFullyTyped).toBe(true);
    runToRest(clock);
    expect(state.endProgress).toBe(1);
  });
});

describe('sheet geometry at the end', () => {
  const FOUR_LINES =
    'We are such stuff\nAs dreams are made on,\nand our little life\nIs rounded with a sleep.';
  // The last column computes the expected sheet height from the full height h and the laid-out
  // text height t. The four-line row measures the width before the start, the order in which the
  // layout could miss the text.
  it.each([
    ['a short text shrinks the sheet to the text and 96', 'Short.', false, (_h: number, t: number) => t + 96],
    ['a long text keeps the full height', 'word '.repeat(600), false, (h: number) => h],
    [
      'a sheet measured before it starts lays out its text',
      FOUR_LINES,
      true,
      (_h: number, t: number) => t + 96,
    ],
  ])('%s', async (_name, body, measuredFirst, expected) => {
    const { state, clock } = await started([{ title: '', body }], { height: 500 }, { measuredFirst });
    state.skipToEnd();
    runToRest(clock);
    const geometry = state.geometry;
    if (!geometry) throw new Error('no geometry');
    // Guards against a layout made before the text was prepared.
    expect(geometry.layout.text).toBe(state.preparedText);
    expect(geometry.layout.lines.length).toBeGreaterThanOrEqual(body.split('\n').length);
    expect(geometry.sheetHeight).toBeCloseTo(expected(500, geometry.layout.height), 5);
    // With the text starting at 64, the 96 added to a short text leaves 32 below it.
    expect(geometry.textOrigin.y).toBe(64);
  });

  it('keeps the head and the typing line in step while typing', async () => {
    // At height 500 and font size 17 the text starts at 130 - 28.05 = 101.95.
    const { state, clock } = await started([{ title: 'Title', body: 'Body text here' }], { height: 500 });
    clock.frame(16);
    const geometry = state.geometry;
    if (!geometry) throw new Error('no geometry');
    // While typing: 0.26 H less one line above the text.
    expect(geometry.textOrigin.y).toBeCloseTo(0.26 * 500 - 17 * 1.65, 5);
    expect(state.headX).not.toBeNull();
    expect(state.lineBottomOnScreen).toBeCloseTo(geometry.textOrigin.y + geometry.cursorBottom, 5);
  });
});

describe('copy', () => {
  it('copies every section and shows the mark for 1.5 s after each press', async () => {
    // Only the timeout functions are faked; microtasks stay real, because started depends on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, clipboard, haptics } = await started([
      { title: 'Meaning', body: 'One' },
      { title: '', body: 'Two' },
    ]);
    await state.copyText();
    // A title sits on the line above its body, a blank line parts the sections, and an empty title
    // adds no line.
    expect(clipboard.text).toBe('Meaning\nOne\n\nTwo');
    expect(haptics).toContain('impact');
    expect(state.copied).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await state.copyText();
    // 1000 + 500 ms brings the clock to 1.5 s after the first press.
    await vi.advanceTimersByTimeAsync(500);
    // The first press's clearing still runs.
    expect(state.copied).toBe(false);
  });

  it('shows no mark when the clipboard refuses', async () => {
    const { state, clipboard } = await started([{ title: '', body: 'x' }]);
    clipboard.failing = true;
    // The refusal must be caught inside copyText, as a rejection here would fail the test.
    await state.copyText();
    expect(state.copied).toBe(false);
  });
});
