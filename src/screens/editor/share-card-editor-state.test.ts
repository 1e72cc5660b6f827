/*
 * Drives a real `ShareCardEditorState` over in-memory platform fakes, from opening through edits,
 * undo and stored preferences to closing. `makeEditor` installs a fresh fake platform and starts
 * an editor without waiting; `opened` also waits until the editor stops being busy. Tests about
 * timing pass a `deferred` promise as the preference store's or the font catalogue's gate, act
 * while it is pending, then resolve it. `backend` and `snackBars` are replaced by each
 * `makeEditor` call, so after a second editor is made they belong to that one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FontMap } from '../../models/font-entry';
import { Quote } from '../../models/quote';
import type { FakeAudioPlayer } from '../../platform/audio-player/fake';
import {
  installFakePlatform,
  type MemoryFileStorage,
  type MemoryPreferenceBackend,
} from '../../platform/fake';
import { platform, preferences } from '../../platform/platform';
import { createTestServices } from '../../testing/test-services';
import type { TextBelowImageLayout } from './card-layouts';
import { EditorToolPanelController } from './editor-tool-panel-controller';
import { ShareCardEditorState } from './share-card-editor-state';
import { editorFakes, setTextFields } from './testing/editor-fakes';

const quote = new Quote({ quoteId: 7, quote: '知之为知之', author: '孔子', source: '论语', language: 'cn' });

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is set before the function
 * returns; the `!` tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const font = (family: string, bundled: boolean): FontMap => ({
  id: 1,
  name: family,
  family,
  language: 'cn',
  source: 'test',
  bundled,
  url: bundled ? null : `http://fonts.test/${family}.ttf`,
});

/**
 * `catalogue` and `openPrefs` are gates: left out, the fake catalogue and store answer without
 * delay. `registered` lists the families that count as usable although they are not bundled.
 */
interface Setup {
  prefs?: Record<string, string>;
  fonts?: Record<string, FontMap[]>;
  catalogue?: Promise<void>;
  registered?: string[];
  openPrefs?: Promise<void>;
  quote?: Quote;
}

let backend: MemoryPreferenceBackend;
let snackBars: [string, number | undefined][];

function makeEditor(setup: Setup = {}) {
  backend = installFakePlatform({ preferences: setup.prefs ?? {} });
  snackBars = [];
  const fonts = setup.fonts ?? {};
  const services = createTestServices({
    ...editorFakes({
      fonts: {
        // Looks the list up at call time and hands out a copy, so a test can fill `fonts.cn` after
        // the start without changing a list the editor already holds.
        fontsOfLanguage: (language) => [...(fonts[language] ?? [])],
        ensureCatalogueLoaded: () => setup.catalogue ?? Promise.resolve(),
        isRegistered: (family) => (setup.registered ?? []).includes(family),
      },
      prompts: { showTop: (message, ms) => snackBars.push([message, ms]) },
    }),
    // The gate holds back the editor's way to the store, while tests can still read `backend.data`
    // directly.
    preferences: async () => {
      await setup.openPrefs;
      return preferences();
    },
  });
  // `language` stays "cn" even when a test passes another quote. It decides the font list at the
  // start, whereas the Font tab and the stored font's key go by the quote's own language.
  const editor = new ShareCardEditorState(services, {
    quote: setup.quote ?? quote,
    language: 'cn',
    onClose: () => {},
  });
  editor.start();
  return { editor, fonts };
}

async function opened(setup: Setup = {}) {
  const made = makeEditor(setup);
  // Busy ends once the stored style and layout are applied, but before the stored font is, so
  // tests about that font need a wait of their own.
  await vi.waitFor(() => expect(made.editor.isBusy).toBe(false));
  return made.editor;
}

/** Lets every pending step of in-memory fakes run to its end. */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

/** One edit as the panels make it: an undo step, then the change. */
function editDim(editor: ShareCardEditorState, dim: number) {
  editor.beginDimChange();
  editor.setDim(dim);
}

