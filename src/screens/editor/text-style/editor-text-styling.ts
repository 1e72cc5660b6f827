import type { Color } from '../../../lib/color';
import { Logger } from '../../../lib/logger';
import type { CardFontStyle, CardFontWeight, CardTextStyle } from '../../../models/card-text-style';
import type { Quote } from '../../../models/quote';
import type { TextBackdrop } from '../../../models/text-backdrop';
import type { TextPosition } from '../../../models/text-position';
import type { PreferenceStore } from '../../../platform/preferences/preference-store';
import { EditorPreferenceKeys, saveEditorPreference } from '../../../services/editor-preferences';
import type { ColorSheetController } from '../color-sheet/color-sheet-controller';
import { quoteLetterSpacing, quoteLineHeight, type TextLayerKey } from '../text-effects';
import {
  canStepFontSize,
  clampFontSize,
  commonStyleValue,
  customStartColor,
  editKeyOfScope,
  isPresentText,
  nextAlignment,
  overrideOf,
  STYLE_SCOPE,
  stepLetterSpacing,
  stepLineHeight,
  stylesInScope,
  stylesToWrite,
} from './text-style-rules';

const log = new Logger('EditorTextStyling');

/** The editor fields the text style panel and the Edit Text dialog read and write. */
export interface StyledEditor {
  readonly quote: Quote;
  readonly isOpen: boolean;
  quoteStyle: CardTextStyle;
  authorStyle: CardTextStyle;
  sourceStyle: CardTextStyle;
  styleScope: number;
  showAuthor: boolean;
  showSource: boolean;
  vertical: boolean;
  backdrop: TextBackdrop;
  lineHeight: number | null;
  letterSpacing: number | null;
  textPosition: TextPosition;
  lastCustomTextColor: Color | null;
  quoteOverride: string;
  authorOverride: string | null;
  sourceOverride: string | null;
  pushUndoSnapshot(): void;
  notifyListeners(): void;
}

export interface StylingDeps {
  preferences(): Promise<PreferenceStore>;
}

/** The Edit Text dialog while it is open: which text, and what the field holds. */
export interface EditTextRequest {
  readonly key: TextLayerKey;
  readonly text: string;
}

/** The line limits of the Edit Text field per text. */
export const EDIT_TEXT_LINES: Record<TextLayerKey, number> = { quote: 5, author: 1, source: 3 };

/**
 * The text style and text edits of the card editor: scope, colours, size, weight, alignment, effect,
 * direction, spacing, the show flags and the three text overrides. Every edit pushes one undo snapshot
 * first (a scope choice and the live moves of the colour picker push none).
 */
export class EditorTextStyling {
  /** The Edit Text dialog's text, open while not null. */
  editing: EditTextRequest | null = null;

  constructor(
    private readonly editor: StyledEditor,
    private readonly deps: StylingDeps,
    readonly colorSheet: ColorSheetController,
  ) {}

  // ---- the texts the card shows ----

  get quoteText(): string {
    return this.editor.quoteOverride !== '' ? this.editor.quoteOverride : this.editor.quote.quote;
  }

  /** The edited author, else the quote's own; null when neither exists. */
  get authorText(): string | null {
    return this.editor.authorOverride ?? this.editor.quote.author ?? null;
  }

  get sourceText(): string | null {
    return this.editor.sourceOverride ?? this.editor.quote.source ?? null;
  }

  get hasAuthorText(): boolean {
    return isPresentText(this.authorText);
  }

  get hasSourceText(): boolean {
    return isPresentText(this.sourceText);
  }

  // ---- scope ----

  private get styles() {
    const { quoteStyle: quote, authorStyle: author, sourceStyle: source } = this.editor;
    return { quote, author, source };
  }

  get stylesInScope(): CardTextStyle[] {
    return stylesInScope(this.editor.styleScope, this.styles, this.hasAuthorText, this.hasSourceText);
  }

  commonStyleValue<K extends keyof CardTextStyle>(property: K): CardTextStyle[K] | null {
    return commonStyleValue(this.stylesInScope, property);
  }

