/*
 * Drives a real FeedReadAloud through cached plays, fresh generation, failures, locking and voice
 * choice, on a fake clock. Each test gets a new World, scripts the server's replies in a queue,
 * runs the operation while time is advanced by hand, then checks the recorded speech calls, snack
 * bars, player calls and cached bytes. Replies are taken in order, one per try, so their number
 * and order must match the tries a test expects. The audio file functions are the real ones
 * working on in-memory storage, which lets the tests compare the bytes that end up on disk.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../lib/logger';
import { Quote } from '../../models/quote';
import type { VoiceOptions } from '../../models/voice-options';
import type { SnackBarRequest } from '../../navigation/app-navigator';
import type { AudioPlayer } from '../../platform/audio-player/types';
import {
  type FakeAudioPlayerFactory,
  type FakeAudioSession,
  installFakes,
  type MemoryFileStorage,
} from '../../platform/fake';
import {
  audioFileSize,
  cachedQuoteAudio,
  deleteCachedQuoteAudio,
  quoteAudioPath,
  saveQuoteAudio,
} from '../../services/voice/audio-files';
import { createTestServices } from '../../testing/test-services';
import { FeedReadAloud, type ReadAloudFeed } from './feed-read-aloud';
import { type ReadAloudStage, readAloudFailureMessage } from './read-aloud-speech';

const QUOTE_ID = 12;
const URL_A = 'https://voices.example/a.wav';
/**
 * Differs from the new audio in both length and content, so comparing the cached bytes shows which
 * voice survived.
 */
const OLD_AUDIO = new Uint8Array([1, 1, 1]);
const NEW_AUDIO = new Uint8Array([2, 2, 2, 2]);

/**
 * One scripted reply: a string resolves as the audio address, an Error rejects, and 'never' leaves
 * the request pending so that only a time-out can end it.
 */
type SpeechAnswer = string | Error | 'never';

/** The feed around the read-aloud, with its server, files, player and snack bars in the test's hands. */
class World {
  /**
   * Must stay the first field: the initializers below read from it, and class fields are set up in
   * the order they are written.
   */
  readonly fakes = installFakes();
  readonly files: MemoryFileStorage = this.fakes.files;
  readonly players: FakeAudioPlayerFactory = this.fakes.audio;
  readonly session: FakeAudioSession = this.fakes.audioSession;
  readonly speechAnswers: SpeechAnswer[] = [];
  readonly speechCalls: { quoteId: number; forceCover: boolean; selectedOptions: VoiceOptions | null }[] = [];
  readonly downloads = new Map<string, Uint8Array>([[URL_A, NEW_AUDIO]]);
  readonly snackBars: (Partial<SnackBarRequest> & { message: string })[] = [];
  hidden = 0;
  consent = true;
  consentAsked = 0;
  selectorAnswer: VoiceOptions | null = null;
  reportHints = 0;
  zh = false;

  /**
   * The quote is widened to a writable property so that a test can swap it before it starts a run.
   */
  readonly feed: ReadAloudFeed & { currentQuote: Quote | null } = {
    log: new Logger('test'),
    isMounted: true,
    currentQuote: new Quote({ quoteId: QUOTE_ID, quote: 'Q', language: 'en' }),
    showReportHintOnce: async () => {
      this.reportHints++;
    },
  };

  readonly readAloud = new FeedReadAloud(
    this.feed,
    createTestServices({
      platform: {
        audio: { createPlayer: () => this.players.createPlayer() },
        audioSession: this.session,
      },
      ai: {
        ensureConsent: async () => {
          this.consentAsked++;
          return this.consent;
        },
      },
      speech: {
        requestQuoteSpeech: (quoteId, options) => {
          // Records the call before the reply is chosen, so failed and hanging tries count too.
          // Options left out are stored as false and null, which gives every entry the same shape
          // for toEqual.
          this.speechCalls.push({
            quoteId,
            forceCover: options?.forceCover ?? false,
            selectedOptions: options?.selectedOptions ?? null,
          });
          // An empty queue turns into an error, so a call that no test planned for fails at once
          // and does not hang.
          const answer = this.speechAnswers.shift() ?? new Error('no answer scripted');
          if (answer === 'never') return new Promise<string>(() => {});
          return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
        },
        cachedQuoteAudio,
        saveQuoteAudio: (url, quoteId) => {
          const download = async (address: string) => {
            const bytes = this.downloads.get(address);
            return bytes ? { status: 200, bytes } : { status: 404, bytes: new Uint8Array() };
          };
          // The same lookup serves as primary and fallback, so an address absent from the map
          // gives 404 both ways. The clock is fixed at 1 to keep the save independent of real
          // time.
          return saveQuoteAudio(url, quoteId, { primary: download, fallback: download, now: () => 1 });
        },
        quoteAudioPath,
        deleteCachedQuoteAudio,
        audioFileSize,
      },
      openers: { showVoiceSelector: async () => this.selectorAnswer },
      navigator: {
        showSnackBar: (message, options = {}) => this.snackBars.push({ message, ...options }),
        hideCurrentSnackBar: () => void this.hidden++,
      },
      l10n: { isChinese: () => this.zh },
    }),
  );