describe('opening the editor', () => {
  it('starts on the defaults, busy until the picture and the stored styles are in', async () => {
    const gate = deferred();
    const { editor } = makeEditor({ openPrefs: gate.promise });
    expect(editor.isBusy).toBe(true);
    await vi.waitFor(() => expect(editor.backgroundFile?.path).toBe('assets/sharepics/default.jpg'));
    // The picture is there but the stored styles are not yet: no input reaches the card.
    expect(editor.isBusy).toBe(true);
    gate.resolve();
    await vi.waitFor(() => expect(editor.isBusy).toBe(false));
    expect(editor).toMatchObject({ textPosition: 'center', showWatermark: true, dim: 0, undoStack: [] });
    expect(editor.styling).toMatchObject({
      styleScope: 1,
      showAuthor: true,
      showSource: true,
      backdrop: 'none',
    });
    expect(editor.backgroundPanel.photosLoading).toBe(false);
    // `start` takes this snapshot before it sets the default picture. A null path later tells
    // `restoreSnapshot` to leave the current picture alone.
    expect(editor.initialSnapshot.backgroundPath).toBeNull();
    expect([
      editor.styling.quoteStyle.fontSize,
      editor.styling.authorStyle.textAlign,
      editor.styling.sourceStyle.fontFamily,
    ]).toEqual([20, 'center', 'Roboto']);
  });

  it('offers the English fonts to a language without fonts, and fills the list once the catalogue arrives', async () => {
    const en = [font('Lora', true)];
    expect((await opened({ fonts: { en } })).languageFonts).toEqual(en);

    const catalogue = deferred();
    const { editor, fonts } = makeEditor({ catalogue: catalogue.promise });
    expect(editor.languageFonts).toEqual([]);
    // Both the "cn" and "en" lists were empty at the start, so the editor is waiting for the
    // catalogue and looks again when it resolves. The list must be filled before that.
    fonts.cn = [font('Long Cang', true)];
    catalogue.resolve();
    await vi.waitFor(() => expect(editor.languageFonts.map((f) => f.family)).toEqual(['Long Cang']));
  });
});

describe('undo', () => {
  it('keeps the last 30 steps: after 31 edits the state before the first is out of reach', async () => {
    const editor = await opened();
    // Each step holds the dim from before its edit: 0, 0.01, up to 0.30. The 31st push drops the
    // step with 0, so thirty undos end at 0.01, and one more finds an empty stack and changes
    // nothing.
    for (let i = 1; i <= 31; i++) editDim(editor, i / 100);
    expect(editor.undoStack).toHaveLength(30);
    for (let i = 0; i < 30; i++) editor.undo();
    expect(editor.dim).toBe(0.01);
    editor.undo();
    expect([editor.dim, editor.undoStack.length]).toEqual([0.01, 0]);
  });

  it('keeps each step apart from the edits after it, and a step applies twice', async () => {
    const editor = await opened();
    editor.pushUndoSnapshot();
    // This is the stored snapshot itself, not a copy, so the checks on `step` below would show an
    // edit or a restore that wrote into it.
    const step = editor.undoStack[0];
    setTextFields(editor.styling, { quote: { fontSize: 40, fontWeight: 700 } });
    expect(step?.quoteStyle.fontSize).toBe(20);
    editor.undo();
    expect([editor.styling.quoteStyle.fontSize, editor.styling.quoteStyle.fontWeight]).toEqual([20, 400]);
    if (!step) throw new Error('no step');
    // Edits the style that the undo has just restored. If the styling shared its objects with the
    // step, this would change the step too, and the second restore would not give 20.
    editor.styling.stepFontSize(2);
    editor.restoreSnapshot(step);
    expect(editor.styling.quoteStyle.fontSize).toBe(20);
    expect([step.quoteStyle.fontSize, step.quoteStyle.fontWeight]).toEqual([20, 400]);
  });

  it('brings back the previous picture, while Reset style keeps the current one', async () => {
    const editor = await opened();
    const first = editor.backgroundFile;
    editor.pushUndoSnapshot();
    // `setBackgroundFile` takes no undo step of its own, hence the push before it. It files the
    // picture under its path, which is how the last undo finds the first picture together with its
    // address.
    editor.setBackgroundFile({ path: '/tmp/temp_image_1.jpg', url: 'blob:1' });
    editDim(editor, 0.3);
    // The reset first pushes a step with this picture and dim 0.3, then restores the initial
    // snapshot while keeping the background. The stack now holds three steps: picture, dim and
    // reset.
    editor.resetStyle();
    expect([editor.backgroundFile?.path, editor.dim]).toEqual(['/tmp/temp_image_1.jpg', 0]);
    editor.undo(); // the reset
    expect([editor.backgroundFile?.path, editor.dim]).toEqual(['/tmp/temp_image_1.jpg', 0.3]);
    editor.undo(); // the dim
    editor.undo(); // the picture
    expect(editor.backgroundFile).toEqual(first);
  });

  it('keeps the current picture when a step was taken before any picture was ready', async () => {
    const editor = await opened();
    editor.restoreSnapshot(editor.initialSnapshot);
    expect(editor.backgroundFile?.path).toBe('assets/sharepics/default.jpg');
  });

  it('resets to the built-in defaults, not to the restored preferences, and the reset can be undone', async () => {
    const stored = JSON.stringify({
      quote: { size: 30, color: 4294967295, align: 'right' },
      backdrop: 'shadow',
    });
    const editor = await opened({
      prefs: { share_editor_text_style: stored, share_editor_layout: 'bottom' },
    });
    expect([editor.styling.quoteStyle.fontSize, editor.textPosition, editor.undoStack.length]).toEqual([
      30,
      'bottom',
      0,
    ]);
    // Goes back to the snapshot taken in `start`, before the store was read, so the stored size 30
    // gives way to the default 20.
    editor.resetStyle();
    expect([
      editor.styling.quoteStyle.fontSize,
      editor.styling.quoteStyle.color,
      editor.styling.quoteStyle.textAlign,
    ]).toEqual([20, 0xff000000, 'left']);
    // `textPosition` is the chosen layout and `layoutState` the object built for it. They are set
    // in separate steps, so both are checked.
    expect([editor.styling.backdrop, editor.textPosition, editor.layoutState.position]).toEqual([
      'none',
      'center',
      'center',
    ]);
    editor.undo();
    expect([
      editor.styling.quoteStyle.fontSize,
      editor.styling.backdrop,
      editor.layoutState.position,
    ]).toEqual([30, 'shadow', 'bottom']);
  });
});

