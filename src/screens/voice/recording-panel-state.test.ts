/*
 * Drives a RecordingPanelState through recording, keeping, closing, permission and playback, with
 * fakes in place of the platform. openPanel builds a fresh panel for each test and returns it with
 * the fakes and the lists that note what it asked, saved and closed. A test scripts answers,
 * durations or failures first, then calls the panel's methods and checks state, files and recorder
 * or player calls. Time runs on fake timers, so a wait ends when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogButton } from '../../navigation/app-navigator';
import type { FakeAudioPlayer } from '../../platform/audio-player/fake';
import type { FakeAudioRecorder } from '../../platform/audio-recorder/fake';
import { installFakes } from '../../platform/fake';
import type { MicrophoneStatus } from '../../platform/microphone/types';
import { documentsFolders } from '../../services/documents-folder';
import { createTestServices } from '../../testing/test-services';
import { type RecordingPanelProps, RecordingPanelState, STATUS } from './recording-panel-state';

/**
 * Absolute paths, as the recorder, the player and onSaved get them. The fake file listing names
 * the same files relative to the documents folder, such as voice/12_0.mp4.
 */
const VOICE = '/data/app/documents/voice';
const KEPT = `${VOICE}/12_0.mp4`;
const TAKE = `${VOICE}/12_0.take.mp4`;
const AI_FILE = '/data/app/documents/audio/12.mp3';

type Fakes = ReturnType<typeof installFakes>;

/** A question the panel asked, as the navigator got it. */
interface Asked {
  title: string;
  message: string;
  buttons: DialogButton<unknown>[];
  dismissible?: boolean;
}

/** The quote's AI reading as the test steers it. */
interface AiReading {
  requests: number;
  /**
   * A path here answers the cache lookup, so no request is needed; null sends the panel on to ask
   * for the speech.
   */
  cached: string | null;
  /**
   * Null answers a request at once with a fixed address. A promise lets the test hold the answer
   * back, leave it open for good or choose another address.
   */
  pendingUrl: Promise<string> | null;
}

interface Harness {
  state: RecordingPanelState;
  fakes: Fakes;
  recorder: FakeAudioRecorder;
  player: FakeAudioPlayer;
  asked: Asked[];
  /**
   * Answers to coming questions, used up in order, one per dialog. An empty queue gives undefined,
   * the same as a dialog dismissed without a choice, so push an answer before the call that asks.
   */
  answers: unknown[];
  saved: string[];
  /**
   * A function because the count changes after the harness is returned; a plain number would stay
   * at 0.
   */
  closed: () => number;
  ai: AiReading;
  files: () => string[];
}

/** A panel over fakes; `kept` puts a kept recording in the voice folder first. */
async function openPanel(
  options: { kept?: boolean; props?: Partial<RecordingPanelProps>; takeMs?: number } = {},
): Promise<Harness> {
  const fakes = installFakes();
  if (options.kept) fakes.files.addFile('voice/12_0.mp4', 'old recording');
  // The measured length of a take is scripted here and does not depend on the progress a test
  // emits. A test about a take's length has to set takeMs, not just the emitted milliseconds.
  fakes.audio.behaviours.set(`file:${TAKE}`, { durationMs: options.takeMs ?? 2500 });
  fakes.audio.behaviours.set(`file:${KEPT}`, { durationMs: 4000 });
  const asked: Asked[] = [];
  const answers: unknown[] = [];
  const saved: string[] = [];
  let closed = 0;
  const ai: AiReading = { requests: 0, cached: null, pendingUrl: null };
  const services = createTestServices({
    folders: documentsFolders,
    navigator: {
      // The request is noted before the answer is taken, so asked holds the question even when it
      // is dismissed.
      showDialog: async <T>(request: Asked) => {
        asked.push(request);
        return answers.shift() as T | undefined;
      },
    },
    ai: { ensureConsent: async () => true },
    speech: {
      cachedQuoteAudio: async () => ai.cached,
      requestQuoteSpeech: async () => {
        ai.requests++;
        return ai.pendingUrl ?? 'http://server/audio/12.mp3';
      },
      // Stands for the download: it puts a file where AI_FILE points and ignores the address it
      // was given.
      saveQuoteAudio: async () => {
        fakes.files.addFile('audio/12.mp3', 'ai');
      },
      quoteAudioPath: async () => AI_FILE,
    },
  });
  const state = new RecordingPanelState(
    services,
    {
      fileName: '12_0.mp4',
      maxSeconds: 180,
      deletable: true,
      quoteId: 12,
      floating: false,
      onSaved: (path) => saved.push(path),
      ...options.props,
    },
    () => {
      closed++;
    },
  );
  // Picked up once the state is constructed and before start runs, so these are the panel's own
  // recorder and first player.
  const recorder = fakes.recorders.last;
  const player = fakes.audio.players[0];
  await state.start();
  return {
    state,
    fakes,
    recorder,
    player,
    asked,
    answers,
    saved,
    closed: () => closed,
    ai,
    // Limited to the voice folder, so a saved AI reading does not show up in the expected lists.
    files: () => fakes.files.contents().filter((path) => path.startsWith('voice/')),
  };
}

