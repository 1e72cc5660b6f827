/*
 * Drives a whole card video export against in-memory fakes of FFmpeg, temporary files, share
 * sheet, gallery and audio player, and checks what each of them was asked to do. A fake editor
 * writes the export's state changes down as short strings, so the order of the busy overlay's
 * texts can be compared as a list. The fakes, the editor and the exporter are module variables
 * that are set anew before each test; a test changes a fake's behaviour first and then starts the
 * export. Failures and Cancel are injected at chosen steps, and the checks cover messages, FFmpeg
 * runs and leftover files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../../lib/logger';
import type { GallerySaveResult } from '../../../models/gallery-save-result';
import type { FakeAudioPlayerFactory } from '../../../platform/audio-player/fake';
import {
  type FakeFfmpegRunner,
  type FakeGalleryChannel,
  installFakes,
  type MemoryTemporaryFiles,
  type RecordingShareSheet,
} from '../../../platform/fake';
import type { FfmpegJob } from '../../../platform/ffmpeg-runner/types';
import { createTestServices } from '../../../testing/test-services';
import { CardVideoExport, pngSize, type VideoExportDeps, type VideoExportState } from './card-video-export';

/**
 * The expected paths are built on this folder, so it must equal the folder that the in-memory
 * temporary files report.
 */
const TMP = '/data/app/cache';
const SOUND = '/docs/voice/12_0.mp4';
/**
 * A fixed time makes the picture's name predictable (temp_image_1700000000000.png) and gives the
 * stale-video test an exact point to count ages back from.
 */
const NOW = 1_700_000_000_000;