  setStyleScope(scope: number): void {
    if (scope === this.editor.styleScope) return;
    this.editor.styleScope = scope;
    this.editor.notifyListeners();
  }

  /** Writes each given value to the styles of the scope; the caller pushes the undo snapshot. */
  applyStyleToScope(values: {
    color?: Color;
    fontFamily?: string;
    fontWeight?: CardFontWeight;
    fontStyle?: CardFontStyle;
  }): void {
    if (values.fontFamily !== undefined)
      log.debug(`Updating font family to: ${values.fontFamily} for scope: ${this.editor.styleScope}`);
    for (const style of stylesToWrite(this.editor.styleScope, this.styles)) {
      if (values.color !== undefined) style.color = values.color;
      if (values.fontFamily !== undefined) style.fontFamily = values.fontFamily;
      if (values.fontWeight !== undefined) style.fontWeight = values.fontWeight;
      if (values.fontStyle !== undefined) style.fontStyle = values.fontStyle;
    }
    this.editor.notifyListeners();
  }

  /** Each style in scope moves by the step, held within 10 to 48; no undo snapshot. */
  changeFontSize(step: number): void {
    for (const style of this.stylesInScope) style.fontSize = clampFontSize(style.fontSize + step);
    this.editor.notifyListeners();
  }

  // ---- the panel's edits ----

  /** A font row: the family for the scope, stored per quote language for Quote and All. */
  applyFontFamily(family: string): void {
    this.editor.pushUndoSnapshot();
    this.applyStyleToScope({ fontFamily: family });
    const scope = this.editor.styleScope;
    if (scope === STYLE_SCOPE.quote || scope === STYLE_SCOPE.all)
      void saveEditorPreference(EditorPreferenceKeys.font(this.editor.quote.language ?? 'en'), family);
  }

  /** A preset colour: always an undo entry, also for the colour the scope already has. */
  applyPresetColor(color: Color): void {
    this.editor.pushUndoSnapshot();
    this.applyStyleToScope({ color });
  }

  /** The size buttons: nothing at all when every style of the scope is at the limit. */
  stepFontSize(step: number): void {
    if (!canStepFontSize(this.stylesInScope, step)) return;
    this.editor.pushUndoSnapshot();
    this.changeFontSize(step);
  }

  get isBold(): boolean {
    return this.stylesInScope.every((style) => style.fontWeight === 700);
  }

  get isItalic(): boolean {
    return this.stylesInScope.every((style) => style.fontStyle === 'italic');
  }

  toggleBold(): void {
    const weight = this.isBold ? 400 : 700;
    this.editor.pushUndoSnapshot();
    this.applyStyleToScope({ fontWeight: weight });
  }

  toggleItalic(): void {
    const fontStyle = this.isItalic ? 'normal' : 'italic';
    this.editor.pushUndoSnapshot();
    this.applyStyleToScope({ fontStyle });
  }

  /** The alignment shown: the shared one, else the quote's (then shown muted). */
  get shownAlignment() {
    return this.commonStyleValue('textAlign') ?? this.editor.quoteStyle.textAlign;
  }

  cycleAlignment(): void {
    const next = nextAlignment(this.shownAlignment);
    this.editor.pushUndoSnapshot();
    for (const style of stylesToWrite(this.editor.styleScope, this.styles)) style.textAlign = next;
    this.editor.notifyListeners();
  }

  setBackdrop(backdrop: TextBackdrop): void {
    if (backdrop === this.editor.backdrop) return;
    this.editor.pushUndoSnapshot();
    this.editor.backdrop = backdrop;
    this.editor.notifyListeners();
  }

  setVertical(vertical: boolean): void {
    if (vertical === this.editor.vertical) return;
    this.editor.pushUndoSnapshot();
    this.editor.vertical = vertical;
    this.editor.notifyListeners();
  }

  get effectiveLineHeight(): number {
    return quoteLineHeight(this.editor.lineHeight, this.editor.textPosition);
  }

