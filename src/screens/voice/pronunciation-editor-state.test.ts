/*
 * Drives the pronunciation editor's state without any view, from typed letters, tone chips and
 * candidate chips through pending changes to what a save posts. Before each test a new world is
 * built and its editor loaded, because an editor without loaded characters ignores selections. The
 * world answers the server calls with replaceable functions and records posts and snack bars. The
 * last group puts the same editor into the voice selector sheet, where pending and saved
 * corrections decide the footer text, the confirmation and which voice can be picked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type PronunciationData, pronunciationDataFromJson } from '../../models/pronunciation-data';
import type { VoiceOptions } from '../../models/voice-options';
import { FakeAudioPlayerFactory } from '../../platform/fake';
import {
  PronunciationApiException,
  type PronunciationChange,
} from '../../services/api/pronunciation-endpoints';
import type { VoiceInfo } from '../../services/voice/voice-catalog';
import { createTestServices } from '../../testing/test-services';
import { characterLines, PronunciationEditorState, saveFailureMessage } from './pronunciation-editor-state';
import { VoiceSelectorSheetState } from './voice-selector-sheet-state';

/**
 * Each pair is the numbered form, which is compared and posted, followed by the tone-marked form,
 * which is displayed.
 */
const readings = (...pairs: [string, string][]) => pairs.map(([pinyin, mark]) => ({ pinyin, mark }));

/** 说中绿好, with 中 saved as zhòng. */
const DATA = {
  text: '说中绿好',
  chars: [
    {
      index: 0,
      char: '说',
      readings: readings(['shuo1', 'shuō'], ['shui4', 'shuì'], ['yue4', 'yuè']),
      polyphone: true,
    },
    { index: 1, char: '中', readings: readings(['zhong1', 'zhōng'], ['zhong4', 'zhòng']), polyphone: true },
    { index: 2, char: '绿', readings: readings(['lv4', 'lǜ'], ['lu4', 'lù']), polyphone: true },
    { index: 3, char: '好', readings: readings(['hao3', 'hǎo'], ['hao4', 'hào']), polyphone: null },
  ],
  overrides: { '1': { pinyin: 'zhong4', mark: 'zhòng' } },
};
/**
 * The two characters cover the two starting points: SHUO has no saved correction, ZHONG is saved
 * as zhong4. The same action differs between them, so choosing null changes nothing on SHUO but is
 * a pending change on ZHONG.
 */
const SHUO = 0;
const ZHONG = 1;

/**
 * Holds one editor with the server, the snack bar and the language it talks to, all under the
 * test's control.
 */
class EditorWorld {
  /**
   * One entry for each save, holding the changes in the order they were sent.
   */
  readonly posted: PronunciationChange[][] = [];
  readonly snackBars: [string, number | undefined][] = [];
  chinese = false;
  /**
   * Looked up at call time through the arrow function in the services, so a test can replace it
   * after the editor has been built. The same holds for saveAnswer and chinese.
   */
  loadAnswer: () => Promise<PronunciationData> = async () => pronunciationDataFromJson(DATA);
  saveAnswer: (changes: readonly PronunciationChange[]) => Promise<PronunciationData> = async () =>
    pronunciationDataFromJson(DATA);

  /**
   * Must stay above the editor field: class fields are initialized from top to bottom, and the
   * editor's constructor is handed this.services.
   */
  readonly services = createTestServices({
    voices: {
      fetchPronunciation: () => this.loadAnswer(),
      postPronunciationChanges: (_id, changes) => {
        // Recorded before the answer is awaited, so a save that fails is listed as well.
        this.posted.push([...changes]);
        return this.saveAnswer(changes);
      },
    },
    navigator: { showSnackBar: (message, options) => this.snackBars.push([message, options?.durationMs]) },
    l10n: { isChinese: () => this.chinese },
  });

  readonly editor = new PronunciationEditorState(this.services, 12);
}

