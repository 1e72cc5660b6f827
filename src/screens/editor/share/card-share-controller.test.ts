/*
 * Checks the card's share and save flows with the editor, the platform and the clock replaced by
 * fakes. FakeEditor and the fake clock write to one events list, so a test can assert the order of
 * steps and waits across both. Messages, dialogs, captures, share requests and gallery calls land
 * in records of their own. beforeEach rebuilds the shared variables, and a test changes the fakes
 * before it starts an export. Because timers are faked, an export that waits must go through run
 * or have the clock advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogRecord, setLogSink } from '../../../lib/logger';
import {
  type FakeFfmpegRunner,
  type FakeGalleryChannel,
  installFakes,
  type MemoryTemporaryFiles,
  type RecordingCardCapture,
  type RecordingShareSheet,
} from '../../../platform/fake';
import { platform } from '../../../platform/platform';
import { createTestServices } from '../../../testing/test-services';
import type { AppServices } from '../../app-services';
import {
  CardShareController,
  type CardShareDeps,
  capturePixelRatio,
  type VideoSound,
} from './card-share-controller';
import type { ShareChoice, VoiceFileFlags } from './share-choice';
import { videoExportUnavailable } from './video-export-entry';

/** A card editor as the controller sees it, recording what happens to it in order. */
class FakeEditor implements CardShareDeps {
  /**
   * Also receives the waits from the clock in beforeEach, which is how a pause can be placed
   * between two editor steps.
   */
  readonly events: string[] = [];
  /**
   * The defaults describe an editor ready to export: open, idle, no panel, background present, no
   * sound files. Each test changes only what it is about.
   */
  open = true;
  busy = false;
  panelOpen = false;
  background = true;
  capturing = false;
  /**
   * A bare object stands in for the element; the tests only compare it with what the capture fake
   * recorded.
   */
  element: HTMLElement | null = { id: 'card' } as unknown as HTMLElement;
  flags: VoiceFileFlags = { hasOwnRecording: false, aiVoiceReady: false };
  /**
   * The outcome generateAiVoice will report; it does not say that a voice exists already.
   */
  generated = false;
  chinese = false;
  shared = 0;
  /**
   * The callbacks are arrow fields, not methods, so they are own properties bound to this
   * instance. That lets a test spread the editor into a new object and still have them act on the
   * original.
   */
  onShared = () => {
    this.shared++;
  };
  isOpen = () => this.open;
  isBusy = () => this.busy;
  setBusy = (busy: boolean) => {
    this.busy = busy;
    this.events.push(`busy ${busy}`);
  };
  isToolPanelOpen = () => this.panelOpen;
  /**
   * Records only a real closing, so tests without an open panel can expect an events list with no
   * panel entry.
   */
  closeToolPanel = () => {
    if (this.panelOpen) this.events.push('panel closed');
    this.panelOpen = false;
  };
  hasBackground = () => this.background;
  cardElement = () => this.element;
  /** As the layout does it: the flag on, then the capture counter raised. */
  beginCapture = () => {
    this.capturing = true;
    this.events.push('capturing true', 'counter');
  };
  endCapture = () => {
    this.capturing = false;
    this.events.push('capturing false');
  };
  refreshVoiceFilePaths = async () => {
    this.events.push('voice files');
    return this.flags;
  };
  /**
   * Replaces the flags object instead of changing it, because dialogs keeps references. A change
   * in place would also rewrite what the first dialog was recorded as offering.
   */
  addRecording = async () => {
    this.events.push('recording panel');
    this.flags = { ...this.flags, hasOwnRecording: true };
  };
  generateAiVoice = async () => {
    this.events.push('generate');
    if (this.generated) this.flags = { ...this.flags, aiVoiceReady: true };
    return this.generated;
  };
  hasQuoteId = () => true;
  /** An editor without a video export: both video choices report the share failure. */
  shareCardVideo = (_saveToPhotos: boolean, sound: VideoSound) => videoExportUnavailable(controller, sound);
  /**
   * Takes the next prepared answer. With none left it returns null, the same as a dialog closed
   * without a choice, so a flow that reopens the dialog comes to an end.
   */
  chooseShareOption = async (flags: VoiceFileFlags) => {
    dialogs.push(flags);
    this.events.push('dialog');
    return answers.shift() ?? null;
  };
}

let editor: FakeEditor;
/**
 * Read by FakeEditor.shareCardVideo when it is called, not when the editor is built, so the editor
 * can be created first and then passed to the controller.
 */
let controller: CardShareController;
let capture: RecordingCardCapture;
let sheet: RecordingShareSheet;
let gallery: FakeGalleryChannel;
let temporary: MemoryTemporaryFiles;
let snackBars: string[];
let dialogs: VoiceFileFlags[];
/**
 * Choices for successive dialogs, used up from the front.
 */
