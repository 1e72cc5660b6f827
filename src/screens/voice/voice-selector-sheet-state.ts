import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { VoiceFilter, VoiceOptions, VoiceSpeed } from '../../models/voice-options';
import type { AudioPlayer } from '../../platform/audio-player/types';
import { restoreLastVoiceChoice } from '../../services/voice/last-voice-choice';
import type { VoiceFilters, VoiceInfo } from '../../services/voice/voice-catalog';
import type { AppServices } from '../app-services';
import { PronunciationEditorState } from './pronunciation-editor-state';
import { speedLabel, voiceRoleLabel, voiceStyleLabel } from './voice-labels';

/** The voice id mark of voices that cannot read corrected pronunciations. */
const NO_CORRECTIONS_MARK = 'DragonHDFlash';

/**
 * The pronunciation tab's editor, as the sheet uses it: whether any reading is corrected (saved or pending),
 * the pending changes, and their saving. Present only where the quote's readings can be corrected.
 */
export interface PronunciationEditor {
  readonly hasCorrections: boolean;
  readonly pendingCount: number;
  load(): Promise<void>;
  /** Saves the pending changes; false when saving failed (the editor reports why). */
  save(): Promise<boolean>;
  addListener(listener: () => void): () => void;
  dispose(): void;
}

/**
 * What the selector reaches outside itself: the voices (and, for the pronunciation tab, the readings), the
 * platform's player, the snack bar, the language, who is signed in and the login-required question.
 */
export type VoiceSelectorServices = Pick<
  AppServices,
  'voices' | 'platform' | 'navigator' | 'l10n' | 'identity' | 'prompts'
>;

export interface VoiceSelectorSheetProps {
  /** The quote's language code, "cn" or "en". */
  language: string;
  quoteId: number | null;
  onSelected(options: VoiceOptions): void;
  /** Closes the dialog (the sheet's state is disposed when it has gone). */
  close(): void;
}

const byName = (a: VoiceInfo, b: VoiceInfo) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

function passes(voice: VoiceInfo, filter: VoiceFilter | null): boolean {
  switch (filter) {
    case null:
      return true;
    case 'male':
    case 'female':
      return voice.gender === filter;
    case 'child':
      return voice.ageGroup === 'child';
  }
}

/** The state of the voice selector: catalogue, selection, previews and the answer to the caller. */
export class VoiceSelectorSheetState extends ChangeNotifier {
  allVoices: readonly VoiceInfo[] = [];
  visibleVoices: readonly VoiceInfo[] = [];
  voiceFilters: VoiceFilters | null = null;
  loadingVoices = true;
  voicesFailed = false;
  filter: VoiceFilter | null = null;
  selectedVoice: string | null = null;
  selectedVoiceInfo: VoiceInfo | null = null;
  selectedStyle: string | null = null;
  selectedRole: string | null = null;
  speed: VoiceSpeed = 'normal';
  currentVoice: string | null = null;
  readonly previewPlayer: AudioPlayer;
  previewLoadingVoice: string | null = null;
  previewPlayingVoice: string | null = null;
  tab: 0 | 1 = 0;
  saving = false;
  choiceChanged = false;
  readonly pronunciation: PronunciationEditor | null;

  private open = true;
  /** Raised by every preview: only the newest may play, so a sample of an older voice or speed never does. */
  private previewToken = 0;
  private readonly unsubscribers: (() => void)[] = [];

  /** `pronunciationEditor` makes the pronunciation tab's editor of a Chinese quote. */
  constructor(
    private readonly services: VoiceSelectorServices,
    readonly props: VoiceSelectorSheetProps,
    pronunciationEditor: (quoteId: number) => PronunciationEditor = (quoteId) =>
      new PronunciationEditorState(services, quoteId),
  ) {
    super();
    this.previewPlayer = services.platform.audio.createPlayer();
    this.unsubscribers.push(
      this.previewPlayer.listen({
        onState: (state) => {
          const ended =
            state.processingState === 'completed' || (state.processingState === 'idle' && !state.playing);
          if (ended && this.previewPlayingVoice !== null) {
            this.previewPlayingVoice = null;
            this.changed();
          }
        },
      }),
    );
    const { language, quoteId } = props;
    this.pronunciation = language === 'cn' && quoteId !== null ? pronunciationEditor(quoteId) : null;
    if (this.pronunciation) this.unsubscribers.push(this.pronunciation.addListener(() => this.changed()));
  }