let world: EditorWorld;
let editor: PronunciationEditorState;
// The load has to finish first: selectCharacter returns early for an index missing from charInfo,
// and the edits after it would then find nothing selected.
beforeEach(async () => {
  world = new EditorWorld();
  editor = world.editor;
  await editor.load();
});

/**
 * An object sorts integer keys in ascending order, so this view cannot show the order of
 * insertion. Tests about order look at world.posted instead.
 */
const pending = () => Object.fromEntries(editor.pendingChanges);

describe('typing a reading', () => {
  type Step = { type: string } | { tone: number };
  // Each row gives the steps, then the expected pending changes, the reading shown above the
  // character and the labels of the tone chips.
  it.each<[string, Step[], Record<number, string | null>, string | null, string[]]>([
    ['letters alone', [{ type: 'zhong' }], {}, null, ['zhōng', 'zhóng', 'zhǒng', 'zhòng', 'zhong']],
    [
      'letters, then a tone',
      [{ type: 'zhong' }, { tone: 4 }],
      { [SHUO]: 'zhong4' },
      'zhòng',
      ['zhōng', 'zhóng', 'zhǒng', 'zhòng', 'zhong'],
    ],
    ['letters with their tone', [{ type: 'zhong4' }], { [SHUO]: 'zhong4' }, 'zhòng', []],
    ['upper case', [{ type: 'ZHONG4' }], { [SHUO]: 'zhong4' }, 'zhòng', []],
    ['v for ü', [{ type: 'lv4' }], { [SHUO]: 'lv4' }, 'lǜ', []],
    ['a homophone', [{ type: '悦' }], { [SHUO]: '悦' }, '悦', []],
    [
      'a tone, then letters',
      [{ tone: 2 }, { type: 'shuo' }],
      { [SHUO]: 'shuo2' },
      'shuó',
      ['shuō', 'shuó', 'shuǒ', 'shuò', 'shuo'],
    ],
    ['letters, then emptied', [{ type: 'zhong' }, { tone: 4 }, { type: '' }], {}, null, []],
  ])('%s', (_name, steps, expectedPending, shown, toneLabels) => {
    editor.selectCharacter(SHUO);
    // A tone is remembered even while there are no letters. In "a tone, then letters",
    // chooseTone(2) leaves nothing pending, and typing "shuo" afterwards makes "shuo2". Letters
    // without a tone remove the pending entry, so "zhong" alone gives an empty map.
    for (const step of steps) {
      if ('type' in step) editor.setInput(step.type);
      else editor.chooseTone(step.tone);
    }
    expect(pending()).toEqual(expectedPending);
    expect(editor.displayedReading(SHUO)).toBe(shown);
    // The chips depend on the input text, not on the chosen tone: after "zhong" and tone 4 the
    // input is still "zhong", so all five stay. "zhong4" is already complete and shows none. The
    // fifth label carries no mark.
    expect(editor.toneChoices.map((choice) => choice.label)).toEqual(toneLabels);
  });

  // A pending value equal to the saved one is deleted instead of stored, so nothing would be
  // posted. The mark shown then comes from the saved override.
  it('takes a typed reading equal to the saved correction as no change', () => {
    editor.selectCharacter(ZHONG);
    editor.setInput('zhong4');
    expect(editor.pendingCount).toBe(0);
    expect(editor.displayedReading(ZHONG)).toBe('zhòng');
  });
});

