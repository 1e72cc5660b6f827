/*
 * Tests `EditorVoiceFiles`, which finds, plays, records and generates the two sound files of a
 * quote. Each test gets a fresh `EditorWorld`: in-memory files, a fake player, a fake editor and
 * services whose calls are recorded or answered from the world's own fields. A test arranges those
 * fields, calls one operation on `world.sound`, then reads the result from the fake editor, the
 * files, the player's calls or the messages shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingPanelRequest } from '../../../navigation/screen-openers';
import { FakeAudioPlayer } from '../../../platform/audio-player/fake';
import { installFakes, type MemoryFileStorage } from '../../../platform/fake';
import { createTestServices } from '../../../testing/test-services';
import type { AppServices } from '../../app-services';
import { editorFakes } from '../testing/editor-fakes';
import { type EditorVoiceDeps, EditorVoiceFiles, type VoiceFileFlags } from './editor-voice-files';

/**
 * Together with the fake editor's quote id of 12 this gives the file names used below:
 * voice/12_7.mp4 for the user's recording and audio/12.mp3 for the server voice.
 */
const USER = 7;

/** The editor's side: its fields, changed only through its own methods, each telling its listeners. */
class FakeEditor implements EditorVoiceDeps {
  quoteId: number | null = 12;
  isOpen = true;
  hasOwnRecording = false;
  aiVoiceReady = false;
  generatingVoice = false;
  isBusy = false;
  busyStatus: string | null = null;
  isPlaying = false;

  constructor(
    readonly audioPlayer: EditorVoiceDeps['audioPlayer'],
    public notifyListeners: () => void,
  ) {}

  setVoiceFiles(flags: VoiceFileFlags): void {
    Object.assign(this, flags);
    this.notifyListeners();
  }

  setPlaying(playing: boolean): void {
    this.isPlaying = playing;
    this.notifyListeners();
  }

  /**
   * Busy follows generating, so one call with false and null clears all three fields together.
   */
  setGeneratingVoice(generating: boolean, status: string | null): void {
    this.generatingVoice = generating;
    this.isBusy = generating;
    this.busyStatus = status;
    this.notifyListeners();
  }
}

/**
 * The order of the fields matters: the editor needs the player, and `sound` needs both the
 * services and the editor, so each must be initialised before its user.
 */
class EditorWorld {
  readonly files: MemoryFileStorage = installFakes().files;
  readonly player = new FakeAudioPlayer();
  readonly topSnackBars: string[] = [];
  readonly panels: string[] = [];
  consent = true;
  speech: () => Promise<string> = async () => 'https://voices.example/12.wav';
  downloaded = new Uint8Array([1, 2, 3]);
  renders = 0;

  readonly editor = new FakeEditor(this.player, () => this.renders++);

  readonly panelRequests: RecordingPanelRequest[] = [];

  readonly services: AppServices = createTestServices({
    ...editorFakes({
      ai: { ensureConsent: async () => this.consent },
      speech: {
        // Read through a closure at call time, so a test can still replace `speech` after the
        // services are built. The same goes for `consent` and `downloaded`.
        requestQuoteSpeech: () => this.speech(),
        // Stands for the download: the file appears under the name that the check for a ready
        // voice looks for.
        saveQuoteAudio: async (_url, quoteId) => {
          this.files.addFile(`audio/${quoteId}.mp3`, this.downloaded);
        },
      },
      prompts: { showTop: (message) => this.topSnackBars.push(message) },
      openers: {
        // Acts as a user who records at once: the take is in storage before the panel's promise
        // resolves.
        showRecordingPanel: async (request) => {
          this.panelRequests.push(request);
          this.panels.push(request.fileName);
          this.files.addFile(`voice/${request.fileName}`, 'take');
        },
      },
    }),
    identity: { userId: USER },
  });

  readonly sound = new EditorVoiceFiles(this.services, this.editor);
}

let world: EditorWorld;
beforeEach(() => {
  world = new EditorWorld();
});
// Puts the real clock back even when the fake-timer test fails halfway, so later tests don't hang
// on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the two files of the quote', () => {
  // In the third case both names begin with 12_7, yet neither is this user's recording: 12_70
  // belongs to user 70 and the other is a take. A match by prefix would wrongly report one.
  it.each([
    ['neither', [], { hasOwnRecording: false, aiVoiceReady: false }],
    ['the user recording only', ['voice/12_7.mp4'], { hasOwnRecording: true, aiVoiceReady: false }],
    [
      'another user recording',
      ['voice/12_70.mp4', 'voice/12_7.take.mp4'],
      { hasOwnRecording: false, aiVoiceReady: false },
    ],
    ['both', ['voice/12_7.mp4', 'audio/12.mp3'], { hasOwnRecording: true, aiVoiceReady: true }],
  ])('%s', async (_case, present, flags) => {
    for (const file of present) world.files.addFile(file, 'x');
    // The flags must come back to the caller and also land in the editor, since callers use
    // either.
    expect(await world.sound.refreshVoiceFilePaths()).toEqual(flags);
    expect(world.editor).toMatchObject(flags);
  });
});

