/*
 * Drives the voice selector's state object without rendering it and checks what it plays, shows,
 * saves and hands back. SheetWorld supplies fake services and records the traffic; sample requests
 * stay pending until a test settles them, so a test chooses the order of the answers. After such a
 * step, flush lets the waiting promise chains run before anything is asserted. Each test gets a
 * new world, so its lists and counters start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VoiceOptions } from '../../models/voice-options';
import { FakeAudioPlayerFactory } from '../../platform/fake';
import type { VoiceChoice } from '../../services/voice/last-voice-choice';
import type { VoiceCatalog, VoiceInfo } from '../../services/voice/voice-catalog';
import { createTestServices } from '../../testing/test-services';
import { voiceRoleLabel, voiceStyleLabel } from './voice-labels';
import { type PronunciationEditor, VoiceSelectorSheetState } from './voice-selector-sheet-state';

/**
 * Builds an adult female voice without styles or roles. The given fields are spread last, so they
 * replace any default, the id included.
 */
const voice = (name: string, fields: Partial<VoiceInfo> = {}): VoiceInfo => ({
  id: `id-${name}`,
  name,
  gender: 'female',
  ageGroup: 'adult',
  styles: [],
  roles: [],
  ...fields,
});

const AVA = voice('Ava', { styles: ['cheerful', 'sad'], roles: ['Narrator'] });
const BRIAN = voice('Brian', { gender: 'male' });
const OLIVER = voice('Oliver', { gender: 'male', ageGroup: 'child' });
/**
 * Only the id sets this voice apart from the defaults, and the test on corrected pronunciations
 * expects it to be refused.
 */
const NOVA = voice('Nova', { id: 'en-Nova:DragonHDFlashLatestNeural' });
/**
 * Brian comes before Ava on purpose of the sorting test: a list left in catalog order would fail
 * it.
 */
const CATALOG: VoiceCatalog = {
  voices: [BRIAN, AVA, OLIVER, NOVA],
  filters: { genders: ['male', 'female'], ageGroups: ['adult', 'child'] },
};

/**
 * The two ends of a promise, held outside it so that a test can settle it later.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** The sheet with the voice client in the test's hands: each sample request waits for the test's answer. */
class SheetWorld {
  readonly players = new FakeAudioPlayerFactory();
  readonly samples: (Pending<string> & { key: string })[] = [];
  readonly snackBars: string[] = [];
  /**
   * Options handed to the caller, kept apart from the saved choices below because the two can
   * differ: keepVoice is handed over while nothing is saved.
   */
  readonly selected: VoiceOptions[] = [];
  readonly saved: VoiceChoice[] = [];
  closed = 0;
  /**
   * What the store answers when the sheet loads; the empty object stands for nothing remembered.
   */
  lastChoice: Record<string, unknown> = {};
  currentVoice: string | null = null;
  catalogFails = false;
  pronunciation: FakePronunciation | null = null;
  signedIn = true;
  /** The guest's answers to the login-required question, in order; each question is counted. */
  loginAnswers: boolean[] = [];
  loginQuestions = 0;

  open(language = 'en', quoteId: number | null = 12): VoiceSelectorSheetState {
    // The userId getter below has a this of its own, so it needs this alias; the arrow functions
    // take this from open.
    const world = this;
    const services = createTestServices({
      voices: {
        fetchVoiceCatalog: async () => {
          if (this.catalogFails) throw new Error('Failed to load voices: {}');
          return CATALOG;
        },
        fetchCurrentVoice: async () => this.currentVoice,
        // Each request is filed under a key such as "en|Ava|normal" and stays open until a test
        // resolves or rejects that entry.
        fetchVoiceSampleUrl: (language, name, speed) =>
          new Promise((resolve, reject) =>
            this.samples.push({ key: `${language}|${name}|${speed}`, resolve, reject }),
          ),
        loadLastVoiceChoice: async () => this.lastChoice,
        saveLastVoiceChoice: async (_language, choice) => {
          this.saved.push(choice);
        },
      },
      platform: { audio: this.players },
      navigator: { showSnackBar: (message) => this.snackBars.push(message) },
      identity: {
        // A getter, so signedIn is read when the sheet asks and not when the services are built.
        get userId() {
          return world.signedIn ? 1 : 0;
        },
      },
      prompts: {
        showLoginRequired: async () => {
          this.loginQuestions++;
          // With no answer queued, the question counts as cancelled.
          return this.loginAnswers.shift() ?? false;
        },
      },
    });
    const state = new VoiceSelectorSheetState(
      services,
      {
        language,
        quoteId,
        onSelected: (options) => this.selected.push(options),
        // Disposes the state as the real opener does, and counts the calls so that a test can tell
        // zero from one.
        close: () => {
          this.closed++;
          state.dispose();
        },
      },
      () => {
        // The fake editor is kept on the world, where tests set its counters after the sheet has
        // opened.
        this.pronunciation = new FakePronunciation();
        return this.pronunciation;
      },
    );
    return state;
  }