describe('the chips', () => {
  // Going back to the saved value must delete the entry. Were zhong4 stored as pending, the count
  // would stay at 1 and a save would post a change that changes nothing.
  it('a candidate equal to the saved correction removes the pending change', () => {
    editor.selectCharacter(ZHONG);
    editor.chooseReading('zhong1');
    expect(pending()).toEqual({ [ZHONG]: 'zhong1' });
    expect(editor.displayedReading(ZHONG)).toBe('zhōng');
    editor.chooseReading('zhong4');
    expect(editor.pendingCount).toBe(0);
    expect(editor.displayedReading(ZHONG)).toBe('zhòng');
  });

  it('"Auto" on a saved correction is a pending null, which is sent as null', async () => {
    expect(editor.hasCorrections).toBe(true);
    editor.selectCharacter(ZHONG);
    // Leaves unfinished letters in the input, so the next step also proves that choosing a chip
    // clears what was typed.
    editor.setInput('zho');
    editor.chooseReading(null);
    expect([pending(), editor.pinyinInput, editor.chosenTone]).toEqual([{ [ZHONG]: null }, '', null]);
    expect(editor.displayedReading(ZHONG)).toBeNull();
    // The saved override is still there at this point, but the pending null takes precedence over
    // it, so no index has an effective reading left.
    expect(editor.hasCorrections).toBe(false);
    expect(await editor.save()).toBe(true);
    expect(world.posted).toEqual([[{ index: ZHONG, pinyin: null }]]);
  });

  // The saved reading is missing and counts as null, which equals the chosen null, so no entry is
  // made.
  it('"Auto" on a character without a correction changes nothing', () => {
    editor.selectCharacter(SHUO);
    editor.chooseReading(null);
    expect(editor.pendingCount).toBe(0);
  });
});

describe('reopening a character', () => {
  // Each row edits SHUO, then lists the input and tone expected after leaving the character and
  // coming back.
  it.each<[string, () => void, string, number | null]>([
    [
      'letters that are no candidate: the letters with ü as v, and the tone',
      () => editor.setInput('lü2'),
      'lv',
      2,
    ],
    ['a homophone: an empty input', () => editor.setInput('悦'), '', null],
    ['a candidate: an empty input', () => editor.chooseReading('yue4'), '', null],
    ['a typed candidate: an empty input', () => editor.setInput('yue4'), '', null],
  ])('%s', (_name, edit, input, tone) => {
    editor.selectCharacter(SHUO);
    edit();
    const before = pending();
    // ZHONG's reading is one of its candidates, so selecting it empties the input. What appears on
    // the return to SHUO must therefore be rebuilt from the pending value: "lü2" is split into
    // "lv" and 2.
    editor.selectCharacter(ZHONG);
    editor.selectCharacter(SHUO);
    expect([editor.pinyinInput, editor.chosenTone]).toEqual([input, tone]);
    // Restoring the input is not typing: the pending value stays as it was.
    expect(pending()).toEqual(before);
  });

  it('a saved correction that is a candidate shows an empty input', () => {
    editor.selectCharacter(SHUO);
    // Typed on SHUO, so the empty input expected below shows that letters do not carry over to the
    // next character.
    editor.setInput('zhong');
    editor.selectCharacter(ZHONG);
    expect([editor.pinyinInput, editor.chosenTone, editor.effectivePinyin(ZHONG)]).toEqual([
      '',
      null,
      'zhong4',
    ]);
  });

  // Needs a world of its own, because the answer has to be replaced before the load.
  it('ignores a character the server did not describe', () => {
    const bare = new EditorWorld();
    bare.loadAnswer = async () => pronunciationDataFromJson({ text: '说，', chars: [DATA.chars[0]] });
    // The promise is returned so that the runner waits for the expectation inside it.
    return bare.editor.load().then(() => {
      bare.editor.selectCharacter(1);
      expect(bare.editor.selectedCharIndex).toBeNull();
    });
  });
});