/** Records for `ms` of reported progress and stops as the Stop control does. */
async function record(h: Harness, ms: number): Promise<void> {
  await h.state.startRecording();
  // This progress event sets the panel's position, which serves as the take's length when the file
  // cannot be measured.
  h.recorder.emit(ms, -6);
  await h.state.stopRecording();
}

beforeEach(() => {
  // The panel's status clearing, recording limit, scroll delay and AI timeout run on timers. With
  // fake ones a test can step to the exact millisecond, and 180 s pass at once.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// A recording goes to a take file beside the kept one, not over it. With nothing kept, a long
// enough take is moved into place when it stops; with a kept recording, both files stay until
// keepTake or discardTake decides.
describe('takes', () => {
  it('keeps a first recording of a second or more at once', async () => {
    const h = await openPanel();
    expect(h.state.hasAudio).toBe(false);
    await h.state.startRecording();
    // Even a first recording is written to the take path, so a take that is too short or fails
    // does not touch the kept name.
    expect(h.recorder.path).toBe(TAKE);
    expect(h.recorder.format).toEqual({
      channels: 1,
      sampleRate: 44100,
      bitRate: 128000,
      progressIntervalMs: 50,
    });
    expect(h.state.isRecording).toBe(true);
    h.recorder.emit(2500, -6);
    expect(h.state.position).toBe(2500);
    await h.state.stopRecording();

    expect(h.files()).toEqual(['voice/12_0.mp4']);
    expect(h.saved).toEqual([KEPT]);
    expect(h.state).toMatchObject({
      savedPath: KEPT,
      savedDuration: 2500,
      takePath: null,
      currentPath: KEPT,
    });
    expect(h.state.isRecording).toBe(false);
    expect(h.state.statusText).toEqual(STATUS.saved);
    // The saved status is one that clears itself, and 2.5 s are enough for it to go.
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.state.statusText).toBeNull();
  });

  it('drops a take under a second and keeps the old recording current', async () => {
    // takeMs is what makes this take too short: its measured 600 ms are under the one-second
    // minimum. The 600 emitted below just agree with it.
    const h = await openPanel({ kept: true, takeMs: 600 });
    await record(h, 600);
    expect(h.files()).toEqual(['voice/12_0.mp4']);
    expect(h.state).toMatchObject({ savedPath: KEPT, takePath: null, currentPath: KEPT, hasAudio: true });
    expect(h.state.statusText).toEqual(STATUS.tooShort);
    expect(h.saved).toEqual([]);
  });

  it('falls back to the last reported time when the take cannot be measured', async () => {
    const h = await openPanel({ takeMs: 0 });
    // With the measurement failing, the last emitted 1800 ms become the length. They also pass the
    // one-second minimum, so the take is kept.
    h.fakes.audio.behaviours.set(`file:${TAKE}`, { error: new Error('cannot open') });
    await record(h, 1800);
    expect(h.state.savedDuration).toBe(1800);
    expect(h.files()).toEqual(['voice/12_0.mp4']);
  });

  it('with a kept recording, leaves both files until Keep or Discard', async () => {
    const h = await openPanel({ kept: true });
    await record(h, 2500);
    expect(h.files().sort()).toEqual(['voice/12_0.mp4', 'voice/12_0.take.mp4']);
    expect(h.state).toMatchObject({ takePath: TAKE, currentPath: TAKE, savedPath: KEPT });

    await h.state.discardTake();
    expect(h.files()).toEqual(['voice/12_0.mp4']);
    expect(h.state).toMatchObject({ takePath: null, currentPath: KEPT, hasAudio: true });

    await record(h, 2500);
    await h.state.keepTake();
    expect(h.files()).toEqual(['voice/12_0.mp4']);
    // The name is the same before and after, so the content shows that the take replaced the old
    // recording: the fake recorder writes "fake recording", while the file placed by openPanel
    // holds "old recording".
    expect(new TextDecoder().decode(await h.fakes.files.readBytes(KEPT))).toBe('fake recording');
    expect(h.saved).toEqual([KEPT]);
    expect(h.state).toMatchObject({ savedPath: KEPT, savedDuration: 2500, takePath: null });
  });

  it('keeps the old recording when the take cannot be moved into place', async () => {
    const h = await openPanel({ kept: true });
    await record(h, 2500);
    // Bound to its object because the property is replaced just below, and the replacement still
    // calls the original.
    const rename = h.fakes.files.renameFile.bind(h.fakes.files);
    h.fakes.files.renameFile = async (from, to) => {
      // Fails the move of the take alone. Other renames still work, so a kept recording that was
      // set aside can be put back under its name.
      if (from === TAKE) throw new Error('disk full');
      return rename(from, to);
    };
    await h.state.keepTake();
    expect(new TextDecoder().decode(await h.fakes.files.readBytes(KEPT))).toBe('old recording');
    // The failed move costs neither file: the take stays pending, so the user can try Keep again
    // or discard it.
    expect(h.files().sort()).toEqual(['voice/12_0.mp4', 'voice/12_0.take.mp4']);
    expect(h.state).toMatchObject({ takePath: TAKE, savedPath: KEPT });
    expect(h.state.statusText).toEqual(STATUS.failed);
  });

  it('deletes a pending take before a new recording starts', async () => {
    const h = await openPanel({ kept: true });
    await record(h, 2500);
    expect(h.files()).toContain('voice/12_0.take.mp4');
    await h.state.startRecording();
    // Checked while the new recording runs: the earlier take is gone, and the kept recording is
    // untouched.
    expect(h.files()).toEqual(['voice/12_0.mp4']);
    expect(h.state.isRecording).toBe(true);
  });

  it('takes no second tap on Record while the first is still opening the microphone', async () => {
    const h = await openPanel();
    let opened = () => {};
    // Holds the recorder's start open until the test calls opened, which gives the second tap time
    // to arrive in between.
    h.recorder.startGate = new Promise((done) => {
      opened = done;
    });
    const first = h.state.startRecording();
    // Advancing by 0 ms runs the pending promise steps, so the first call gets as far as it can
    // before the second is made.
    await vi.advanceTimersByTimeAsync(0);
    // The control still reads Record: the second tap asks for a start again.
    expect(h.state.isRecording).toBe(false);
    const second = h.state.startRecording();
    opened();
    await Promise.all([first, second]);
    expect(h.recorder.calls.filter((call) => call.startsWith('start'))).toEqual([`start ${TAKE}`]);
    expect(h.state.isRecording).toBe(true);
    h.recorder.emit(3000, -6);
    await h.state.stopRecording();
    // The saved length is the measured 2500, not the 3000 last reported by the recorder.
    expect(h.state).toMatchObject({ savedPath: KEPT, savedDuration: 2500 });
  });

  it('stops by itself after maxSeconds, as Stop does', async () => {
    const h = await openPanel();
    await h.state.startRecording();
    // The reported progress does not trigger the stop. The limit runs on the clock: recording goes
    // on at 179 999 ms and ends at 180 000, although the recorder last reported 179 950.
    h.recorder.emit(179_950, -20);
    await vi.advanceTimersByTimeAsync(179_999);
    expect(h.recorder.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.recorder.calls.at(-1)).toBe('stop');
    expect(h.state.isRecording).toBe(false);
    expect(h.state.savedPath).toBe(KEPT);
    expect(h.saved).toEqual([KEPT]);
  });

  it('deletes the kept recording after a yes, and a pending take becomes current', async () => {
    const h = await openPanel({ kept: true, props: { floating: true } });
    await record(h, 2500);
    // Undefined stands for a dismissed question and leaves the recording alone; it takes true to
    // delete.
    h.answers.push(undefined);
    await h.state.deleteRecording();
    expect(h.asked.at(-1)?.title).toBe('Delete this recording?');
    expect(h.state.savedPath).toBe(KEPT);

    h.answers.push(true);
    await h.state.deleteRecording();
    // The pending take is a file of its own and survives the deletion. It moves up to current,
    // still waiting for Keep or Discard.
    expect(h.files()).toEqual(['voice/12_0.take.mp4']);
    expect(h.state).toMatchObject({ savedPath: null, currentPath: TAKE, hasAudio: true });
    expect(h.state.statusText).toEqual(STATUS.deleted);
  });

  it('keeps savedPath when the deletion fails', async () => {
    const h = await openPanel({ kept: true });
    h.fakes.files.refused.add('delete');
    h.answers.push(true);
    await h.state.deleteRecording();
    expect(h.state.savedPath).toBe(KEPT);
    expect(h.state.statusText).toEqual(STATUS.deleteFailed);
  });

  it('shows "Recording failed" until replaced when the recorder cannot start, and opens it again', async () => {
    const h = await openPanel();
    h.recorder.failStart = true;
    await h.state.startRecording();
    expect(h.state.isRecording).toBe(false);
    expect(h.state.statusText).toEqual(STATUS.failed);
    // One open belongs to the normal setup and the second follows the failed start, so that the
    // recorder is ready for another attempt.
    expect(h.recorder.calls.filter((call) => call === 'open')).toHaveLength(2);
    // Far longer than the 2.5 s after which the saved status is gone, which shows that this
    // failure stays until another status replaces it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.state.statusText).toEqual(STATUS.failed);
  });

  // A failed stop still has to end the recording state, or the panel would go on showing a
  // recording that cannot be ended. Nothing is saved or reported to onSaved.
  it('reports a recorder that cannot stop and leaves the recording state', async () => {
    const h = await openPanel();
    await h.state.startRecording();
    h.recorder.failStop = true;
    await h.state.stopRecording();
    expect(h.state).toMatchObject({ isRecording: false, statusText: STATUS.stopFailed, savedPath: null });
    expect(h.saved).toEqual([]);
  });

  it('uses the whole name when fileName has no extension', async () => {
    const h = await openPanel({ props: { fileName: '12_0' } });
    // The path is the base name plus .mp4, so a name with the extension and one without lead to
    // the same file.
    expect(await h.state.recordingPath()).toBe(KEPT);
  });
});

describe('closing', () => {
  it('keeps a running first recording without asking, then closes', async () => {
    const h = await openPanel();
    await h.state.startRecording();
    h.recorder.emit(2500);
    await h.state.close();
    // There is no older recording to lose, so closing stops the recording and keeps the take
    // without a question.
    expect(h.asked).toEqual([]);
    expect(h.files()).toEqual(['voice/12_0.mp4']);
    expect(h.closed()).toBe(1);
  });

  // Keep is the one answer that replaces the old recording. A tap outside counts as Discard, and
  // in all three cases one file remains and the dialog closes once.
  it.each([
    { answer: true, kept: 'fake recording', label: 'Keep' },
    { answer: undefined, kept: 'old recording', label: 'a tap outside' },
    { answer: false, kept: 'old recording', label: 'Discard' },
  ])('asks about a pending take and follows $label', async ({ answer, kept }) => {
    const h = await openPanel({ kept: true });
    await h.state.startRecording();
    h.recorder.emit(2500);
    h.answers.push(answer);
    await h.state.close();
    expect(h.asked.map((request) => request.title)).toEqual(['Keep the new recording?']);
    expect(h.files()).toEqual(['voice/12_0.mp4']);
    expect(new TextDecoder().decode(await h.fakes.files.readBytes(KEPT))).toBe(kept);
    expect(h.closed()).toBe(1);
  });

  it('lets go of a running recording on disposal without leaving a take', async () => {
    const h = await openPanel();
    await h.state.startRecording();
    h.state.dispose();
    // dispose is not awaited; this lets its remaining asynchronous steps finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.recorder.calls).toContain('close');
    expect(h.files()).toEqual([]);
    expect(h.player.disposed).toBe(true);
    // A listener left on the recorder would go on calling a panel that is gone.
    expect(h.recorder.listenerCount).toBe(0);
  });
});

describe('microphone permission', () => {
  async function recordWith(statuses: MicrophoneStatus[], requestAnswer: MicrophoneStatus = 'denied') {
    const h = await openPanel();
    h.fakes.microphone.statuses = statuses;
    h.fakes.microphone.requestAnswer = requestAnswer;
    const run = h.state.startRecording();
    // The run is not awaited first because its re-checks wait on timers; awaiting it with the fake
    // clock standing still could hang. One second covers them all.
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    return h;
  }

  // A plain denial is read five times, the first check and four re-checks, before the system is
  // asked. A permanent refusal skips both the re-checks and the request and goes to the dialog
  // after two reads.
  it.each([
    {
      case: 'a denial that turns granted within the re-checks',
      statuses: ['denied', 'denied', 'denied', 'denied', 'granted'],
      requestAnswer: 'denied',
      calls: ['status', 'status', 'status', 'status', 'status'],
      dialog: false,
    },
    {
      case: 'a denial that stays, then a granted request',
      statuses: ['denied'],
      requestAnswer: 'granted',
      calls: ['status', 'status', 'status', 'status', 'status', 'request'],
      dialog: false,
    },
    {
      case: 'a refused request',
      statuses: ['denied'],
      requestAnswer: 'permanentlyDenied',
      calls: ['status', 'status', 'status', 'status', 'status', 'request'],
      dialog: true,
    },
    {
      case: 'a permanent refusal, at once',
      statuses: ['permanentlyDenied'],
      requestAnswer: 'granted',
      calls: ['status', 'status'],
      dialog: true,
    },
  ] as const)('$case', async ({ statuses, requestAnswer, calls, dialog }) => {
    const h = await recordWith([...statuses], requestAnswer);
    expect(h.fakes.microphone.calls).toEqual(calls);
    // Holds for the granted rows too: permission won on the way does not start the recording, so
    // the user has to tap Record again.
    expect(h.state.isRecording).toBe(false);
    expect(h.recorder.calls).not.toContain(`start ${TAKE}`);
    expect(h.state.statusText).toEqual(STATUS.permission);
    expect(h.asked.map((request) => request.title)).toEqual(dialog ? ['Microphone Permission Required'] : []);
  });

  it('opens the system settings from the dialog', async () => {
    const h = await openPanel();
    h.fakes.microphone.statuses = ['restricted'];
    h.answers.push('settings');
    await h.state.startRecording();
    await vi.advanceTimersByTimeAsync(0);
    // The question cannot be tapped away; it has to be answered with one of its buttons.
    expect(h.asked[0]).toMatchObject({ dismissible: false });
    expect(h.fakes.microphone.calls).toContain('openAppSettings');
  });
});

describe('levels', () => {
  it('smooths the recorder levels and caps them at 120', async () => {
    const h = await openPanel();
    await h.state.startRecording();
    h.recorder.emit(50, 0);
    // A null level counts as -160 dB, which gives the floor of 0.06. The fall from 0.7 covers 30 %
    // of the way, to 0.508.
    h.recorder.emit(100, null);
    expect(h.state.liveLevels).toEqual([0.7, 0.7 + (0.06 - 0.7) * 0.3]);
    for (let i = 0; i < 130; i++) h.recorder.emit(150 + i * 50, -30);
    expect(h.state.liveLevels).toHaveLength(120);
    await h.state.stopRecording();
    // Stopping empties the history, so the next recording does not begin with the levels of the
    // last one.
    expect(h.state.liveLevels).toEqual([]);
  });
});

describe('reading text', () => {
  it('scrolls along a second after recording starts and back to the top when it stops', async () => {
    // 35 characters at 3.5 a second make the 10 000 ms that scrollToEnd is given below.
    const text = '学'.repeat(35);
    const h = await openPanel({ props: { quoteText: text } });
    const calls: string[] = [];
    // A variable, so the same scroller can later report 0, as for a text that fits its box.
    let extent = 40;
    h.state.attachReadingScroll({
      extent: () => extent,
      jumpToTop: () => calls.push('top'),
      scrollToEnd: (ms) => calls.push(`end ${ms}`),
      scrollBackToTop: (ms) => calls.push(`back ${ms}`),
    });
    await h.state.startRecording();
    expect(calls).toEqual(['top']);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual(['top']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['top', 'end 10000']);
    h.recorder.emit(1500);
    await h.state.stopRecording();
    expect(calls).toEqual(['top', 'end 10000', 'back 300']);

    // A text that fits its box does not scroll.
    extent = 0;
    await h.state.startRecording();
    await vi.advanceTimersByTimeAsync(1000);
    // The first three calls belong to the earlier recording. The new one jumps to the top, but
    // with nothing to scroll it gets no end call even after the one-second delay.
    expect(calls.slice(3)).toEqual(['top']);
  });
});

describe('playback', () => {
  it('stops the chip of the file that plays, and the next tap plays it from the start', async () => {
    const h = await openPanel({ kept: true });
    await h.state.togglePlay(KEPT);
    expect(h.state).toMatchObject({ isPlaying: true, playDuration: 4000 });
    h.player.advance(1000);
    expect(h.state.position).toBe(1000);
    // A second tap on the playing file stops it and resets the position to 0; it does not pause.
    // That is why the third tap starts from the beginning.
    await h.state.togglePlay(KEPT);
    expect(h.state).toMatchObject({ isPlaying: false, position: 0 });
    await h.state.togglePlay(KEPT);
    expect(h.state).toMatchObject({ isPlaying: true, position: 0 });
    h.player.advance(4000);
    // Lets the panel handle the player's end of file before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.isPlaying).toBe(false);
  });

  it('plays the shown file from the touched fraction, and seeks what plays', async () => {
    const h = await openPanel({ kept: true });
    // Nothing plays yet, so the touch starts the shown file: half of 4000 ms is 2000, and the seek
    // comes before the play. The later 1.5 is held to 1, so it seeks to the end at 4000.
    await h.state.seekToFraction(0.5);
    expect(h.player.calls.slice(-2)).toEqual(['seek 2000', 'play']);
    expect(h.state).toMatchObject({ isPlaying: true, position: 2000 });
    await h.state.seekToFraction(1.5);
    expect(h.player.calls.at(-1)).toBe('seek 4000');
  });

  it('plays the AI reading on its own waveform and brings the user waveform back after it', async () => {
    const h = await openPanel({ kept: true });
    h.fakes.waveforms.peaksByPath.set(KEPT, [0.5, 1]);
    h.fakes.waveforms.peaksByPath.set(AI_FILE, [1, 0.25]);
    // The peaks are set after openPanel has already run start, so the waveform is cleared with
    // null and loaded again to pick them up.
    await h.state.loadWaveform(null);
    await h.state.loadWaveform(KEPT);
    await h.state.hearAi();
    await vi.advanceTimersByTimeAsync(0);
    // The AI reading takes over the waveform but not currentPath, so the user's recording remains
    // the current one.
    expect(h.state).toMatchObject({
      isPlaying: true,
      isPlayingAi: true,
      currentPath: KEPT,
      waveformPath: AI_FILE,
    });
    expect(h.ai.requests).toBe(1);

    // A tap on the kept recording's chip ends the AI reading and plays the chip's file.
    await h.state.togglePlay(KEPT);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state).toMatchObject({ isPlaying: true, isPlayingAi: false, waveformPath: KEPT });
    // Peaks 0.5 and 1 after normalisation: the loudest stays 1 and the half is shaped by the power
    // 0.7.
    expect(h.state.waveform).toEqual([0.5 ** 0.7, 1]);
  });

  it('plays a cached AI reading without a request, and ignores a second tap while fetching', async () => {
    const h = await openPanel();
    h.ai.cached = AI_FILE;
    await h.state.hearAi();
    expect(h.ai.requests).toBe(0);
    expect(h.state.isPlayingAi).toBe(true);

    h.ai.cached = null;
    let answer: (url: string) => void = () => {};
    // Keeps the request unanswered, so aiLoading stays true while the second tap comes in. That
    // tap returns without a request of its own.
    h.ai.pendingUrl = new Promise((resolve) => {
      answer = resolve;
    });
    const first = h.state.hearAi();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.aiLoading).toBe(true);
    await h.state.hearAi();
    answer('http://server/audio/12.mp3');
    await first;
    expect(h.ai.requests).toBe(1);
    expect(h.state.aiLoading).toBe(false);
  });

  it.each([
    { case: 'an empty address', url: '', status: STATUS.aiFailed },
    { case: 'no answer within 30 s', url: null, status: STATUS.aiTimedOut },
  ])('says what failed for $case', async ({ url, status }) => {
    const h = await openPanel();
    // A promise that does not settle stands for a server that gives no answer, so the panel's 30 s
    // limit has to end the wait. An empty address does arrive, but counts as a failed generation.
    h.ai.pendingUrl = url === null ? new Promise(() => {}) : Promise.resolve(url);
    const run = h.state.hearAi();
    await vi.advanceTimersByTimeAsync(url === null ? 30_000 : 0);
    await run;
    expect(h.state).toMatchObject({ aiLoading: false, isPlayingAi: false, statusText: status });
  });

  it('says the play failed when the AI reading cannot be played', async () => {
    const h = await openPanel();
    h.ai.cached = AI_FILE;
    h.fakes.audio.behaviours.set(`file:${AI_FILE}`, { error: new Error('bad file') });
    await h.state.hearAi();
    // The file was found, so the status names the playback and not the voice generation.
    expect(h.state).toMatchObject({ isPlayingAi: false, statusText: STATUS.playFailed });
  });

  it('drops a waveform that arrives after a newer one was asked for', async () => {
    const h = await openPanel({ kept: true });
    let finishAi: (peaks: number[]) => void = () => {};
    const peaks = h.fakes.waveforms.peaks.bind(h.fakes.waveforms);
    h.fakes.waveforms.peaks = (path, count) =>
      path === AI_FILE ? new Promise((resolve) => (finishAi = resolve)) : peaks(path, count);
    h.fakes.waveforms.peaksByPath.set(KEPT, [1]);
    const slow = h.state.loadWaveform(AI_FILE);
    await h.state.loadWaveform(null);
    await h.state.loadWaveform(KEPT);
    // The older load finishes last. Its result has to be dropped, or the AI file's peaks would
    // replace those of the file now shown.
    finishAi([1, 1]);
    await slow;
    expect(h.state.waveformPath).toBe(KEPT);
    expect(h.state.waveform).toEqual([1]);
  });

  it('reports a file that cannot be played', async () => {
    const h = await openPanel({ kept: true });
    h.fakes.audio.behaviours.set(`file:${KEPT}`, { error: new Error('bad file') });
    await h.state.togglePlay(KEPT);
    expect(h.state).toMatchObject({ isPlaying: false, statusText: STATUS.playFailed });
  });
});