  get hasPronunciationTab(): boolean {
    return this.pronunciation !== null;
  }

  get hasCorrections(): boolean {
    return this.pronunciation?.hasCorrections ?? false;
  }

  get pendingChanges(): number {
    return this.pronunciation?.pendingCount ?? 0;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The dialog has opened: the catalogue (and the readings of a Chinese quote) load side by side. */
  start(): void {
    void this.loadVoices();
    void this.pronunciation?.load();
  }

  async loadVoices(): Promise<void> {
    this.loadingVoices = true;
    this.voicesFailed = false;
    this.changed();
    const { language, quoteId } = this.props;
    try {
      const { voices } = this.services;
      const current = voices.fetchCurrentVoice(quoteId);
      const catalog = await voices.fetchVoiceCatalog(language);
      this.allVoices = catalog.voices;
      this.voiceFilters = catalog.filters;
      this.currentVoice = await current;
      const choice = await voices.loadLastVoiceChoice(language);
      if (!this.open) return;
      const restored = restoreLastVoiceChoice(catalog.voices, choice, this.currentVoice, {
        speed: this.speed,
        filter: this.filter,
      });
      this.selectedVoice = restored.voice?.name ?? null;
      this.selectedVoiceInfo = restored.voice;
      this.selectedStyle = restored.style;
      this.selectedRole = restored.role;
      this.speed = restored.speed;
      this.filter = restored.filter;
      this.applyVoiceFilter();
      this.loadingVoices = false;
      this.changed();
    } catch {
      if (!this.open) return;
      this.loadingVoices = false;
      this.voicesFailed = true;
      this.changed();
    }
  }

  applyVoiceFilter(): void {
    this.visibleVoices = this.allVoices.filter((voice) => passes(voice, this.filter)).sort(byName);
  }

  /** The filter chips on show, in order: All, then those the language's filters offer. */
  get filterChoices(): (VoiceFilter | null)[] {
    const filters = this.voiceFilters;
    const choices: (VoiceFilter | null)[] = [null];
    if (filters?.genders.includes('male')) choices.push('male');
    if (filters?.genders.includes('female')) choices.push('female');
    if (filters?.ageGroups.includes('child')) choices.push('child');
    return choices;
  }

  setFilter(filter: VoiceFilter | null): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.applyVoiceFilter();
    this.changed();
  }

  isBlockedByCorrections(voice: VoiceInfo): boolean {
    return this.hasCorrections && voice.id.includes(NO_CORRECTIONS_MARK);
  }

  selectVoice(voice: VoiceInfo): void {
    if (this.isBlockedByCorrections(voice)) {
      this.showSnackBar(
        pick(this.isChinese(), '这个声音不支持纠正读音', "This voice can't use corrected pronunciations"),
      );
      return;
    }
    void this.previewVoice(voice);
    this.choiceChanged = true;
    this.selectedVoice = voice.name;
    this.selectedVoiceInfo = voice;
    if (this.selectedStyle !== null && !voice.styles.includes(this.selectedStyle)) this.selectedStyle = null;
    if (this.selectedRole !== null && !voice.roles.includes(this.selectedRole)) this.selectedRole = null;
    this.changed();
  }

  chooseStyle(style: string): void {
    this.selectedStyle = this.selectedStyle === style ? null : style;
    this.choiceChanged = true;
    this.changed();
  }

  chooseRole(role: string): void {
    this.selectedRole = this.selectedRole === role ? null : role;
    this.choiceChanged = true;
    this.changed();
  }

  setSpeed(speed: VoiceSpeed): void {
    if (speed === this.speed) return;
    this.speed = speed;
    this.choiceChanged = true;
    this.changed();
    if (this.selectedVoiceInfo) void this.previewVoice(this.selectedVoiceInfo);
  }