describe('layouts', () => {
  it('switches with an undo step and a stored choice; choosing the current one does nothing', async () => {
    const editor = await opened();
    editor.setTextPosition('center');
    expect([editor.undoStack.length, backend.data.has('share_editor_layout')]).toEqual([0, false]);
    editor.setTextPosition('bottom');
    expect(editor.undoStack).toHaveLength(1);
    // The choice is saved without being awaited by `setTextPosition`, so the stored value may
    // arrive a little later.
    await vi.waitFor(() => expect(backend.data.get('share_editor_layout')).toBe('bottom'));
  });

  it('starts each layout afresh: undoing a switch drops what was moved in the newer layout', async () => {
    const editor = await opened();
    editor.setTextPosition('bottom');
    // Dragging the seam up by 100 raises the text area from its start height of 150 to 250.
    (editor.layoutState as TextBelowImageLayout).onSeamDrag(-100);
    expect((editor.layoutState as TextBelowImageLayout).textAreaHeight.value).toBe(250);
    editor.setTextPosition('right');
    editor.setTextPosition('bottom');
    expect((editor.layoutState as TextBelowImageLayout).textAreaHeight.value).toBe(150);
    // The first undo leads to "right", the second to "bottom". Snapshots keep the position but not
    // the seam, and a change of position builds a new layout, so the height is 150 and not the
    // dragged 250.
    editor.undo();
    editor.undo();
    expect([editor.textPosition, (editor.layoutState as TextBelowImageLayout).textAreaHeight.value]).toEqual([
      'bottom',
      150,
    ]);
  });

  it('toggles the watermark as one undo step', async () => {
    const editor = await opened();
    editor.toggleWatermark();
    expect(editor.showWatermark).toBe(false);
    editor.undo();
    expect(editor.showWatermark).toBe(true);
  });
});

