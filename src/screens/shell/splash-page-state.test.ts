/*
 * Drives the splash gate through start-up, failure and leaving, with fake timers and scripted
 * services. The fakes write each call with its time into one events list, so the tests can check
 * both order and timing. Two paths meet in most runs: attach starts the server check, and
 * precacheSplashImages loads the artwork, plays the intro and completes readySignal, which the way
 * home waits for unless animations are disabled. The tests therefore call both, as the page does,
 * and then advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerFrameClock } from '../../lib/frame-clock';
import { type LogRecord, setLogSink } from '../../lib/logger';
import { AppNavigator } from '../../navigation/app-navigator';
import { createTestServices } from '../../testing/test-services';
import { SplashPageState } from './splash-page-state';

/**
 * Title, message and button texts, in the shape dialogTexts returns.
 */
const CONNECTION_EN = [
  'Failed to connect, please check your network connection',
  'Connection error, please check your network connection',
  ['Retry', 'Cancel'],
];
const CONNECTION_ZH = [
  '无法连接到服务器，请检查网络连接',
  '无法连接到服务器，请检查网络连接是否正常',
  ['重试', '取消'],
];

/** A splash with scripted server answers; the clock, timers and images are under the test's control. */
type Answer = boolean | Error | Promise<boolean>;

function makeSplash(
  options: {
    answers?: Answer[];
    images?: 'load' | 'hang';
    chinese?: boolean;
    introAheadMs?: number;
    /** When the feed's first list is settled (at once unless told). */
    firstList?: Promise<void>;
  } = {},
) {
  // Copied because check takes answers off the front, which would otherwise change the caller's
  // array.
  const answers = [...(options.answers ?? [true])];
  const events: string[] = [];
  let releases = 0;
  const navigator = new AppNavigator();
  const services = createTestServices({
    clock: { frames: timerFrameClock },
    navigator,
    serverStatus: {
      check: async () => {
        events.push(`check@${Date.now()}`);
        // The last answer is never removed, so it repeats for any further check: [false, false,
        // true] fails twice and then succeeds from there on.
        const answer = answers.length > 1 ? answers.shift() : answers[0];
        if (answer instanceof Error) throw answer;
        return (await answer) ?? true;
      },
    },
    platform: {
      launchScreen: {
        hold: () => {},
        release: async () => {
          releases++;
          events.push(`released@${Date.now()}`);
        },
      },
    },
    home: {
      prepareHome: () => void events.push(`prepare@${Date.now()}`),
      showHome: () => void events.push(`home@${Date.now()}`),
      resetToHome: (tab) => void events.push(`reset ${tab}@${Date.now()}`),
    },
    l10n: { isChinese: () => options.chinese ?? false },
    feedApi: { firstListSettled: () => options.firstList ?? Promise.resolve() },
  });
  const state = new SplashPageState(services, {
    // A load that hangs never settles, so only the time limit in precacheSplashImages can end the
    // wait.
    loadImage: () => (options.images === 'hang' ? new Promise<void>(() => {}) : Promise.resolve()),
    // The launch screen started its intro that long before the test's clock began.
    launchIntroElapsedMs: () =>
      options.introAheadMs === undefined ? null : options.introAheadMs + Date.now(),
  });
  return { state, navigator, events, releases: () => releases };
}

/** A server answer that comes when the test says. */
function later() {
  // The promise runs its executor at once, so resolve is set before the function returns.
  let resolve!: (ok: boolean) => void;
  const answer = new Promise<boolean>((done) => {
    resolve = done;
  });
  return { answer, resolve };
}

/** Answers the open dialog with one of its buttons. */
function press(navigator: AppNavigator, value: 'retry' | 'cancel'): void {
  const dialog = navigator.dialogs[0];
  // Fails here when no dialog is open, rather than later in an assertion about its effects.
  if (!dialog) throw new Error('no dialog open');
  navigator.closeDialog(dialog.id, value);
}

const dialogTexts = (navigator: AppNavigator) =>
  navigator.dialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)]);

let logs: LogRecord[];
beforeEach(() => {
  // Starting at 0 makes the times in events, such as home@0, milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  logs = [];
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(() => {});
});