  setTab(tab: 0 | 1): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.changed();
  }

  /** Fetches and plays the voice's sample at the current speed, unless a newer preview has begun. */
  async previewVoice(voice: VoiceInfo): Promise<void> {
    const token = ++this.previewToken;
    const speed = this.speed;
    const isNewest = () => this.open && token === this.previewToken;
    this.previewLoadingVoice = voice.name;
    this.previewPlayingVoice = null;
    this.changed();
    try {
      await this.previewPlayer.stop();
      const url = await this.services.voices.fetchVoiceSampleUrl(this.props.language, voice.name, speed);
      if (!isNewest()) return;
      await this.previewPlayer.setSource({ kind: 'url', url });
      if (!isNewest()) return;
      this.previewLoadingVoice = null;
      this.previewPlayingVoice = voice.name;
      this.changed();
      await this.previewPlayer.play();
    } catch {
      if (!isNewest()) return;
      if (this.previewLoadingVoice === voice.name) this.previewLoadingVoice = null;
      this.previewPlayingVoice = null;
      this.changed();
      this.showSnackBar(
        pick(this.isChinese(), '试听加载失败，请稍后再试', 'Preview unavailable, please try again'),
      );
    }
  }

  /** The map handed to the caller for the selection as it stands (a voice must be selected). */
  voiceOptions(): VoiceOptions {
    const options: Record<string, string> = { selectedVoice: this.selectedVoice ?? '' };
    if (this.selectedStyle !== null) options.selectedStyle = this.selectedStyle;
    if (this.selectedRole !== null) options.selectedRole = this.selectedRole;
    options.speed = this.speed;
    if (this.filter === 'male' || this.filter === 'female') options.gender = this.filter;
    if (this.filter === 'child') options.ageGroup = 'child';
    return options;
  }

  get canConfirm(): boolean {
    if (this.saving) return false;
    return this.tab === 0 ? this.selectedVoice !== null : this.pendingChanges > 0;
  }

  /**
   * OK: saves pending pronunciation changes, then answers the caller and closes. A guest is asked to log in
   * instead: "Login" closes the sheet for the profile tab (the changes are dropped), "Cancel" keeps it open
   * with them.
   */
  async confirm(): Promise<void> {
    if (this.saving) return;
    if (this.pendingChanges > 0 && this.pronunciation) {
      // Corrected readings are every reader's, so only a signed-in user saves them.
      if (this.services.identity.userId === 0) {
        const login = await this.services.prompts.showLoginRequired(() => this.open);
        if (login && this.open) this.props.close();
        return;
      }
      this.saving = true;
      this.changed();
      const saved = await this.pronunciation.save();
      if (!this.open) return;
      this.saving = false;
      this.changed();
      if (!saved) return;
      if (!this.choiceChanged || this.selectedVoice === null) {
        this.props.onSelected({ keepVoice: 'true' });
        this.props.close();
        return;
      }
    }
    if (this.selectedVoice === null) return;
    void this.services.voices.saveLastVoiceChoice(this.props.language, {
      voice: this.selectedVoice,
      style: this.selectedStyle,
      role: this.selectedRole,
      filter: this.filter,
      speed: this.speed,
    });
    this.props.onSelected(this.voiceOptions());
    this.props.close();
  }

  /** The footer's status line. */
  statusText(isChinese: boolean): string {
    if (this.tab === 1) {
      const n = this.pendingChanges;
      if (n === 0) return '';
      return pick(isChinese, `已修改 ${n} 处读音`, `${n} reading(s) changed`);
    }
    if (this.selectedVoice === null) return pick(isChinese, '点声音即可试听', 'Tap a voice to preview');
    const parts = [this.selectedVoice];
    if (this.selectedStyle !== null) parts.push(voiceStyleLabel(this.selectedStyle, isChinese));
    if (this.selectedRole !== null) parts.push(voiceRoleLabel(this.selectedRole, isChinese));
    if (this.speed !== 'normal') parts.push(speedLabel(this.speed, isChinese));
    return parts.join(' · ');
  }

  /** The dialog has gone: the preview player and the pronunciation editor are released. */
  override dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.previewToken++;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    void this.previewPlayer.dispose();
    this.pronunciation?.dispose();
    super.dispose();
  }

  private changed(): void {
    if (this.open) this.notifyListeners();
  }

  private isChinese(): boolean {
    return this.services.l10n.isChinese();
  }

  private showSnackBar(message: string): void {
    this.services.navigator.showSnackBar(message, { durationMs: 2000 });
  }
}
