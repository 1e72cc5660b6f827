import { pick } from '../../l10n/pick';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Logger } from '../../lib/logger';
import type {
  PronunciationChar,
  PronunciationData,
  PronunciationReading,
} from '../../models/pronunciation-data';
import { PronunciationApiException } from '../../services/api/pronunciation-endpoints';
import type { AppServices } from '../app-services';
import { displayedPinyin, isCompletePinyinInput, NUMBERED_PINYIN, toneMarkedPinyin } from './pinyin-rules';
import type { PronunciationEditor } from './voice-selector-sheet-state';

const log = new Logger('PronunciationEditor');

/** What the editor reaches outside itself: the quote's readings on the server, the snack bar, the language. */
export type PronunciationEditorServices = Pick<AppServices, 'voices' | 'navigator' | 'l10n'>;

/** The message of a failed save: a refused value (400) is quoted, anything else asks to try again. */
export function saveFailureMessage(error: unknown, isChinese: boolean): string {
  if (error instanceof PronunciationApiException && error.statusCode === 400) {
    return pick(isChinese, `「${error.message}」不是有效的拼音`, `"${error.message}" isn't valid pinyin`);
  }
  return pick(isChinese, '读音保存失败，请重试', "Couldn't save the pronunciation, please try again");
}

/** One drawn character of the panel and its index in the text. */
export interface Cell {
  index: number;
  char: string;
}

/** The characters in lines: a line feed, and a backslash followed by "n", end a line and are not drawn. */
export function characterLines(characters: readonly string[]): Cell[][] {
  const lines: Cell[][] = [[]];
  for (let index = 0; index < characters.length; index++) {
    const char = characters[index];
    if (char === '\n' || (char === '\\' && characters[index + 1] === 'n')) {
      if (char === '\\') index++;
      lines.push([]);
      continue;
    }
    lines[lines.length - 1].push({ index, char });
  }
  return lines;
}

/** One tone chip: its tone and the typed letters marked with it. */
export interface ToneChoice {
  tone: number;
  label: string;
}

/**
 * The pronunciation tab of the voice selector: the quote character by character with its corrected readings,
 * the character being edited, and the changes not yet saved (an index mapped to a reading, or to null for
 * the automatic one).
 */
export class PronunciationEditorState extends ChangeNotifier implements PronunciationEditor {
  characters: readonly string[] = [];
  charInfo: ReadonlyMap<number, PronunciationChar> = new Map();
  savedOverrides: ReadonlyMap<number, PronunciationReading> = new Map();
  /** Kept in the order of first insertion, the order they are sent in. */
  readonly pendingChanges = new Map<number, string | null>();
  selectedCharIndex: number | null = null;
  chosenTone: number | null = null;
  pinyinInput = '';
  loadingPronunciation = false;
  pronunciationFailed = false;

  private open = true;
  private scrollTop = 0;

  constructor(
    private readonly services: PronunciationEditorServices,
    readonly quoteId: number,
  ) {
    super();
  }

  /** Where the character panel was scrolled to, kept while the voice tab is on show. */
  get panelScrollTop(): number {
    return this.scrollTop;
  }

  /** The character panel scrolled (nothing on show changes with it). */
  keepPanelScroll(top: number): void {
    this.scrollTop = top;
  }

  get pendingCount(): number {
    return this.pendingChanges.size;
  }

  /** The reading of an index as it stands: pending, else saved; null for the automatic one. */
  effectivePinyin(index: number): string | null {
    if (this.pendingChanges.has(index)) return this.pendingChanges.get(index) ?? null;
    return this.savedOverrides.get(index)?.pinyin ?? null;
  }

  get hasCorrections(): boolean {
    const indices = new Set([...this.savedOverrides.keys(), ...this.pendingChanges.keys()]);
    for (const index of indices) if (this.effectivePinyin(index) !== null) return true;
    return false;
  }

  /** The reading shown above a character, or null when it is read automatically. */
  displayedReading(index: number): string | null {
    const value = this.effectivePinyin(index);
    if (value === null) return null;
    if (this.pendingChanges.has(index)) return displayedPinyin(value);
    return this.savedOverrides.get(index)?.mark ?? null;
  }

  get selectedChar(): PronunciationChar | null {
    return this.selectedCharIndex === null ? null : (this.charInfo.get(this.selectedCharIndex) ?? null);
  }