describe('saving', () => {
  it('sends the pending changes in the order they were first made, then shows the answer', async () => {
    editor.selectCharacter(SHUO);
    editor.setInput('yue4');
    editor.selectCharacter(ZHONG);
    editor.chooseReading(null);
    editor.selectCharacter(SHUO);
    // Setting a key that a Map already holds keeps its place, so SHUO stays ahead of ZHONG
    // although its value changed last. Had the entry been deleted in between, as bare letters do,
    // it would have moved to the end.
    editor.setInput('悦');
    // The answer replaces the saved overrides as a whole. It names index 0 alone, so ZHONG must
    // end up with no reading.
    world.saveAnswer = async () =>
      pronunciationDataFromJson({ ...DATA, overrides: { '0': { pinyin: '悦', mark: '悦' } } });
    expect(await editor.save()).toBe(true);
    expect(world.posted).toEqual([
      [
        { index: SHUO, pinyin: '悦' },
        { index: ZHONG, pinyin: null },
      ],
    ]);
    expect(editor.pendingCount).toBe(0);
    expect([editor.displayedReading(SHUO), editor.displayedReading(ZHONG)]).toEqual(['悦', null]);
    // The character being edited stays selected.
    expect(editor.selectedCharIndex).toBe(SHUO);
  });

  // Status 400 alone quotes the exception's message. The 422 and 500 rows, and an error without a
  // status, get the general text.
  it.each<[string, unknown, boolean, string]>([
    [
      'a refused value, in English',
      new PronunciationApiException(400, 'abc'),
      false,
      '"abc" isn\'t valid pinyin',
    ],
    ['a refused value, in Chinese', new PronunciationApiException(400, 'abc'), true, '「abc」不是有效的拼音'],
    [
      'another status',
      new PronunciationApiException(500, 'Injected failure'),
      false,
      "Couldn't save the pronunciation, please try again",
    ],
    ['another status, in Chinese', new PronunciationApiException(422, 'bad'), true, '读音保存失败，请重试'],
    [
      'a transport failure',
      new Error('Network Error'),
      false,
      "Couldn't save the pronunciation, please try again",
    ],
  ])('%s: says so for 4 s and keeps the changes', async (_name, error, chinese, message) => {
    world.chinese = chinese;
    world.saveAnswer = async () => {
      throw error;
    };
    editor.selectCharacter(SHUO);
    // Letters followed by a tone digit count as complete input, so "abc1" becomes pending although
    // it is no real syllable. Refusing it is left to the server.
    editor.setInput('abc1');
    expect(await editor.save()).toBe(false);
    expect(world.snackBars).toEqual([[message, 4000]]);
    // The changes stay pending after a failure, so the user can correct the value or save again
    // without redoing the edits.
    expect(pending()).toEqual({ [SHUO]: 'abc1' });
    expect(saveFailureMessage(error, chinese)).toBe(message);
  });

  it('a save answered after the dialog closed touches nothing', async () => {
    // The placeholder gives the variable a value from the start. The real resolver is put in when
    // save() makes its call, which happens before save() returns its promise.
    let answer: (data: PronunciationData) => void = () => {};
    world.saveAnswer = () => new Promise((resolve) => (answer = resolve));
    editor.selectCharacter(SHUO);
    editor.setInput('yue4');
    const saving = editor.save();
    editor.dispose();
    // An answer without overrides makes the check telling: if it were applied, both the saved and
    // the pending count would drop from 1 to 0.
    answer(pronunciationDataFromJson({ ...DATA, overrides: {} }));
    expect(await saving).toBe(false);
    expect([editor.pendingCount, editor.savedOverrides.size]).toEqual([1, 1]);
  });
});

describe('loading', () => {
  it('a failed load shows the error view, and Retry loads again', async () => {
    // The shared editor has already loaded successfully, so a first load that fails needs another
    // one.
    const fresh = new EditorWorld();
    fresh.loadAnswer = async () => {
      throw new PronunciationApiException(500, 'down');
    };
    await fresh.editor.load();
    expect([fresh.editor.loadingPronunciation, fresh.editor.pronunciationFailed]).toEqual([false, true]);
    fresh.loadAnswer = async () => pronunciationDataFromJson(DATA);
    // Not awaited yet: load() sets both flags before its first await, so the loading state can be
    // checked while the request is still under way.
    const retry = fresh.editor.load();
    expect([fresh.editor.loadingPronunciation, fresh.editor.pronunciationFailed]).toEqual([true, false]);
    await retry;
    expect([fresh.editor.loadingPronunciation, fresh.editor.characters.join('')]).toEqual([
      false,
      '说中绿好',
    ]);
  });
});