/** A PNG's first 24 bytes: signature, IHDR length and type, width and height. */
function pngHeader(width: number, height: number): Uint8Array {
  // 32 bytes is enough for pngSize, which refuses fewer than 24. The bytes after the header stay
  // zero, so this can be measured but not decoded as a picture.
  const bytes = new Uint8Array(32);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian by default, which is PNG's byte order: 1080 becomes 00 00 04 38 at
  // bytes 16 to 19.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * The editor as the export sees it: it records each state change of the export's fields, and the share
 * export's steps it is handed (the capture, the failure and the save messages).
 */
class FakeEditor implements VideoExportDeps {
  open = true;
  state: VideoExportState = {
    isBusy: false,
    videoCancellable: false,
    cancelRequested: false,
    busyStatus: null,
  };
  readonly states: string[] = [];
  shared = 0;
  isOpen = () => this.open;
  isBusy = () => this.state.isBusy;
  cancelRequested = () => this.state.cancelRequested;
  setVideoExport = (state: VideoExportState) => {
    this.state = state;
    this.record();
  };
  setBusyStatus = (text: string) => {
    // A status set after Cancel is dropped without being recorded, so the recorded states show
    // that the text stayed away.
    if (this.state.cancelRequested) return;
    this.state = { ...this.state, busyStatus: text };
    this.record();
  };
  /** What the overlay's Cancel does: the flag and no status, then FFmpeg stops. */
  cancel = async (runner: FakeFfmpegRunner) => {
    // The flag must be up before FFmpeg is stopped. A stopped run yields no video, and the export
    // checks the flag before it looks at the result; in the other order it could take the stop for
    // a failure and show a message.
    this.state = { ...this.state, cancelRequested: true, busyStatus: null };
    this.record();
    await runner.cancelAll();
  };
  onShared = () => {
    this.shared++;
  };
  failures = 0;
  readonly saves: GallerySaveResult[] = [];
  /**
   * The height is odd on purpose: the export rounds sides down to even numbers, so 1351 has to
   * reach FFmpeg as 1350.
   */
  captureCard = async (): Promise<Uint8Array | null> => pngHeader(1080, 1351);
  showShareFailed = () => {
    this.failures++;
  };
  showSaveResult = (result: GallerySaveResult) => this.saves.push(result);
  private record() {
    const s = this.state;
    // Reads for example "busy cancellable cancelling -": the dash stands for no status text, and
    // flags that are off leave nothing behind.
    this.states.push(
      `${s.isBusy ? 'busy' : 'idle'}${s.videoCancellable ? ' cancellable' : ''}${s.cancelRequested ? ' cancelling' : ''} ${s.busyStatus ?? '-'}`,
    );
  }
}

let editor: FakeEditor;
let runner: FakeFfmpegRunner;
let temporary: MemoryTemporaryFiles;
let sheet: RecordingShareSheet;
let gallery: FakeGalleryChannel;
let audio: FakeAudioPlayerFactory;
let exporter: CardVideoExport;
const logs: LogRecord[] = [];
/**
 * Debug lines are left out because a cancelled export logs at that level; a quiet ending therefore
 * gives an empty list.
 */
const problems = () =>
  logs.filter((r) => r.level !== 'debug' && r.lines[0]?.includes('CardVideoExport')).map((r) => r.lines[0]);
/**
 * The still picture has to be looped to last as long as the sound, so the -loop option tells the
 * encoding run from the padding run.
 */
const kindOf = (job: FfmpegJob) => (job.args.includes('-loop') ? 'video' : 'padding');

/** Runs `step` each time the export opens a sound in a player, before the player loads it. */
function whenSoundOpens(step: () => void | Promise<void>) {
  // The original is bound before it is replaced; calling audio.createPlayer inside the replacement
  // would call itself without end.
  const createPlayer = audio.createPlayer.bind(audio);
  audio.createPlayer = () => {
    const player = createPlayer();
    const setSource = player.setSource.bind(player);
    player.setSource = async (source) => {
      // Awaited before the load, so a Cancel or a closed editor is already in place when the
      // export makes its first check after reading the length.
      await step();
      return setSource(source);
    };
    return player;
  };
}

beforeEach(() => {
  ({ ffmpeg: runner, temporaryFiles: temporary, shareSheet: sheet, gallery, audio } = installFakes());
  temporary.clock = () => NOW;
  audio.defaultBehaviour = { durationMs: 10_000 };
  editor = new FakeEditor();
  const services = createTestServices({
    clock: { now: () => NOW },
    // The recording is there; the AI voice is not.
    voiceFiles: { recordingPath: async () => SOUND, aiVoicePath: async () => null },
  });
  exporter = new CardVideoExport(services, editor, 12);
  setLogSink((record) => logs.push(record));
});
afterEach(() => {
  // The log array is shared by the whole module, so it is emptied here, and the sink is replaced
  // so that late lines do not land in the next test.
  setLogSink(() => {});
  logs.length = 0;
});

describe('CardVideoExport.shareCardVideo', () => {
  it('pads the sound, encodes the card at even sides, shares the MP4 and cleans up', async () => {
    await exporter.shareCardVideo(false, 'userRecording');

    // The fourth entry keeps the text but loses "cancellable": once the MP4 exists Cancel is
    // withdrawn, before the share sheet opens. The last entry comes from the export's finally
    // block.
    expect(editor.states).toEqual([
      'busy cancellable Preparing image…',
      'busy cancellable Processing audio…',
      'busy cancellable Creating video…',
      'busy Creating video…',
      'idle -',
    ]);
    expect(runner.jobs.map(kindOf)).toEqual(['padding', 'video']);
    const [padding, video] = runner.jobs as [FfmpegJob, FfmpegJob];
    const silence = `${TMP}/silence_2.0s.wav`;
    const padded = `${TMP}/padded_audio.wav`;
    // The silence is passed to FFmpeg twice, before and after the sound, hence n=3 in the concat
    // filter, yet it is listed once among the inputs.
    expect(padding).toEqual({
      args: [
        ...['-y', '-i', silence, '-i', SOUND, '-i', silence],
        ...['-filter_complex', '[0:a][1:a][2:a]concat=n=3:v=0:a=1', padded],
      ],
      inputs: [silence, SOUND],
      outputs: [padded],
    });
    const picture = `${TMP}/temp_image_${NOW}.png`;
    expect(video.inputs).toEqual([picture, padded]);
    // The length comes from probing the padded file, since the export only logs the player's
    // figure. 14 s fits 2 s of silence, 10 s of sound and 2 s of silence.
    expect(video.args).toEqual(expect.arrayContaining(['-t', '14.000', '-s', '1080x1350', '-level', '4.0']));
    expect(runner.probes).toEqual([padded]);
    // The video is shared and stays; the picture is gone; the silence is kept for the next export.
    const output = video.outputs[0] as string;
    expect(output).toMatch(/\/Velmora_v\d+\.mp4$/);
    expect(sheet.requests).toEqual([
      expect.objectContaining({ files: [output], text: 'Shared from Velmora' }),
    ]);
    expect(temporary.names().sort()).toEqual(
      [output.slice(TMP.length + 1), 'padded_audio.wav', 'silence_2.0s.wav'].sort(),
    );
    expect([editor.shared, editor.failures, problems()]).toEqual([1, 0, []]);
  });

  it.each([
    ['the AI voice of the quote', 12, 'aiVoice', ['ai 12'], 1],
    ["the reader's own recording", 12, 'userRecording', ['recording 12 7'], 1],
    ['nothing for a quote without an id', null, 'userRecording', [], 0],
  ] as const)('carries %s', async (_, quoteId, sound, asked, shares) => {
    const lookups: string[] = [];
    // The user id takes part only in the recording's lookup ("recording 12 7"); the AI voice is
    // found by the quote alone ("ai 12"). Without a quote id neither lookup is made.
    const services = createTestServices({
      clock: { now: () => NOW },
      identity: { userId: 7 },
      voiceFiles: {
        recordingPath: async (quote, user) => {
          lookups.push(`recording ${quote} ${user}`);
          return SOUND;
        },
        aiVoicePath: async (quote) => {
          lookups.push(`ai ${quote}`);
          return SOUND;
        },
      },
    });
    await new CardVideoExport(services, editor, quoteId).shareCardVideo(false, sound);
    expect([lookups, editor.shared]).toEqual([asked, shares]);
  });

  it('saves to the photo library with its result message and counts no share', async () => {
    // A refusal by the gallery is a result and not an exception, so it reaches showSaveResult and
    // the general failure message stays away.
    gallery.behaviour = { reply: 'denied' };
    await exporter.shareCardVideo(true, 'userRecording');
    expect(gallery.calls).toEqual([expect.objectContaining({ method: 'saveVideo' })]);
    expect([editor.saves, sheet.requests, editor.shared]).toEqual([['denied'], [], 0]);
  });

  it('counts nothing and says nothing when the user closes the share sheet', async () => {
    sheet.outcome = 'dismissed';
    await exporter.shareCardVideo(false, 'userRecording');
    expect([editor.shared, editor.failures, editor.state.isBusy]).toEqual([0, 0, false]);
  });

  it('ends the command with the sound when the probe cannot read its length', async () => {
    // A looped picture has no end of its own. Without a known length for -t, -shortest is what
    // lets the encoding stop with the sound.
    runner.probeAnswer = 'N/A';
    await exporter.shareCardVideo(false, 'userRecording');
    const video = runner.jobs.find((job) => kindOf(job) === 'video');
    expect(video?.args).toContain('-shortest');
    expect(video?.args).not.toContain('-t');
  });

  // The arrange steps are functions because the table is built while tests are collected, before
  // beforeEach has assigned the fakes.
  it.each<[string, () => void, string]>([
    ['the capture fails', () => (editor.captureCard = async () => null), 'Failed to capture image content'],
    ['there is no AI voice file', () => {}, 'Audio file not found'],
    [
      'the padding run fails',
      () =>
        (runner.outcome = (job) => ({
          returnCode: kindOf(job) === 'padding' ? 1 : 0,
          logs: ['bad'],
          output: '',
        })),
      'Failed to create padded audio',
    ],
    [
      'the video run fails',
      () =>
        (runner.outcome = (job) => ({
          returnCode: kindOf(job) === 'video' ? null : 0,
          logs: ['x264'],
          output: '',
        })),
      'FFmpeg processing failed',
    ],
    [
      'the silence cannot be written',
      () => {
        const write = temporary.writeBytes.bind(temporary);
        temporary.writeBytes = async (path, bytes) => {
          // Only the silence file fails, so the picture is still written first and its deletion is
          // tested too. The expected message is the export's own, not "disk full".
          if (path.endsWith('/silence_2.0s.wav')) throw new Error('disk full');
          return write(path, bytes);
        };
      },
      'Failed to create silence file',
    ],
    [
      'the player cannot open the sound',
      () => audio.nextLoads.push({ error: new Error('cannot open') }),
      'cannot open',
    ],
  ])('reports "Share Failed" when %s and ends idle', async (_, arrange, message) => {
    arrange();
    // The AI voice is missing in this fixture; the other cases export the recording.
    await exporter.shareCardVideo(false, message === 'Audio file not found' ? 'aiVoice' : 'userRecording');
    expect(problems().at(-1)).toBe(`[error] CardVideoExport: Error sharing video: Error: ${message}`);
    expect([editor.failures, editor.shared, sheet.requests.length]).toEqual([1, 0, 0]);
    expect(editor.states.at(-1)).toBe('idle -');
    expect(temporary.names().filter((name) => name.startsWith('temp_image_'))).toEqual([]);
  });

  it('says nothing and clears the overlay when the editor closes during the export', async () => {
    whenSoundOpens(() => {
      editor.open = false;
    });
    await exporter.shareCardVideo(false, 'userRecording');
    // The export looks at isOpen right after the sound's length is read and returns there, before
    // the first FFmpeg run.
    expect([runner.jobs, sheet.requests, editor.failures]).toEqual([[], [], 0]);
    expect(temporary.names().filter((name) => name.startsWith('temp_image_'))).toEqual([]);
  });

  it('does nothing while the editor is busy', async () => {
    // Set directly and not through setVideoExport, so the recorded states stay empty. Zero cancels
    // matters as well: a refused second export must not stop the FFmpeg run of the first.
    editor.state = { ...editor.state, isBusy: true };
    await exporter.shareCardVideo(false, 'userRecording');
    expect([editor.states, runner.jobs, runner.cancels]).toEqual([[], [], 0]);
  });
});

describe('Cancel during the video export', () => {
  // Each checkpoint: where Cancel lands, and the FFmpeg runs made before the export noticed it.
  it.each<[string, (cancel: () => Promise<void>) => void, string[]]>([
    [
      'during the capture',
      (cancel) => {
        // The capture still delivers its bytes after Cancel; the check that follows it ends the
        // export before the picture is written.
        const capture = editor.captureCard;
        editor.captureCard = async () => {
          await cancel();
          return capture();
        };
      },
      [],
    ],
    [
      'while the sound opens',
      (cancel) => {
        whenSoundOpens(cancel);
      },
      [],
    ],
    [
      'during the padding',
      (cancel) => {
        // "hold" keeps the padding run unfinished until it is cancelled, while other runs succeed
        // at once, so Cancel lands in exactly this step.
        runner.outcome = (job) =>
          kindOf(job) === 'padding' ? 'hold' : { returnCode: 0, logs: [], output: '' };
        queueHeld(cancel);
      },
      ['padding'],
    ],
    [
      'during "Creating video…"',
      (cancel) => {
        runner.outcome = (job) =>
          kindOf(job) === 'video' ? 'hold' : { returnCode: 0, logs: [], output: '' };
        queueHeld(cancel);
      },
      ['padding', 'video'],
    ],
  ])('%s ends quietly: no message, no video, picture deleted, overlay gone', async (_, arrange, runs) => {
    arrange(() => editor.cancel(runner));
    await exporter.shareCardVideo(false, 'userRecording');

    expect(runner.jobs.map(kindOf)).toEqual(runs);
    expect([editor.failures, sheet.requests, editor.shared, problems()]).toEqual([0, [], 0, []]);
    expect(temporary.names().filter((n) => n.startsWith('temp_image_') || n.startsWith('Velmora_v'))).toEqual(
      [],
    );
    expect(editor.states.at(-1)).toBe('idle -');
    // After Cancel the status text stays away: later steps cannot set it again.
    const cancelledAt = editor.states.findIndex((s) => s.includes('cancelling'));
    // The slice starts at the first cancelling state and leaves out the final idle one, so it
    // covers just the time between Cancel and the end.
    expect(editor.states.slice(cancelledAt, -1).every((s) => s.endsWith(' -'))).toBe(true);
    expect(logs.some((r) => r.lines[0]?.includes('Video generation cancelled by user'))).toBe(true);
  });

  it('stops whatever FFmpeg still runs before a new export starts', async () => {
    await exporter.shareCardVideo(false, 'userRecording');
    expect(runner.cancels).toBe(1);
  });
});

/** Presses Cancel as soon as a run is held. */
function queueHeld(cancel: () => Promise<void>) {
  // Polling with a zero timeout gives the export's promises room to advance between looks, and
  // Cancel is pressed once, when a run is really held.
  const poll = () => {
    if (runner.holding > 0) void cancel();
    else setTimeout(poll, 0);
  };
  setTimeout(poll, 0);
}

describe('CardVideoExport.removeStaleSharedVideos', () => {
  it('deletes shared videos more than 600 s old; exactly 600 s stays, other files stay', async () => {
    const ages: [string, number][] = [
      ['Velmora_v1.mp4', 600_001],
      ['Velmora_v2.mp4', 600_000],
      ['Velmora_v3.mp4', 5_000],
      ['Velmora_v4.mov', 900_000],
      ['share_image_1.png', 900_000],
      ['clips/Velmora_v5.mp4', 900_000],
    ];
    for (const [name, age] of ages) {
      // The fake stamps a file with its clock at writing, so turning the clock back gives each
      // file its age: 600,001 ms is past the limit by one millisecond, 600,000 ms is not.
      temporary.clock = () => NOW - age;
      await temporary.writeBytes(`${TMP}/${name}`, new Uint8Array([1]));
    }
    await exporter.removeStaleSharedVideos();
    // Only the first file goes. names() lists bare file names, so the one written under clips
    // appears without its folder; it stays although its name and age would match.
    expect(temporary.names().sort()).toEqual(
      ['Velmora_v2.mp4', 'Velmora_v3.mp4', 'Velmora_v4.mov', 'share_image_1.png', 'Velmora_v5.mp4'].sort(),
    );
  });
});

describe('pngSize', () => {
  it('reads the width and height of the header, and refuses a short file', () => {
    // Different width and height would reveal swapped offsets. Ten bytes fall under the 24-byte
    // minimum, so the call throws its own message before reading any number.
    expect(pngSize(pngHeader(2048, 2560))).toEqual({ width: 2048, height: 2560 });
    expect(() => pngSize(new Uint8Array(10))).toThrow('Not a PNG picture');
  });
});