  /** The default follows the quote record's own text, not an edited one. */
  get effectiveLetterSpacing(): number {
    return quoteLetterSpacing(this.editor.letterSpacing, this.editor.quote.quote);
  }

  /** The Line stepper; nothing while vertical or outside 1.0 to 2.4. */
  stepLineHeight(step: number): void {
    if (this.editor.vertical) return;
    const next = stepLineHeight(this.effectiveLineHeight, step);
    if (next === null) return;
    this.editor.pushUndoSnapshot();
    this.editor.lineHeight = next;
    this.editor.notifyListeners();
  }

  /** The Letter stepper; nothing while vertical or outside −1.0 to 8.0. */
  stepLetterSpacing(step: number): void {
    if (this.editor.vertical) return;
    const next = stepLetterSpacing(this.effectiveLetterSpacing, step);
    if (next === null) return;
    this.editor.pushUndoSnapshot();
    this.editor.letterSpacing = next;
    this.editor.notifyListeners();
  }

  toggleShowAuthor(): void {
    this.editor.pushUndoSnapshot();
    this.editor.showAuthor = !this.editor.showAuthor;
    this.editor.notifyListeners();
  }

  toggleShowSource(): void {
    this.editor.pushUndoSnapshot();
    this.editor.showSource = !this.editor.showSource;
    this.editor.notifyListeners();
  }

  // ---- the custom colour ----

  /** The colour the custom picker starts from. */
  get customStartColor(): Color {
    return customStartColor(
      this.commonStyleValue('color'),
      this.editor.lastCustomTextColor,
      this.editor.quoteStyle.color,
    );
  }

  /**
   * The custom swatch: one undo entry and the start colour at once, then the sheet, whose moves apply
   * live; after it closes the last colour is remembered and stored.
   */
  async openCustomColor(): Promise<void> {
    const start = this.customStartColor;
    this.editor.pushUndoSnapshot();
    this.applyStyleToScope({ color: start });
    if (!this.editor.isOpen) return;
    const last = await this.colorSheet.open(start, (color) => this.applyStyleToScope({ color }));
    if (!this.editor.isOpen) return;
    this.editor.lastCustomTextColor = last;
    this.editor.notifyListeners();
    try {
      await (await this.deps.preferences()).setInt(EditorPreferenceKeys.customColor, last | 0);
    } catch (error) {
      log.warning('Failed to save custom color: ', error);
    }
  }

  // ---- Edit Text ----

  /** The panel's Edit Text button: the text of the scope. */
  openEditTextForScope(): void {
    this.openEditTextDialog(editKeyOfScope(this.editor.styleScope));
  }

  /** Opens the dialog on the text the card shows for the key; another key does nothing. */
  openEditTextDialog(key: string): void {
    if (key !== 'quote' && key !== 'author' && key !== 'source') return;
    const text =
      key === 'quote' ? this.quoteText : ((key === 'author' ? this.authorText : this.sourceText) ?? '');
    this.editing = { key, text };
    this.editor.notifyListeners();
  }

  /** Typing in the dialog's field. */
  setEditingText(text: string): void {
    if (this.editing === null) return;
    this.editing = { ...this.editing, text };
    this.editor.notifyListeners();
  }

  /** Cancel or a tap outside: the overrides stay as they were. */
  cancelEditText(): void {
    if (this.editing === null) return;
    this.editing = null;
    this.editor.notifyListeners();
  }

  /** OK: the dialog's text, also an unchanged one. */
  submitEditText(): void {
    const editing = this.editing;
    if (editing === null) return;
    this.editing = null;
    this.applyEditedText(editing.key, editing.text);
  }

  /** An undo step, then the override: the quote as typed, an empty author or source back to the quote's own. */
  applyEditedText(key: TextLayerKey, text: string): void {
    this.editor.pushUndoSnapshot();
    if (key === 'quote') this.editor.quoteOverride = text;
    else if (key === 'author') this.editor.authorOverride = overrideOf(text);
    else this.editor.sourceOverride = overrideOf(text);
    this.editor.notifyListeners();
  }
}