let answers: (ShareChoice | null)[];
let services: AppServices;
const logs: LogRecord[] = [];
/**
 * Leaves out debug records and takes only the first line of each remaining one, so further lines
 * of a record do not affect the comparison.
 */
const errorLines = () => logs.filter((r) => r.level !== 'debug').map((r) => r.lines[0]);

beforeEach(() => {
  vi.useFakeTimers();
  // The parentheses are required: without them the opening brace would start a block instead of an
  // assignment to the existing variables.
  ({ capture, shareSheet: sheet, gallery, temporaryFiles: temporary } = installFakes());
  editor = new FakeEditor();
  snackBars = [];
  dialogs = [];
  answers = [];
  // Both kinds of message go into snackBars with position and duration in front, so one string
  // checks place, time and text. The language is read from the editor at each call, so a test may
  // switch it after this setup.
  services = createTestServices({
    l10n: { isChinese: () => editor.chinese },
    prompts: { showTop: (message, durationMs) => snackBars.push(`top ${durationMs} ${message}`) },
    navigator: {
      showSnackBar: (message, options) =>
        snackBars.push(`${options?.position} ${options?.durationMs} ${message}`),
    },
    clock: {
      // Notes the wait when it begins and then rests on the faked setTimeout, so no real time
      // passes.
      wait: (ms) =>
        new Promise((done) => {
          editor.events.push(`wait ${ms}`);
          setTimeout(done, ms);
        }),
    },
  });
  controller = new CardShareController(services, editor);
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(() => {});
  // Empties the array in place, since it is a constant shared with errorLines.
  logs.length = 0;
});

/** Runs an export to its end under fake timers. */
async function run(work: Promise<void>): Promise<void> {
  // The clock must advance before the await; the other way round, an export waiting on a timer
  // would never finish. The async variant also lets promises settle between timers, so timers set
  // later in the flow run too.
  await vi.runAllTimersAsync();
  await work;
}

describe('capturePixelRatio', () => {
  // The ratio is 2048 divided by the longest side, held between 1 and 3. A side of 800 gives 2.56;
  // 600 would give about 3.41 and is cut to 3; 2400 would give about 0.85 and is raised to 1.
  // Zero, negative and NaN sides fall back to 2.
  it.each([
    [800, 2.56],
    [600, 3],
    [2400, 1],
    [844, 2048 / 844],
    [0, 2],
    [-5, 2],
    [Number.NaN, 2],
  ])('on a screen whose longest side is %d is %d', (side, ratio) => {
    expect(capturePixelRatio(side)).toBeCloseTo(ratio, 10);
  });
});