  /** The tone chips: shown while the typed letters still lack a tone. */
  get toneChoices(): ToneChoice[] {
    const typed = this.pinyinInput.trim().toLowerCase();
    if (typed === '' || isCompletePinyinInput(typed)) return [];
    return [1, 2, 3, 4, 5].map((tone) => ({ tone, label: toneMarkedPinyin(typed, tone) }));
  }

  async load(): Promise<void> {
    this.loadingPronunciation = true;
    this.pronunciationFailed = false;
    this.changed();
    try {
      const data = await this.services.voices.fetchPronunciation(this.quoteId);
      if (!this.open) return;
      this.applyPronunciationData(data);
      this.loadingPronunciation = false;
      this.changed();
    } catch (error) {
      if (!this.open) return;
      log.warning(`Loading the pronunciation of quote ${this.quoteId} failed: ${String(error)}`);
      this.loadingPronunciation = false;
      this.pronunciationFailed = true;
      this.changed();
    }
  }

  /** Saves the pending changes; true when they were saved. The sheet shows its spinner meanwhile. */
  async save(): Promise<boolean> {
    const changes = [...this.pendingChanges].map(([index, pinyin]) => ({ index, pinyin }));
    try {
      const data = await this.services.voices.postPronunciationChanges(this.quoteId, changes);
      if (!this.open) return false;
      this.applyPronunciationData(data);
      this.pendingChanges.clear();
      this.changed();
      return true;
    } catch (error) {
      if (!this.open) return false;
      log.warning(`Saving the pronunciation of quote ${this.quoteId} failed: ${String(error)}`);
      const message = saveFailureMessage(error, this.services.l10n.isChinese());
      this.services.navigator.showSnackBar(message, { durationMs: 4000 });
      return false;
    }
  }

  /** The quote as the server describes it; the character being edited and the input stay. */
  applyPronunciationData(data: PronunciationData): void {
    this.characters = data.characters;
    this.charInfo = data.charInfo;
    this.savedOverrides = data.overrides;
  }

  setPendingReading(index: number, value: string | null): void {
    const saved = this.savedOverrides.get(index)?.pinyin ?? null;
    if (value === saved) this.pendingChanges.delete(index);
    else this.pendingChanges.set(index, value);
  }

  selectCharacter(index: number): void {
    const info = this.charInfo.get(index);
    if (!info) return;
    this.selectedCharIndex = index;
    const reading = this.effectivePinyin(index);
    const match = reading === null ? null : NUMBERED_PINYIN.exec(reading);
    if (match && !info.readings.some((candidate) => candidate.pinyin === reading)) {
      this.pinyinInput = match[1].replaceAll('ü', 'v');
      this.chosenTone = Number(match[2]);
    } else {
      // The automatic reading, a candidate or a homophone: nothing to type.
      this.pinyinInput = '';
      this.chosenTone = null;
    }
    this.changed();
  }

  /** The "Auto" chip (null) or a candidate chip (its pinyin). */
  chooseReading(pinyin: string | null): void {
    if (this.selectedCharIndex === null) return;
    this.pinyinInput = '';
    this.chosenTone = null;
    this.setPendingReading(this.selectedCharIndex, pinyin);
    this.changed();
  }

  /** The user typed: the input is read again as a reading of the selected character. */
  setInput(text: string): void {
    this.pinyinInput = text;
    this.applyTypedReading();
    this.changed();
  }

  chooseTone(tone: number): void {
    this.chosenTone = tone;
    this.applyTypedReading();
    this.changed();
  }

  applyTypedReading(): void {
    const index = this.selectedCharIndex;
    if (index === null) return;
    const typed = this.pinyinInput.trim().toLowerCase();
    if (isCompletePinyinInput(typed)) this.setPendingReading(index, typed);
    else if (typed === '' || this.chosenTone === null) this.pendingChanges.delete(index);
    else this.setPendingReading(index, `${typed}${this.chosenTone}`);
  }

  /** The dialog has closed: unsaved changes go, and late answers change nothing. */
  override dispose(): void {
    if (!this.open) return;
    this.open = false;
    super.dispose();
  }

  private changed(): void {
    if (this.open) this.notifyListeners();
  }
}