describe('generating the server voice', () => {
  it('makes the file, shows the busy state while it works and answers true', async () => {
    const busy: (string | null)[] = [];
    // Notes the status at each notification, so the first entry shows what the editor displayed
    // before the voice was ready.
    world.editor.notifyListeners = () => busy.push(world.editor.busyStatus);
    expect(await world.sound.generateAiVoice()).toBe(true);
    expect(busy[0]).toBe('Generating voice...');
    expect(world.editor).toMatchObject({
      aiVoiceReady: true,
      generatingVoice: false,
      isBusy: false,
      busyStatus: null,
    });
  });

  it.each([
    ['without a quote id', (w: EditorWorld) => Object.assign(w.editor, { quoteId: null })],
    ['while one runs', (w: EditorWorld) => Object.assign(w.editor, { generatingVoice: true })],
    ['when consent is refused', (w: EditorWorld) => Object.assign(w, { consent: false })],
  ])('answers false at once %s', async (_case, arrange) => {
    arrange(world);
    expect(await world.sound.generateAiVoice()).toBe(false);
    // These refusals are silent: no message is shown and no file is written.
    expect([world.topSnackBars, world.files.contents()]).toEqual([[], []]);
  });

  it('gives up after 60 s with the failure message and clears the busy state', async () => {
    vi.useFakeTimers();
    world.speech = () => new Promise<string>(() => {});
    // Not awaited yet: the speech request never settles, so waiting here before the clock moves
    // would hang the test.
    const result = world.sound.generateAiVoice();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe(false);
    expect(world.topSnackBars).toEqual([
      "Couldn't generate the voice. Please check your connection and try again.",
    ]);
    expect(world.editor).toMatchObject({ generatingVoice: false, isBusy: false, busyStatus: null });
  });
});

describe('playing the files', () => {
  it('plays the server voice, stops on a tap of either button, and clears the state at the end', async () => {
    world.files.addFile('audio/12.mp3', 'x');
    world.files.addFile('voice/12_7.mp4', 'x');
    await world.sound.playAiVoiceFile();
    expect([world.editor.isPlaying, world.player.state.playing]).toEqual([true, true]);
    // While the voice plays, a tap on the other button only stops it; the recording doesn't start.
    // It takes another tap to play again.
    await world.sound.playOwnRecordingFile();
    expect([world.editor.isPlaying, world.player.calls.at(-1)]).toEqual([false, 'stop']);

    await world.sound.playAiVoiceFile();
    world.player.complete();
    expect(world.editor.isPlaying).toBe(false);
    // After two plays there is still one listener, so a play must not leave an extra subscription
    // behind.
    expect(world.player.listenerCount).toBe(1);
  });

  it('does nothing for a file that is not there', async () => {
    await world.sound.playOwnRecordingFile();
    expect(world.player.calls).toEqual([]);
  });

  it('reports a file that cannot be played', async () => {
    world.files.addFile('voice/12_7.mp4', 'x');
    const failing = new FakeAudioPlayer(() => ({ error: new Error('decode failed') }));
    // Needs its own editor, because the player is reached through it. The services are still the
    // world's, so the message arrives in `world.topSnackBars`.
    const sound = new EditorVoiceFiles(world.services, new FakeEditor(failing, () => {}));
    await sound.playOwnRecordingFile();
    expect(world.topSnackBars).toEqual(['Recording play failed']);
  });
});

describe('recording', () => {
  it('opens the panel for <quoteId>_<userId>.mp4 and then sees the new recording', async () => {
    await world.sound.addRecording();
    expect(world.panels).toEqual(['12_7.mp4']);
    // True only if the files are looked up again after the panel closes, as the fake panel itself
    // never touches the editor.
    expect(world.editor.hasOwnRecording).toBe(true);
  });

  it('opens the floating, deletable panel of at most 180 s for the quote', async () => {
    await world.sound.addRecording();
    expect(world.panelRequests).toEqual([
      expect.objectContaining({ quoteId: 12, maxSeconds: 180, deletable: true, floating: true }),
    ]);
  });

  it('refuses a quote without an id, whose recording would share one file name with every other', async () => {
    // With a null id the file name would no longer tell quotes apart, so the panel must not open
    // and the user gets a message instead.
    Object.assign(world.editor, { quoteId: null });
    await world.sound.addRecording();
    expect([world.panels, world.topSnackBars]).toEqual([[], ["Recording didn't work. Please try again."]]);
  });
});