describe('stored preferences', () => {
  it('restores the custom colour and the stored layout without an undo step', async () => {
    // The colour is stored as a signed 32-bit number; `>>> 0` turns -65536 into 4294901760, which
    // is 0xffff0000.
    const editor = await opened({
      prefs: { share_editor_custom_color: '-65536', share_editor_layout: 'right' },
    });
    expect([
      editor.styling.lastCustomTextColor,
      editor.textPosition,
      editor.layoutState.position,
      editor.undoStack,
    ]).toEqual([0xffff0000, 'right', 'right', []]);
  });

  // A stored family is applied if its entry is bundled or the family is registered. The third case
  // meets neither condition, so the default Roboto stays.
  it.each([
    ['a bundled font', font('Long Cang', true), [], 'Long Cang'],
    ['a downloaded font that is registered', font('ZCOOL KuaiLe', false), ['ZCOOL KuaiLe'], 'ZCOOL KuaiLe'],
    ['a download that is not registered', font('ZCOOL KuaiLe', false), [], 'Roboto'],
  ])('applies the stored family for %s', async (_, entry, registered, family) => {
    const editor = await opened({
      prefs: { share_editor_font_cn: entry.family },
      fonts: { cn: [entry] },
      registered,
    });
    await vi.waitFor(() =>
      expect([
        editor.styling.quoteStyle.fontFamily,
        editor.styling.authorStyle.fontFamily,
        editor.styling.sourceStyle.fontFamily,
      ]).toEqual([family, family, family]),
    );
  });

  it('never lays a late font over an edit the user made meanwhile', async () => {
    const catalogue = deferred();
    const { editor } = makeEditor({
      prefs: { share_editor_font_cn: 'Long Cang' },
      fonts: { cn: [font('Long Cang', true)] },
      catalogue: catalogue.promise,
    });
    await vi.waitFor(() => expect(editor.isBusy).toBe(false));
    // The stored style is already in, and the font still waits for the catalogue. This edit raises
    // the edit count, so the restore finds a different count when it resumes and drops the font.
    editDim(editor, 0.2);
    catalogue.resolve();
    // Nothing is expected to happen, so there is no condition to poll for; the pending steps have
    // to run out before the check means anything.
    await drain();
    expect([editor.styling.quoteStyle.fontFamily, editor.undoStack.length]).toEqual(['Roboto', 1]);
    editor.undo();
    expect(editor.styling.quoteStyle.fontFamily).toBe('Roboto');
  });

  it('keeps the defaults for a broken stored style', async () => {
    const editor = await opened({ prefs: { share_editor_text_style: '{"quote": {"size": "big"}}' } });
    expect(editor.styling.quoteStyle.fontSize).toBe(20);
  });

  it('stores the style on close, and reads it back in the next editor', async () => {
    const editor = await opened();
    setTextFields(editor.styling, { quote: { fontWeight: 700 }, backdrop: 'band' });
    // `dispose` starts the save without waiting for it, so the test polls the store.
    editor.dispose();
    await vi.waitFor(() => expect(backend.data.has('share_editor_text_style')).toBe(true));
    const stored = backend.data.get('share_editor_text_style') ?? '';
    // Opening another editor installs a new platform with its own store, so the stored text is
    // read out first and passed in as a preference.
    const next = await opened({ prefs: { share_editor_text_style: stored } });
    expect([next.styling.quoteStyle.fontWeight, next.styling.backdrop]).toEqual([700, 'band']);
  });

  it('stores nothing when closed before the stored style was applied, and a late restore leaves it alone', async () => {
    const gate = deferred();
    const stored = JSON.stringify({ quote: { size: 30 } });
    const { editor } = makeEditor({ prefs: { share_editor_text_style: stored }, openPrefs: gate.promise });
    // The store has not opened yet, so the styles do not count as restored and `dispose` skips the
    // save. Once the gate opens, the restore sees a closed editor and returns before applying the
    // size 30.
    editor.dispose();
    gate.resolve();
    await drain();
    expect(backend.data.get('share_editor_text_style')).toBe(stored);
    expect(editor.styling.quoteStyle.fontSize).toBe(20);
  });
});