describe('SplashPageState: the way to the home page', () => {
  it('a fast server still waits for the intro and the exit, and the launch screen goes first', async () => {
    const { state, events, releases } = makeSplash();
    state.attach();
    // Not awaited, because the promise settles only after the intro, and the intro moves only when
    // the test advances the timers. Awaiting it here would hang.
    void state.precacheSplashImages(false);
    // Just short of the 900 ms intro plus the 450 ms exit, 1350 ms in all; the next 200 ms carry
    // the clock past it.
    await vi.advanceTimersByTimeAsync(1300);
    expect(events.some((e) => e.startsWith('home'))).toBe(false);
    // The home page is built under the intro, as soon as the server has answered.
    expect(events.filter((e) => e.startsWith('prepare'))).toEqual(['prepare@0']);
    await vi.advanceTimersByTimeAsync(200);
    const home = events.filter((e) => e.startsWith('home'));
    expect(home).toHaveLength(1);
    expect(Number(home[0].split('@')[1])).toBeGreaterThanOrEqual(900 + 450);
    expect(events.indexOf('released@0')).toBeLessThan(events.indexOf(home[0]));
    expect(releases()).toBe(1);
    expect([state.introController.value, state.exitController.value]).toEqual([1, 1]);
  });

  it('builds the home page once the first list is settled, or at the end of the intro at the latest', async () => {
    const list = later();
    // Turns the boolean answer into the void promise that firstListSettled returns.
    const settled = list.answer.then(() => {});
    const { state, events } = makeSplash({ firstList: settled });
    state.attach();
    void state.precacheSplashImages(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(events.filter((e) => e.startsWith('prepare'))).toEqual([]);
    list.resolve(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(events.filter((e) => e.startsWith('prepare'))).toEqual(['prepare@300']);

    // This list never settles, so readySignal at the end of the intro has to win the race in
    // runStartup. The clock is already at 310 ms here, which is why the bounds below count from
    // 300 and not from 0.
    const slow = makeSplash({ firstList: new Promise<void>(() => {}) });
    slow.state.attach();
    void slow.state.precacheSplashImages(false);
    await vi.advanceTimersByTimeAsync(1000);
    const prepared = slow.events.filter((e) => e.startsWith('prepare'));
    expect(prepared).toHaveLength(1);
    expect(Number(prepared[0].split('@')[1])).toBeGreaterThanOrEqual(300 + 900);
    await vi.advanceTimersByTimeAsync(500);
    expect(slow.events.filter((e) => e.startsWith('home'))).toHaveLength(1);
  });

  it('artwork that does not load holds the splash for 2 s, logs it and goes on', async () => {
    const { state, events } = makeSplash({ images: 'hang' });
    state.attach();
    void state.precacheSplashImages(false);
    await vi.advanceTimersByTimeAsync(1990);
    expect(events.filter((e) => e.startsWith('released'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(events.some((e) => e.startsWith('released'))).toBe(true);
    expect(logs.some((r) => r.level === 'warning' && r.lines[0].includes('启动页图片预加载失败'))).toBe(true);
    // The intro starts only after the wait for the artwork has run out, so its full length and the
    // exit's are still to come.
    await vi.advanceTimersByTimeAsync(900 + 450 + 50);
    expect(events.filter((e) => e.startsWith('home'))).toHaveLength(1);
  });

  it('the loop runs after the intro while the server is slow, and stops for the exit', async () => {
    const server = later();
    const { state, events } = makeSplash({ answers: [server.answer] });
    state.attach();
    void state.precacheSplashImages(false);
    // The intro ended at about 900 ms. With no server answer, runStartup is still waiting in check
    // and nothing stops the loop.
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.loopController.isAnimating).toBe(true);
    server.resolve(true);
    // Long enough for the answer to reach goToHome, which stops the loop and starts the exit, and
    // far too short for the 450 ms exit to finish.
    await vi.advanceTimersByTimeAsync(20);
    expect(state.loopController.isAnimating).toBe(false);
    expect(state.exitController.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(events.filter((e) => e.startsWith('home'))).toHaveLength(1);
  });

  // With 600 ms already played, 900 - 600 = 300 ms of intro remain before the 450 ms exit. At 900
  // + 650 the intro is over, so only the exit remains.
  it.each([
    // The launch screen's intro ahead by, where the page's intro starts, when home can show at the earliest.
    ['600 ms into the intro', 600, 600 / 900, 300 + 450],
    ['past the intro, in the loop', 900 + 650, 1, 450],
  ])(
    'a launch screen that already plays the intro (%s) is taken over where it is',
    async (_, ahead, introFrom, homeAt) => {
      const { state, events } = makeSplash({ introAheadMs: ahead });
      state.attach();
      void state.precacheSplashImages(false);
      await vi.advanceTimersByTimeAsync(20);
      // The 20 ms already advanced move the value a little, from 0.667 to about 0.689, so it is
      // compared to within 0.05.
      expect(state.introController.value).toBeCloseTo(introFrom, 1);
      if (introFrom === 1) {
        // The loop goes on from the launch screen's cycle: 650 of 2600 ms.
        expect(state.loopController.value).toBeCloseTo(0.26, 1);
      }
      await vi.advanceTimersByTimeAsync(homeAt + 40);
      const home = events.filter((e) => e.startsWith('home'));
      expect(home).toHaveLength(1);
      // Still the whole 900 ms of intro and 450 ms of exit, counted from the launch screen's start.
      expect(ahead + Number(home[0].split('@')[1])).toBeGreaterThanOrEqual(900 + 450);
    },
  );

  it('with animations disabled, an answer in hand before the artwork is loaded goes home with no exit', async () => {
    const { state, events } = makeSplash({ images: 'hang' });
    // The page knows the wish from its first commit; the artwork's load starts a moment later.
    state.attach(true);
    // precacheSplashImages is not called in this test, so readySignal stays open. Home is reached
    // only because attach stored the wish before the answer came, which lets goToHome skip the
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e.startsWith('home'))).toEqual(['home@0']);
    expect([state.exitController.value, state.exitController.isAnimating]).toEqual([0, false]);
  });

  it('with animations disabled there is no intro, loop or exit: home follows the server at once', async () => {
    const { state, events } = makeSplash();
    state.attach();
    // Can be awaited, since finishIntro plays nothing here. The call stores the wish before its
    // first await, so goToHome already sees it although attach() was given none.
    await state.precacheSplashImages(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e.startsWith('home'))).toEqual(['home@0']);
    expect([
      state.introController.value,
      state.loopController.isAnimating,
      state.exitController.value,
    ]).toEqual([0, false, 0]);
    // Completed even though no intro played, so whatever waits on the signal is let go.
    expect(state.readySignal.isCompleted).toBe(true);
  });
});

describe('SplashPageState: the failure dialog', () => {
  it.each([
    ['English', false, CONNECTION_EN],
    ['Chinese', true, CONNECTION_ZH],
  ])('a server that does not answer shows the connection dialog in %s', async (_, chinese, texts) => {
    const { state, navigator } = makeSplash({ answers: [false], chinese });
    state.attach();
    // Advancing by 0 ms moves no time but lets the pending promises run, which takes a false
    // answer as far as the dialog. No artwork is loaded here: the failure path does not wait for
    // the intro.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogTexts(navigator)).toEqual([texts]);
    expect(navigator.dialogs[0].dismissible).toBe(false);
  });

  it('Retry while the server is still down shows the dialog again; Retry once it is up goes home', async () => {
    const { state, navigator, events } = makeSplash({ answers: [false, false, true] });
    state.attach();
    // Disables the animations, so that home follows the successful check without any time passing.
    await state.precacheSplashImages(true);
    await vi.advanceTimersByTimeAsync(0);
    press(navigator, 'retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogTexts(navigator)).toEqual([CONNECTION_EN]);
    press(navigator, 'retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.dialogs).toEqual([]);
    // The first check and one for each Retry, since Retry runs the whole of runStartup again.
    expect(events.filter((e) => e.startsWith('check'))).toHaveLength(3);
    expect(events.filter((e) => e.startsWith('home'))).toHaveLength(1);
  });

  it('Cancel goes to the home page as the only page, without the fade', async () => {
    const { state, navigator, events } = makeSplash({ answers: [false] });
    state.attach();
    await vi.advanceTimersByTimeAsync(0);
    // Cancel calls resetToHome directly and bypasses goToHome, so no exit plays and showHome is
    // not called.
    press(navigator, 'cancel');
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is built ahead for a server that did not answer.
    expect(events.filter((e) => /^(home|reset|prepare)/.test(e))).toEqual(['reset quotes@0']);
  });

  it('any other failure shows "Initialization failed" with the error, in English', async () => {
    // A thrown error lands in the catch of runStartup, whose title and message are fixed English
    // text. The buttons still follow the language, hence the Chinese ones below.
    const { state, navigator } = makeSplash({ answers: [new Error('disk on fire')], chinese: true });
    state.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogTexts(navigator)).toEqual([
      ['Initialization failed', 'Error: disk on fire', ['重试', '取消']],
    ]);
  });
});

describe('SplashPageState: leaving the screen', () => {
  it('a page gone before the answer shows nothing, releases the launch screen and stops its animations', async () => {
    const server = later();
    const { state, navigator, events, releases } = makeSplash({ answers: [server.answer] });
    state.attach();
    void state.precacheSplashImages(false);
    await vi.advanceTimersByTimeAsync(100);
    // Leaves in the middle of the intro. The later false answer would open the dialog on a page
    // still shown, but runStartup returns once it sees the page is gone.
    state.dispose();
    server.resolve(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.dialogs).toEqual([]);
    expect(events.filter((e) => /^(home|reset)/.test(e))).toEqual([]);
    // The launch screen was already released before the intro began; dispose asks again, and the
    // launchScreenReleased flag keeps it at one call.
    expect(releases()).toBe(1);
    expect(state.introController.isAnimating).toBe(false);
    // The getter still returns the same controller after dispose, because the state disposes its
    // controllers without clearing the fields.
    expect(state.introController.isDisposed).toBe(true);
  });
});