  get player() {
    return this.players.last;
  }

  /**
   * Puts a voice where the quote's cached audio is looked up, audio/12.mp3, and returns the full
   * path the player is expected to receive.
   */
  cache(bytes: Uint8Array = OLD_AUDIO): string {
    return this.files.addFile(`audio/${QUOTE_ID}.mp3`, bytes);
  }

  /**
   * Reads the file back from storage, and gives null when nothing is there, so a test can tell an
   * absent file from an empty one.
   */
  async cached(): Promise<Uint8Array | null> {
    const path = this.files.pathOf(`audio/${QUOTE_ID}.mp3`);
    return (await this.files.kindAt(path)) === 'file' ? this.files.readBytes(path) : null;
  }

  messages(): string[] {
    return this.snackBars.map((bar) => bar.message);
  }
}

let world: World;

beforeEach(() => {
  // The fake clock goes in before the world is built and started, so the timers that start() sets
  // run on it too.
  vi.useFakeTimers();
  world = new World();
  world.readAloud.start();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the timers (the waits between tries) until the operation settles. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // Advances in steps of 500 ms, at most 200 of them, so 100 s of fake time. That covers the
  // longest run, three 30 s tries with waits of 1 s and 2 s, 93 s in all. An already resolved
  // promise still gets one step, because the flag is set only after the first check.
  let done = false;
  void work.finally(() => {
    done = true;
  });
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(500);
  return work;
}

describe('playing a quote', () => {
  it('plays a cached file without asking the server, also when the server is down', async () => {
    const path = world.cache();
    // This error must stay unused: the empty list of speech calls below proves that a cached file
    // is played without reaching the server.
    world.speechAnswers.push(new Error('Connection refused'));
    expect(await settle(world.readAloud.playQuoteAudio())).toBe(true);
    expect(world.speechCalls).toEqual([]);
    expect(world.player.calls).toEqual([`setSource file:${path}`, 'play']);
    expect(world.readAloud).toMatchObject({
      isPlaying: true,
      isAudioLoading: false,
      isAudioOperationInProgress: false,
    });
    expect(world.messages()).toEqual(['Generating voice...']);
  });

  it('makes, keeps and plays the voice on a miss, then shows the report hint', async () => {
    world.speechAnswers.push(URL_A);
    await settle(world.readAloud.playQuoteAudio());
    expect(world.speechCalls).toEqual([{ quoteId: QUOTE_ID, forceCover: false, selectedOptions: null }]);
    expect(await world.cached()).toEqual(NEW_AUDIO);
    expect(world.player.state).toEqual({ playing: true, processingState: 'ready' });
    // The progress bar is hidden once, and the report hint is asked for once.
    expect([world.hidden, world.reportHints]).toEqual([1, 1]);
  });

  it('clears the playing state when the player completes', async () => {
    world.cache();
    await settle(world.readAloud.playQuoteAudio());
    world.player.advance(3000);
    expect(world.readAloud).toMatchObject({ isPlaying: false, isAudioLoading: false });
    expect(world.player.state.processingState).toBe('completed');
  });

  it('tells its own listeners of each change, from loading to playing to done', async () => {
    world.cache();
    const seen: string[] = [];
    world.readAloud.addListener(() => {
      const { isAudioLoading, isPlaying } = world.readAloud;
      const now = isPlaying ? 'playing' : isAudioLoading ? 'loading' : 'idle';
      // Repeated notifications with an unchanged state are folded into one entry, so the test
      // fixes the order of the states and not the number of notifications. Playing is tested first
      // and wins if both flags are set.
      if (seen.at(-1) !== now) seen.push(now);
    });
    await settle(world.readAloud.playQuoteAudio());
    world.player.advance(3000);
    expect(seen).toEqual(['loading', 'playing', 'idle']);
  });

  it('stops the playing audio on the play button and starts nothing new', async () => {
    world.cache();
    await settle(world.readAloud.onPlayButton());
    await world.readAloud.onPlayButton();
    expect(world.player.calls.slice(-1)).toEqual(['stop']);
    expect(world.readAloud.isPlaying).toBe(false);
    // The second press only stops: the total of 'play' calls stays at the one from the first
    // press.
    expect(world.player.calls.filter((call) => call === 'play')).toHaveLength(1);
  });

  it('makes the voice again when the cached file cannot be played', async () => {
    world.cache();
    // The cached file reports no length; the new one plays normally.
    world.players.nextLoads.push({ durationMs: 0 });
    world.speechAnswers.push(URL_A);
    await settle(world.readAloud.playQuoteAudio());
    // The new voice is saved under the same path as the broken one, so the source string alone
    // cannot tell them apart. The single speech call and the new bytes checked below do that.
    expect(world.player.calls.slice(-2)).toEqual([
      `setSource file:${world.files.pathOf('audio/12.mp3')}`,
      'play',
    ]);
    expect(world.speechCalls).toHaveLength(1);
    expect(await world.cached()).toEqual(NEW_AUDIO);
  });
});

describe('failures', () => {
  it('tries three times with waits of 1 s and 2 s, then shows the error bar whose retry asks again', async () => {
    world.feed.currentQuote = new Quote({ quoteId: QUOTE_ID, quote: 'Q' });
    for (let i = 0; i < 3; i++) world.speechAnswers.push(new Error('Database unavailable'));
    const run = world.readAloud.playQuoteAudio({
      forceRegenerate: true,
      options: { selectedVoice: 'Ava', speed: 'slow' },
    });
    // Advancing by 0 ms only flushes pending promises, which brings the run to its first request.
    // The steps after it stop 1 ms short of each wait and then cross it: requests fall at 0, 1000
    // and 3000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.speechCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(world.speechCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.speechCalls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.speechCalls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(world.speechCalls).toHaveLength(3);
    const bar = world.snackBars.at(-1);
    expect(bar).toMatchObject({
      message: '服务器连接失败，请稍后重试',
      color: 'danger',
      action: { text: '重试' },
    });
    expect(world.readAloud).toMatchObject({ isAudioLoading: false, isAudioOperationInProgress: false });

    world.speechAnswers.push(URL_A);
    bar?.action?.onPressed();
    // The button's handler is not awaited, so this single 500 ms step is what carries the retried
    // run to playing. The retry has to repeat both forceCover and the chosen voice, not fall back
    // to a plain play.
    await settle(Promise.resolve());
    expect(world.speechCalls.at(-1)).toEqual({
      quoteId: QUOTE_ID,
      forceCover: true,
      selectedOptions: { selectedVoice: 'Ava', speed: 'slow' },
    });
    expect(world.readAloud.isPlaying).toBe(true);
  });

  it('keeps the old voice when a regeneration fails, and replaces it only once the server answered', async () => {
    world.cache();
    // Three errors use up all the tries. The old file must still be there afterwards, which means
    // it may not be deleted before the server has answered.
    for (let i = 0; i < 3; i++) world.speechAnswers.push(new Error('boom'));
    await settle(world.readAloud.playQuoteAudio({ forceRegenerate: true, options: { keepVoice: 'true' } }));
    expect(await world.cached()).toEqual(OLD_AUDIO);

    world.speechAnswers.push(URL_A);
    await settle(world.readAloud.playQuoteAudio({ forceRegenerate: true, options: { keepVoice: 'true' } }));
    expect(await world.cached()).toEqual(NEW_AUDIO);
  });

  it('cuts each try at 30 s, and that time-out reads as a time-out', async () => {
    world.speechAnswers.push('never', 'never', 'never');
    const run = world.readAloud.playQuoteAudio();
    // Three tries of 30 s plus the waits of 1 s and 2 s between them: 93 s until the run gives up.
    await vi.advanceTimersByTimeAsync(30_000 + 1000 + 30_000 + 2000 + 30_000);
    await run;
    expect(world.speechCalls).toHaveLength(3);
    expect(world.messages().at(-1)).toBe('请求超时，请检查网络连接');
  });

  it('shows the generation failure bar of an empty download and keeps no file', async () => {
    // The server answers with a valid address, but the download has zero bytes. It must count as a
    // failed generation, and no empty file may remain for a later play to find.
    world.downloads.set(URL_A, new Uint8Array());
    world.speechAnswers.push(URL_A);
    await settle(world.readAloud.playQuoteAudio());
    expect(world.snackBars.at(-1)).toMatchObject({
      color: 'danger',
      message: 'Voice generation failed, please try again',
    });
    expect(await world.cached()).toBeNull();
  });

  it.each([
    [false, 'Recording play failed'],
    [true, '播放录音失败'],
  ])('says the play failed when the new voice file cannot be played (Chinese: %s)', async (zh, message) => {
    world.zh = zh;
    world.speechAnswers.push(URL_A);
    // The download succeeds here and only the load reports no length, so the message has to speak
    // of playing and not of generating.
    world.players.nextLoads.push({ durationMs: 0 });
    await settle(world.readAloud.playQuoteAudio());
    expect(world.snackBars.at(-1)).toMatchObject({ color: 'danger', message });
  });

  // The first column only labels the row. Time-out and server texts give the same Chinese line for
  // both language settings; the other messages follow the setting, and the stage picks between the
  // generation and the playback wording. Matching is case-sensitive: 'Database error' reads as a
  // server failure, while 'database error' falls through to the general generation message.
  it.each<[string, string, boolean, ReadAloudStage, string]>([
    [
      'generation failure',
      'Failed to generate speech',
      false,
      'generation',
      'Voice generation failed, please try again',
    ],
    ['generation failure', 'Failed to generate speech', true, 'generation', '语音生成失败，请重试'],
    ['30 s time-out', 'Audio generation timed out', false, 'generation', '请求超时，请检查网络连接'],
    ['30 s time-out', 'Audio generation timed out', true, 'generation', '请求超时，请检查网络连接'],
    ['HTTP time-out', 'timeout of 30000ms exceeded', false, 'generation', '请求超时，请检查网络连接'],
    ['server message', 'Database error', false, 'generation', '服务器连接失败，请稍后重试'],
    ['server message', 'MySQL gone away', true, 'generation', '服务器连接失败，请稍后重试'],
    ['server message', 'Connection refused', false, 'generation', '服务器连接失败，请稍后重试'],
    ['case-sensitive', 'database error', false, 'generation', 'Voice generation failed, please try again'],
    ['recording failure', 'Invalid audio file: duration is zero', false, 'playback', 'Recording play failed'],
    ['recording failure', 'Invalid audio file: duration is zero', true, 'playback', '播放录音失败'],
  ])('%s: "%s" (Chinese: %s, %s) shows "%s"', (_row, text, zh, stage, message) => {
    expect(readAloudFailureMessage(text, zh, stage)).toBe(message);
  });

  it('reads a refused connection of the web view as the server-connection failure', async () => {
    // In a browser, axios reports a refused connection as 'Network Error' with the code
    // ERR_NETWORK. The words 'Connection refused' from the table above never appear, so this case
    // needs its own check.
    for (let i = 0; i < 3; i++) world.speechAnswers.push(new AxiosError('Network Error', 'ERR_NETWORK'));
    await settle(world.readAloud.playQuoteAudio());
    expect(world.messages().at(-1)).toBe('服务器连接失败，请稍后重试');
  });
});

describe('the lock', () => {
  it('refuses a second run while one is under way and releases the lock afterwards', async () => {
    world.speechAnswers.push('never');
    const first = world.readAloud.playQuoteAudio();
    await vi.advanceTimersByTimeAsync(0);
    expect(await world.readAloud.playQuoteAudio()).toBe(false);
    expect(world.speechCalls).toHaveLength(1);
    // Replies for the second and third try, so that the first run hangs through all 93 s. The 100
    // s below outlast it, and the lock must then be free.
    world.speechAnswers.push('never', 'never');
    await vi.advanceTimersByTimeAsync(100_000);
    await first;
    expect(world.readAloud.isAudioOperationInProgress).toBe(false);
  });

  it('asks for consent once even when tapped twice while the question is open', async () => {
    world.cache();
    // Both calls start in the same turn, before the consent answer can arrive. The second one
    // returns false only if the lock is taken before the question is asked.
    const both = Promise.all([world.readAloud.playQuoteAudio(), world.readAloud.playQuoteAudio()]);
    expect(await settle(both)).toEqual([true, false]);
    expect(world.consentAsked).toBe(1);
  });

  it('starts nothing and shows nothing when consent is refused', async () => {
    world.consent = false;
    expect(await world.readAloud.playQuoteAudio()).toBe(false);
    // The lock must be free again after a refusal, or no later tap could start a read-aloud.
    expect([world.snackBars, world.speechCalls, world.readAloud.isAudioOperationInProgress]).toEqual([
      [],
      [],
      false,
    ]);
  });
});

describe('choosing a voice', () => {
  it('reads the quote again with the chosen voice and says so', async () => {
    world.cache();
    world.selectorAnswer = { selectedVoice: 'Brian', speed: 'normal' };
    world.speechAnswers.push(URL_A);
    await world.readAloud.chooseVoiceAndRegenerate();
    // Gives work still under way after the method resolves one 500 ms step to finish.
    await settle(Promise.resolve());
    expect(world.speechCalls).toEqual([
      { quoteId: QUOTE_ID, forceCover: true, selectedOptions: { selectedVoice: 'Brian', speed: 'normal' } },
    ]);
    // Exactly one bar: the text naming the voice takes the place of the general 'Generating
    // voice...' and is not shown in addition to it.
    expect(world.messages()).toEqual(['Generating audio with Brian...']);
    expect(await world.cached()).toEqual(NEW_AUDIO);
  });

  it.each([
    ['the selector closed without a choice', null, false],
    ['another read-aloud is under way', { selectedVoice: 'Brian', speed: 'normal' }, true],
  ])('announces nothing when %s', async (_case, answer, busy) => {
    world.selectorAnswer = answer;
    if (busy) {
      // A read-aloud whose voice never comes holds the lock.
      world.speechAnswers.push('never');
      void world.readAloud.playQuoteAudio();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.readAloud.isAudioOperationInProgress).toBe(true);
    }
    // The calls are copied because the live array would always equal itself. A snapshot is needed,
    // not empty lists, since in the busy case the run holding the lock has already left its own
    // bar and call.
    const before = [world.messages(), [...world.speechCalls]];
    await world.readAloud.chooseVoiceAndRegenerate();
    await settle(Promise.resolve());
    expect([world.messages(), world.speechCalls]).toEqual(before);
  });

  it('says "Generating voice..." for a pronunciation-only change, in Chinese for Chinese readers', async () => {
    world.zh = true;
    // No selectedVoice in the answer, so there is no name to announce and the general text is
    // used.
    world.selectorAnswer = { keepVoice: 'true' };
    world.speechAnswers.push(URL_A);
    await world.readAloud.chooseVoiceAndRegenerate();
    await settle(Promise.resolve());
    expect(world.messages()[0]).toBe('正在生成语音...');
  });
});