describe('panels, hints and status', () => {
  it('toggles one panel at a time and tells its listeners only of real changes', () => {
    const changed = vi.fn();
    const panels = new EditorToolPanelController(changed);
    const heard = vi.fn();
    panels.addListener(heard);
    // No panel is open, so this is no change. The three toggles then open "layout", switch to
    // "font" and close it, which makes three notifications.
    panels.close();
    panels.toggle('layout');
    panels.toggle('font');
    panels.toggle('font');
    expect([panels.openPanel, changed.mock.calls.length, heard.mock.calls.length]).toEqual([null, 3, 3]);
  });

  it('picks a text layer with a tap while the font panel is open, and closes any other panel', async () => {
    const editor = await opened();
    await editor.openFontPanel();
    // With the font panel open, a layer number changes the style scope and leaves the panel open;
    // null closes it.
    editor.onOutsidePanelTap(2);
    expect([editor.openPanel, editor.styling.styleScope]).toEqual(['font', 2]);
    editor.onOutsidePanelTap(null);
    expect(editor.openPanel).toBeNull();
    editor.panelController.toggle('layout');
    // The layout panel is open this time, so the tap closes it and layer 3 is not picked: the
    // scope stays 2.
    editor.onOutsidePanelTap(3);
    expect([editor.openPanel, editor.styling.styleScope]).toEqual([null, 2]);
  });

  it('shows a hint once per installation, for 6 s', async () => {
    const editor = await opened();
    await editor.showHintOnce('share_editor_widget_hint_shown', '提示', 'Hint');
    // The first call stored the key as true, so this one returns before showing anything.
    await editor.showHintOnce('share_editor_widget_hint_shown', '提示', 'Hint');
    expect(snackBars).toEqual([['Hint', 6000]]);
    expect(backend.data.get('share_editor_widget_hint_shown')).toBe('true');
  });

  it('ignores status texts after Cancel of a video export', async () => {
    const editor = await opened();
    editor.setBusyStatus('Creating video');
    // Set by hand because `cancelVideoExport` returns at once unless an export has declared itself
    // cancellable.
    editor.videoCancellable = true;
    await editor.cancelVideoExport();
    editor.setBusyStatus('Saving');
    // Cancel drops the status (the overlay shows "Loading"), and no later step brings one back.
    expect([editor.busyStatus, editor.cancelRequested]).toEqual([null, true]);
  });
});

describe('the sound files of the quote', () => {
  it('looks both files up at the start, shows a generation as busy, and releases the player on close', async () => {
    const editor = await opened();
    // Nothing is on the fake device yet.
    expect([editor.hasOwnRecording, editor.aiVoiceReady]).toEqual([false, false]);
    const files = platform().files as MemoryFileStorage;
    // The file appears after the lookup made in `start`, so the flag changes only with the refresh
    // below.
    files.addFile(`voice/${quote.quoteId}_0.mp4`, 'take');
    await editor.sound.refreshVoiceFilePaths();
    expect([editor.hasOwnRecording, editor.aiVoiceReady]).toEqual([true, false]);

    // One call sets the generating flag, the busy flag and the status together; the call with
    // false and null clears all three.
    editor.setGeneratingVoice(true, 'Generating voice...');
    expect([editor.generatingVoice, editor.isBusy, editor.busyStatus]).toEqual([
      true,
      true,
      'Generating voice...',
    ]);
    editor.setGeneratingVoice(false, null);
    expect([editor.generatingVoice, editor.isBusy, editor.busyStatus]).toEqual([false, false, null]);

    const player = editor.audioPlayer as FakeAudioPlayer;
    editor.dispose();
    // The player's disposal is not awaited by `dispose`, so pending steps are run out before the
    // check.
    await drain();
    expect(player.disposed).toBe(true);
  });

  it('changes the four export fields in one step, and not after the editor closed', async () => {
    const editor = await opened();
    let notified = 0;
    // Added after the opening, so the notifications of the start are not counted and four changed
    // fields must give exactly one.
    editor.addListener(() => notified++);
    editor.setVideoExport({
      isBusy: true,
      videoCancellable: true,
      cancelRequested: false,
      busyStatus: 'Creating video…',
    });
    expect([editor.isBusy, editor.videoCancellable, editor.busyStatus, notified]).toEqual([
      true,
      true,
      'Creating video…',
      1,
    ]);
    editor.dispose();
    // The closed editor ignores the call, so `isBusy` keeps the true set before closing.
    editor.setVideoExport({
      isBusy: false,
      videoCancellable: false,
      cancelRequested: false,
      busyStatus: null,
    });
    expect(editor.isBusy).toBe(true);
  });
});

describe('the Font tab', () => {
  const en = [font('Poppins', false)];
  const cn = [font('Long Cang', false)];

  // The editor's own `language` is "cn" in all three cases, so its start list would be Long Cang.
  // Opening the Font tab fills the list again by the quote's language: null is looked up as an
  // empty string and "ja" has no fonts here, so both fall back to the "en" list.
  it.each([
    ['cn', ['Long Cang']],
    [null, ['Poppins']],
    ['ja', ['Poppins']],
  ])(
    'fills the list by the quote record language %j ("en" when it finds none)',
    async (language, families) => {
      const record = new Quote({ quoteId: 8, quote: '知之为知之', language });
      const editor = await opened({ fonts: { en, cn }, quote: record });
      await editor.openFontPanel();
      expect(editor.languageFonts.map((f) => f.family)).toEqual(families);
      expect(editor.openPanel).toBe('font');
    },
  );
});