  /**
   * Waits for the first load, so a test starts with the catalog and the remembered choice in
   * place.
   */
  async opened(language = 'en', quoteId: number | null = 12): Promise<VoiceSelectorSheetState> {
    const state = this.open(language, quoteId);
    await state.loadVoices();
    return state;
  }

  get player() {
    return this.players.last;
  }
}

class FakePronunciation implements PronunciationEditor {
  hasCorrections = false;
  pendingCount = 0;
  saveAnswer = true;
  addListener() {
    return () => {};
  }
  async load() {}
  saves = 0;
  /**
   * A successful save empties the pending count; a refused one leaves it and answers false, which
   * is how the sheet learns to stay open.
   */
  async save() {
    this.saves++;
    if (this.saveAnswer) this.pendingCount = 0;
    return this.saveAnswer;
  }
  dispose() {}
}

const flush = async () => {
  // Twenty turns of the microtask queue let chained awaits finish without a timer. A longer chain
  // would still be pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let world: SheetWorld;
beforeEach(() => {
  world = new SheetWorld();
});

describe('opening', () => {
  it('shows the voices sorted by name with no selection when nothing is remembered', async () => {
    const state = await world.opened();
    expect(state.visibleVoices.map((v) => v.name)).toEqual(['Ava', 'Brian', 'Nova', 'Oliver']);
    expect([state.selectedVoice, state.statusText(false), state.canConfirm]).toEqual([
      null,
      'Tap a voice to preview',
      false,
    ]);
    expect(state.hasPronunciationTab).toBe(false);
  });

  it('restores the last choice without counting it as the user\u2019s change', async () => {
    world.lastChoice = { voice: 'Ava', style: 'sad', role: 'Narrator', filter: 'female', speed: 'slow' };
    const state = await world.opened();
    // Voice, style, role and speed appear in this order. Normal speed is left out, as the later
    // "Ava · Cheerful" shows.
    expect(state.statusText(false)).toBe('Ava · Sad · Narrator · Slow');
    expect(state.choiceChanged).toBe(false);
    // The remembered filter applies too: Brian and Oliver are male, so Ava and Nova remain.
    expect(state.visibleVoices.map((v) => v.name)).toEqual(['Ava', 'Nova']);
  });

  it('shows the error view after a failed load, and Retry loads again', async () => {
    world.catalogFails = true;
    const state = await world.opened();
    // loadVoices resolves even though the catalog request throws; the failure shows only in the
    // flags.
    expect([state.loadingVoices, state.voicesFailed]).toEqual([false, true]);
    world.catalogFails = false;
    await state.loadVoices();
    expect([state.voicesFailed, state.allVoices.length]).toEqual([false, 4]);
  });

  it('offers the pronunciation tab for a Chinese quote with an id only', async () => {
    expect((await world.opened('cn', 12)).hasPronunciationTab).toBe(true);
    expect((await world.opened('cn', null)).hasPronunciationTab).toBe(false);
    expect((await world.opened('en', 12)).hasPronunciationTab).toBe(false);
  });
});

describe('previews', () => {
  it('plays only the newest voice when two are tapped before the first sample arrives', async () => {
    const state = await world.opened();
    state.selectVoice(AVA);
    state.selectVoice(BRIAN);
    await flush();
    expect(world.samples.map((s) => s.key)).toEqual(['en|Ava|normal', 'en|Brian|normal']);
    // The newer request is answered first and the outdated one after it, so a late answer must not
    // replace what is already playing.
    world.samples[1].resolve('https://x/brian.wav');
    await flush();
    world.samples[0].resolve('https://x/ava.wav');
    await flush();
    expect(world.player.loaded).toEqual([{ kind: 'url', url: 'https://x/brian.wav' }]);
    expect([state.previewLoadingVoice, state.previewPlayingVoice, world.player.state.playing]).toEqual([
      null,
      'Brian',
      true,
    ]);
  });

  it('never plays the old speed after a speed change, whichever sample answers first', async () => {
    const state = await world.opened();
    state.selectVoice(AVA);
    state.setSpeed('slow');
    await flush();
    expect(world.samples.map((s) => s.key)).toEqual(['en|Ava|normal', 'en|Ava|slow']);
    // Here the outdated answer arrives first, the reverse of the test above, so together they
    // cover both orders.
    world.samples[0].resolve('https://x/ava-normal.wav');
    await flush();
    world.samples[1].resolve('https://x/ava-slow.wav');
    await flush();
    expect(world.player.loaded).toEqual([{ kind: 'url', url: 'https://x/ava-slow.wav' }]);
    expect(state.previewPlayingVoice).toBe('Ava');
  });

  it('clears the playing mark when the sample ends', async () => {
    const state = await world.opened();
    state.selectVoice(AVA);
    await flush();
    world.samples[0].resolve('https://x/ava.wav');
    await flush();
    // No flush is needed, because the end of the sample is expected to clear the mark
    // synchronously.
    world.player.complete();
    expect(state.previewPlayingVoice).toBeNull();
  });

  it('says so when a sample cannot be had, and keeps the selection', async () => {
    const state = await world.opened();
    state.selectVoice(AVA);
    await flush();
    world.samples[0].reject(new Error('404'));
    await flush();
    expect([world.snackBars, state.previewLoadingVoice, state.selectedVoice]).toEqual([
      ['Preview unavailable, please try again'],
      null,
      'Ava',
    ]);
  });

  it('plays nothing once the dialog has closed', async () => {
    const state = await world.opened();
    state.selectVoice(AVA);
    await flush();
    // The request is still open when the sheet goes, so its answer reaches a disposed state.
    state.dispose();
    world.samples[0].resolve('https://x/ava.wav');
    await flush();
    expect(world.player.loaded).toEqual([]);
    expect(world.player.disposed).toBe(true);
  });
});

describe('choosing', () => {
  it('drops a style or role the newly tapped voice lacks', async () => {
    const state = await world.opened();
    state.selectVoice(AVA);
    state.chooseStyle('sad');
    state.chooseRole('Narrator');
    // Brian has neither styles nor roles, so both choices must fall back to null.
    state.selectVoice(BRIAN);
    expect([state.selectedStyle, state.selectedRole]).toEqual([null, null]);
  });

  it('clears a style tapped again, and the footer drops its label', async () => {
    const state = await world.opened();
    state.selectVoice(AVA);
    state.chooseStyle('cheerful');
    expect(state.statusText(false)).toBe('Ava · Cheerful');
    state.chooseStyle('cheerful');
    expect(state.statusText(false)).toBe('Ava');
  });

  it('keeps a selected voice that the filter hides', async () => {
    const state = await world.opened();
    state.selectVoice(AVA);
    state.setFilter('child');
    expect([state.visibleVoices.map((v) => v.name), state.selectedVoice]).toEqual([['Oliver'], 'Ava']);
  });

  it('refuses a voice that cannot read corrected pronunciations while there are corrections', async () => {
    // A Chinese quote with an id has the pronunciation tab, and thus an editor whose corrections
    // can matter.
    const state = await world.opened('cn');
    if (world.pronunciation) world.pronunciation.hasCorrections = true;
    state.selectVoice(NOVA);
    // The empty sample list shows that the refusal comes before a preview is requested.
    expect([state.selectedVoice, world.samples, world.snackBars]).toEqual([
      null,
      [],
      ["This voice can't use corrected pronunciations"],
    ]);
    // The same voice is accepted once the corrections are gone, so the state must read the flag at
    // each tap and not remember it.
    if (world.pronunciation) world.pronunciation.hasCorrections = false;
    state.selectVoice(NOVA);
    expect(state.selectedVoice).toBe('Nova');
  });
});

describe('confirming', () => {
  // Each row holds a title, the remembered choice, the user's actions and the options expected.
  // The first row has no filter, so neither gender nor ageGroup may appear in its result.
  it.each([
    [
      'a restored choice untouched gives the full map',
      { voice: 'Ava', style: 'sad', role: 'Narrator', speed: 'slower' },
      (_s: VoiceSelectorSheetState) => {},
      { selectedVoice: 'Ava', selectedStyle: 'sad', selectedRole: 'Narrator', speed: 'slower' },
    ],
    [
      'the filter "child" gives ageGroup',
      {},
      (s: VoiceSelectorSheetState) => {
        s.selectVoice(AVA);
        s.setFilter('child');
      },
      { selectedVoice: 'Ava', speed: 'normal', ageGroup: 'child' },
    ],
    [
      'the filter "male" gives gender',
      {},
      (s: VoiceSelectorSheetState) => {
        s.setFilter('male');
        s.selectVoice(BRIAN);
        s.setSpeed('slow');
      },
      { selectedVoice: 'Brian', speed: 'slow', gender: 'male' },
    ],
  ])('%s', async (_case, lastChoice, act, expected) => {
    world.lastChoice = lastChoice;
    const state = await world.opened();
    act(state);
    await state.confirm();
    expect(world.selected).toEqual([expected]);
    expect(world.closed).toBe(1);
    // A partial match, because the saved choice may hold more fields than the two compared.
    expect(world.saved[0]).toMatchObject({ voice: expected.selectedVoice, speed: expected.speed });
  });

  it('answers keepVoice after saving pronunciations only, and the voice map after picking one too', async () => {
    let state = await world.opened('cn');
    if (world.pronunciation) world.pronunciation.pendingCount = 2;
    await state.confirm();
    // With no voice picked, the answer tells the caller to keep the voice and carries no voice
    // fields.
    expect(world.selected).toEqual([{ keepVoice: 'true' }]);
    expect(world.saved).toEqual([]);

    // A second sheet in the same world: the selected list goes on growing, so this sheet's answer
    // is at index 1.
    state = await world.opened('cn');
    state.selectVoice(AVA);
    if (world.pronunciation) world.pronunciation.pendingCount = 1;
    await state.confirm();
    expect(world.selected[1]).toEqual({ selectedVoice: 'Ava', speed: 'normal' });
  });

  it('stays open with the pending changes when saving them fails', async () => {
    const state = await world.opened('cn');
    if (world.pronunciation) {
      world.pronunciation.pendingCount = 1;
      world.pronunciation.saveAnswer = false;
    }
    // A voice is picked as well, which shows that a failed save holds back the voice too.
    state.selectVoice(AVA);
    await state.confirm();
    // saving must be false again, or the sheet would stay marked as busy after the failure.
    expect([world.selected, world.closed, state.saving]).toEqual([[], 0, false]);
  });

  it.each([
    ['Cancel keeps the sheet open with the changes', false, 0],
    ['Login closes the sheet for the profile tab', true, 1],
  ])('asks a guest to log in at OK instead of saving pronunciations: %s', async (_, login, closed) => {
    world.signedIn = false;
    world.loginAnswers = [login];
    const state = await world.opened('cn');
    state.selectVoice(AVA);
    if (world.pronunciation) world.pronunciation.pendingCount = 2;
    await state.confirm();
    // In both rows nothing is saved or handed over; the login answer decides only whether the
    // sheet closes.
    expect([world.loginQuestions, world.pronunciation?.saves, world.selected, world.closed]).toEqual([
      1,
      0,
      [],
      closed,
    ]);
    expect(world.pronunciation?.pendingCount).toBe(2);
  });

  it('lets a guest confirm a voice without asking to log in', async () => {
    world.signedIn = false;
    const state = await world.opened('cn');
    // No corrections are pending here, and that is the difference from the guest test above that
    // does ask.
    state.selectVoice(AVA);
    await state.confirm();
    expect([world.loginQuestions, world.selected]).toEqual([0, [{ selectedVoice: 'Ava', speed: 'normal' }]]);
  });

  it('does nothing without a selected voice', async () => {
    const state = await world.opened();
    await state.confirm();
    expect([world.selected, world.closed]).toEqual([[], 0]);
  });
});

describe('labels', () => {
  // "constructor" exists on every plain object, so it checks that inherited names are not taken
  // for table entries. An unknown key comes back unchanged in Chinese.
  it.each([
    ['poetry-reading', false, 'Poetry Reading'],
    ['voiceassistant', false, 'Voiceassistant'],
    ['narration-professional', true, '专业旁白'],
    ['unknown-style', true, 'unknown-style'],
    ['constructor', true, 'constructor'],
    ['', false, ''],
  ])('style %j (Chinese %s) reads %j', (key, zh, label) => {
    expect(voiceStyleLabel(key, zh)).toBe(label);
  });

  // Role keys are written without hyphens, so the English label is the key itself.
  it.each([
    ['YoungAdultFemale', false, 'YoungAdultFemale'],
    ['YoungAdultFemale', true, '年轻女性'],
    ['Narrator', true, '旁白'],
  ])('role %j (Chinese %s) reads %j', (key, zh, label) => {
    expect(voiceRoleLabel(key, zh)).toBe(label);
  });
});