describe('CardShareController.shareCardImage', () => {
  it('captures without editing marks and shares; only a completed share counts', async () => {
    await run(controller.shareCardImage(false));

    // The full order for a closed panel: the 50 ms wait falls after the marks are hidden and
    // before they return, and the busy state encloses it all. No 100 ms wait appears, as there was
    // no panel to close.
    expect(editor.events).toEqual([
      'busy true',
      'capturing true',
      'counter',
      'wait 50',
      'capturing false',
      'busy false',
    ]);
    // The pixel ratio is the uncapped case of the table above, for a longest side of 844.
    expect(capture.captures).toEqual([{ element: editor.element, pixelRatio: 2048 / 844, delayMs: 10 }]);
    expect(sheet.requests).toEqual([
      expect.objectContaining({ text: 'Share from Velmora', sizes: [capture.bytes.length] }),
    ]);
    // No temporary file may remain once the share has ended.
    expect(temporary.names()).toEqual([]);
    expect([editor.shared, snackBars, gallery.calls]).toEqual([1, [], []]);
  });

  // A dismissed sheet is neither a success nor a failure: the share is not counted and no error
  // message appears.
  it('counts nothing and says nothing when the user closes the share sheet', async () => {
    sheet.outcome = 'dismissed';
    await run(controller.shareCardImage(false));
    expect([editor.shared, snackBars, editor.busy]).toEqual([0, [], false]);
  });

  it('closes an open tool panel and waits 100 ms before the capture', async () => {
    editor.panelOpen = true;
    const work = controller.shareCardImage(false);
    // One millisecond short of the wait, which shows that the capture is really held back.
    await vi.advanceTimersByTimeAsync(99);
    expect(capture.captures).toHaveLength(0);
    await run(work);
    // The pause for the panel comes before the busy state, not inside it.
    expect(editor.events.slice(0, 3)).toEqual(['panel closed', 'wait 100', 'busy true']);
    expect(capture.captures).toHaveLength(1);
  });

  // Each row has a name, a way to cause the failure and the expected log lines. The middle entries
  // are functions because the table is built before beforeEach assigns the fakes.
  it.each([
    [
      'the share sheet fails',
      () => (sheet.failing = true),
      ['[error] ShareService: Error sharing on Android: Error: share sheet unavailable'],
    ],
    [
      'the capture fails',
      () => (capture.failing = true),
      [
        '[error] CardShareController: Error capturing content: Error: capture failed',
        '[error] CardShareController: Share aborted: failed to capture image content',
      ],
    ],
    [
      'the card is not laid out',
      () => (editor.element = null),
      [
        '[error] CardShareController: Error capturing content: Error: The card is not on screen',
        '[error] CardShareController: Share aborted: failed to capture image content',
      ],
    ],
  ])('reports a failure when %s, and ends not busy', async (_, arrange, lines) => {
    arrange();
    await run(controller.shareCardImage(false));
    // One message for the user in each case, even where the log has two lines. The capturing flag
    // must be down again too, or the card would stay without its editing marks.
    expect(snackBars).toEqual(['bottom 4000 Share Failed, Please Try Again']);
    expect([editor.shared, editor.busy, editor.capturing]).toEqual([0, false, false]);
    expect(errorLines()).toEqual(lines);
  });

  // The missing background is noticed before anything is touched, hence the empty events list. The
  // message follows the chosen language, while the log line stays English.
  it('stops before the busy overlay while the background is not ready', async () => {
    editor.background = false;
    editor.chinese = true;
    await run(controller.shareCardImage(false));
    expect(snackBars).toEqual(['bottom 4000 分享失败，请重试']);
    expect([editor.events, capture.captures]).toEqual([[], []]);
    expect(errorLines()).toEqual([
      '[warning] CardShareController: Share aborted: background image is not ready',
    ]);
  });

  // Unlike a missing background, a busy or closed editor makes the call return without any
  // message.
  it('does nothing while busy or closed', async () => {
    editor.busy = true;
    await run(controller.shareCardImage(false));
    editor.busy = false;
    editor.open = false;
    await run(controller.shareCardImage(true));
    expect([editor.events, capture.captures, snackBars]).toEqual([[], [], []]);
  });

  it('shows nothing and shares nothing when the editor closes during the capture', async () => {
    const work = controller.shareCardImage(false);
    // Closes the editor after the export has begun but before any timer has fired. The busy state
    // must still be released at the end.
    editor.open = false;
    await run(work);
    expect([sheet.requests, gallery.calls, snackBars, editor.busy]).toEqual([[], [], [], false]);
  });

  // The reply selects the message, and a reply that is neither saved nor denied gets the general
  // one. Even a successful save does not count as a share.
  it.each([
    ['saved', 'top 4000 Saved to Photos'],
    ['denied', 'top 4000 Please allow Velmora to add photos in Settings'],
    ['nope', "top 4000 Couldn't save. Please try again."],
  ])('saves to the photo library (reply %s) with its message and no share', async (reply, message) => {
    gallery.behaviour = { reply };
    await run(controller.shareCardImage(true));
    expect(gallery.calls).toEqual([
      expect.objectContaining({ method: 'saveImage', bytes: capture.bytes.length }),
    ]);
    expect([snackBars, sheet.requests, editor.shared, editor.busy]).toEqual([[message], [], 0, false]);
  });
});