describe('characterLines', () => {
  // In these literals a doubled backslash is one backslash character, so the first row holds a
  // backslash and an "n", the second a real line feed. A backslash at the very end has no "n"
  // after it and is drawn. Two breaks at the start give two empty lines.
  it.each([
    ['a\\nb', [['a'], ['b']]],
    ['a\nb', [['a'], ['b']]],
    ['a\\tb', [['a', '\\', 't', 'b']]],
    ['a\\', [['a', '\\']]],
    ['\\n\\n中', [[], [], ['中']]],
  ])('draws %j as %j, keeping code point indices', (text, lines) => {
    const drawn = characterLines(Array.from(text));
    expect(drawn.map((line) => line.map((cell) => cell.char))).toEqual(lines);
    // The index counts in the whole text, with undrawn characters included. In the first row "b"
    // has index 3, after "a", the backslash and the "n". Overrides and changes use the same
    // numbering.
    for (const cell of drawn.flat()) expect(Array.from(text)[cell.index]).toBe(cell.char);
  });
});

describe('in the voice selector', () => {
  const NOVA: VoiceInfo = {
    id: 'zh-Nova:DragonHDFlashLatestNeural',
    name: 'Nova',
    gender: 'female',
    ageGroup: 'adult',
    styles: [],
    roles: [],
  };

  // Builds a sheet around the shared editor. The sheet has services of its own, so its messages
  // land in the local snackBars, while the editor's saves still go to world.posted.
  function openSheet() {
    const answers: VoiceOptions[] = [];
    const snackBars: string[] = [];
    const services = createTestServices({
      voices: {
        fetchVoiceCatalog: async () => ({ voices: [NOVA], filters: { genders: [], ageGroups: [] } }),
        fetchCurrentVoice: async () => null,
        fetchVoiceSampleUrl: async () => 'https://example.test/sample.mp3',
        loadLastVoiceChoice: async () => ({}),
        saveLastVoiceChoice: async () => {},
      },
      platform: { audio: new FakeAudioPlayerFactory() },
      navigator: { showSnackBar: (message) => snackBars.push(message) },
      identity: { userId: 1 },
    });
    const sheet = new VoiceSelectorSheetState(
      services,
      {
        language: 'cn',
        quoteId: 12,
        onSelected: (options) => answers.push(options),
        close: () => sheet.dispose(),
      },
      () => world.editor,
    );
    return { sheet, answers, snackBars };
  }

  it('counts the pending changes in the footer and saves them with OK, keeping the voice', async () => {
    const { sheet, answers } = openSheet();
    sheet.setTab(1);
    editor.selectCharacter(SHUO);
    editor.chooseReading('yue4');
    editor.selectCharacter(ZHONG);
    editor.chooseReading(null);
    expect([sheet.statusText(false), sheet.statusText(true), sheet.canConfirm]).toEqual([
      '2 reading(s) changed',
      '已修改 2 处读音',
      true,
    ]);
    await sheet.confirm();
    expect(world.posted).toEqual([
      [
        { index: SHUO, pinyin: 'yue4' },
        { index: ZHONG, pinyin: null },
      ],
    ]);
    // No voice was picked, so the answer tells the caller to keep the current one.
    expect(answers).toEqual([{ keepVoice: 'true' }]);
  });

  it('refuses a voice that cannot read corrections while one is saved or pending', async () => {
    const { sheet, snackBars } = openSheet();
    await sheet.loadVoices();
    // The saved zhong4 alone is enough for the refusal, as nothing is pending yet.
    sheet.selectVoice(NOVA);
    expect(sheet.selectedVoice).toBeNull();
    expect(snackBars).toEqual(["This voice can't use corrected pronunciations"]);
    // With the saved correction set back to automatic, nothing is corrected any more.
    editor.selectCharacter(ZHONG);
    // The pending null counts at once, before any save, so the same voice is accepted on the next
    // attempt.
    editor.chooseReading(null);
    sheet.selectVoice(NOVA);
    expect(sheet.selectedVoice).toBe('Nova');
  });
});