describe('the audio session', () => {
  it('is set up for spoken playback once', async () => {
    await vi.advanceTimersByTimeAsync(0);
    // start() has already set the session up before each test, so this second request must add no
    // further 'open' or 'configure'.
    await world.readAloud.initAudioSession();
    expect([world.session.calls, world.session.category, world.readAloud.audioSessionInitialized]).toEqual([
      ['open', 'configure playback'],
      'playback',
      true,
    ]);
  });

  it('counts as set up after a time-out, so it is never tried again', async () => {
    // A world of its own, because the hang has to be in place before start() opens the session,
    // and the shared world has already started.
    const next = new World();
    next.session.hang.add('open');
    next.readAloud.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(next.readAloud.audioSessionInitialized).toBe(true);
    await next.readAloud.initAudioSession();
    // A lone 'open' shows both that configuring was never reached and that the later request did
    // not try again.
    expect(next.session.calls).toEqual(['open']);
  });
});

it('releases the player when the feed goes', async () => {
  // Taken before dispose(), which sets the field to null. The last comparison confirms that the
  // released player is the one the read-aloud was holding.
  const player: AudioPlayer | null = world.readAloud.audioPlayer;
  world.readAloud.dispose();
  expect([world.readAloud.audioPlayer, world.players.last.disposed, player === world.players.last]).toEqual([
    null,
    true,
    true,
  ]);
});