describe('CardShareController.openShareOptions', () => {
  it('closes the panel, reads the sound files, then exports what the dialog chose', async () => {
    editor.panelOpen = true;
    answers = [{ kind: 'image', saveToPhotos: true }];
    await run(controller.openShareOptions());
    // No wait stands between closing the panel and reading the files; the 100 ms pause belongs to
    // the image export.
    expect(editor.events.slice(0, 3)).toEqual(['panel closed', 'voice files', 'dialog']);
    expect(gallery.calls).toHaveLength(1);
    expect(snackBars).toEqual(['top 4000 Saved to Photos']);
  });

  // The last column is how often ffmpeg gets prepared: once if either sound exists, otherwise not
  // at all. The capture is prepared in all three cases.
  it.each([
    ['no video on offer', { hasOwnRecording: false, aiVoiceReady: false }, 0],
    ['a recording', { hasOwnRecording: true, aiVoiceReady: false }, 1],
    ['the AI voice', { hasOwnRecording: false, aiVoiceReady: true }, 1],
  ])('makes the exports ready once the dialog is in, with %s', async (_, flags, ffmpegLoads) => {
    editor.flags = flags;
    let answer!: (choice: ShareChoice | null) => void;
    // Keeps the dialog open until the test calls answer, so the preparation can be observed while
    // no choice has been made.
    editor.chooseShareOption = (offered) => {
      dialogs.push(offered);
      return new Promise((done) => {
        answer = done;
      });
    };
    const ffmpeg = platform().ffmpeg as FakeFfmpegRunner;
    const choosing = controller.openShareOptions();
    // The preparation starts 400 ms after the call: nothing at 399 ms, done one millisecond later.
    await vi.advanceTimersByTimeAsync(399);
    expect(capture.prepared).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(capture.prepared).toEqual([editor.element]);
    expect(ffmpeg.prepares).toBe(ffmpegLoads);
    answer(null);
    await choosing;
  });

  it('opens again with the recording row enabled after Record', async () => {
    answers = [{ kind: 'record', saveToPhotos: false }, null];
    await run(controller.openShareOptions());
    // The second dialog must offer the flags as they are after recording, not those read at first.
    expect(dialogs).toEqual([
      { hasOwnRecording: false, aiVoiceReady: false },
      { hasOwnRecording: true, aiVoiceReady: false },
    ]);
  });

  // A failed generation ends the flow, which leaves the second prepared answer unused.
  it.each([
    [true, 2],
    [false, 1],
  ])('after Generate (succeeded: %s) shows the dialog %i time(s)', async (generated, shown) => {
    editor.generated = generated;
    answers = [{ kind: 'generateAI', saveToPhotos: false }, null];
    await run(controller.openShareOptions());
    expect(dialogs).toHaveLength(shown);
  });

  // With as const the kinds keep their literal types and fit ShareChoice. The video choices use
  // the fake's unavailable export, so they give the failure message and never reach capture, sheet
  // or gallery.
  it.each([
    ['userVideo', false],
    ['aiVideo', true],
  ] as const)('reports %s (save %s) as not available yet', async (kind, saveToPhotos) => {
    editor.flags = { hasOwnRecording: true, aiVoiceReady: true };
    answers = [{ kind, saveToPhotos }];
    await run(controller.openShareOptions());
    expect(snackBars).toEqual(['bottom 4000 Share Failed, Please Try Again']);
    expect([capture.captures, sheet.requests, gallery.calls, editor.shared]).toEqual([[], [], [], 0]);
  });

  it('hands the video choices to the video export when the editor has one', async () => {
    const videos: string[] = [];
    // A copy of the editor with only the video export replaced. The dialog still takes its choice
    // from answers, as the copied callbacks stay bound to the original.
    const withVideo = new CardShareController(services, {
      ...editor,
      shareCardVideo: async (save, sound) => void videos.push(`${sound} ${save}`),
    });
    answers = [{ kind: 'aiVideo', saveToPhotos: true }];
    await run(withVideo.openShareOptions());
    // The choice aiVideo arrives as the sound aiVoice, together with the save flag.
    expect(videos).toEqual(['aiVoice true']);
  });

  it('ignores a second tap while the first dialog is coming up, and any tap while busy', async () => {
    const first = controller.openShareOptions();
    // Called in the same turn, before the first call has reached its dialog, so a check for an
    // open dialog alone would let it through.
    const second = controller.openShareOptions();
    await run(Promise.all([first, second]).then(() => {}));
    expect(dialogs).toHaveLength(1);

    editor.busy = true;
    await run(controller.openShareOptions());
    expect(dialogs).toHaveLength(1);
  });

  // Both flags are offered as false although both files exist, and quoteHasId tells the dialog
  // why. The prepared answer forces a video choice anyway, which must end without an export or a
  // message.
  it('offers no video rows for a quote without an id, and a video choice then does nothing', async () => {
    const videos: string[] = [];
    editor.hasQuoteId = () => false;
    editor.shareCardVideo = async (_save, sound) => void videos.push(sound);
    editor.flags = { hasOwnRecording: true, aiVoiceReady: true };
    answers = [{ kind: 'userVideo', saveToPhotos: false }];
    await run(controller.openShareOptions());
    expect(dialogs).toEqual([{ hasOwnRecording: false, aiVoiceReady: false, quoteHasId: false }]);
    expect([videos, snackBars]).toEqual([[], []]);
  });

  it('shows no dialog and exports nothing when the editor closed meanwhile', async () => {
    // Closes the editor while the voice files are being read, the step just before the dialog. The
    // prepared image answer is therefore never taken.
    editor.refreshVoiceFilePaths = async () => {
      editor.open = false;
      return editor.flags;
    };
    answers = [{ kind: 'image', saveToPhotos: false }];
    await run(controller.openShareOptions());
    expect([dialogs, capture.captures]).toEqual([[], []]);
  });
});
