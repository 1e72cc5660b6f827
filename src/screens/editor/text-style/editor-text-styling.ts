import type { Color } from '../../../lib/color';
import { Logger } from '../../../lib/logger';
import {
  type CardFontStyle,
  type CardFontWeight,
  CardTextStyle,
  type CardTextStyleInit,
} from '../../../models/card-text-style';
import type { TextStyleSnapshot } from '../../../models/editor-snapshot';
import type { Quote } from '../../../models/quote';
import type { TextBackdrop } from '../../../models/text-backdrop';
import type { TextPosition } from '../../../models/text-position';
import {
  applyStoredTextStyle,
  EditorPreferenceKeys,
  type StoredStyleTarget,
  saveEditorPreference,
} from '../../../services/settings/editor-preferences';
import type { AppServices } from '../../app-services';
import type { ColorSheetController } from '../color-sheet/color-sheet-controller';
import { quoteLetterSpacing, quoteLineHeight, STYLE_SCOPE_ALL, type TextLayerKey } from '../text-effects';
import {
  type CardStyles,
  canStepFontSize,
  clampFontSize,
  commonStyleValue,
  customStartColor,
  editKeyOfScope,
  isPresentText,
  layersInScope,
  layersToWrite,
  nextAlignment,
  overrideOf,
  STYLE_SCOPE,
  stepLetterSpacing,
  stepLineHeight,
} from './text-style-rules';

const log = new Logger('EditorTextStyling');

export type TextStylingServices = Pick<AppServices, 'preferences'>;

/** What the text styling reads of its editor, and the editor's steps it takes around each edit. */
export interface TextStylingDeps {
  readonly quote: Quote;
  readonly isOpen: boolean;
  /** The layout: the default line height follows it. */
  readonly textPosition: TextPosition;
  pushUndoSnapshot(): void;
  notifyListeners(): void;
}

/** The Edit Text dialog while it is open: which text, and what the field holds. */
export interface EditTextRequest {
  readonly key: TextLayerKey;
  readonly text: string;
}

/** The line limits of the Edit Text field per text. */
export const EDIT_TEXT_LINES: Record<TextLayerKey, number> = { quote: 5, author: 1, source: 3 };

const defaultStyles = (): CardStyles => ({
  quote: CardTextStyle.defaultQuote(),
  author: CardTextStyle.defaultAuthor(),
  source: CardTextStyle.defaultSource(),
});

/**
 * The text style and text edits of the card editor: scope, colours, size, weight, alignment, effect,
 * direction, spacing, the show flags and the three text overrides. It alone writes these fields; an edit
 * replaces a style with a new one. Every edit pushes one undo snapshot first (a scope choice and the live
 * moves of the colour picker push none); `snapshot` and `restore` are its part of the editor's undo steps.
 */
export class EditorTextStyling {
  private styles: CardStyles = defaultStyles();
  private scope = STYLE_SCOPE_ALL;
  private shownAuthor = true;
  private shownSource = true;
  private verticalText = false;
  private textBackdrop: TextBackdrop = 'none';
  private chosenLineHeight: number | null = null;
  private chosenLetterSpacing: number | null = null;
  private customColor: Color | null = null;
  private overrides: { quote: string; author: string | null; source: string | null } = {
    quote: '',
    author: null,
    source: null,
  };
  private editText: EditTextRequest | null = null;

  constructor(
    private readonly services: TextStylingServices,
    private readonly editor: TextStylingDeps,
    readonly colorSheet: ColorSheetController,
  ) {}

  // ---- the fields ----

  get quoteStyle(): CardTextStyle {
    return this.styles.quote;
  }

  get authorStyle(): CardTextStyle {
    return this.styles.author;
  }

  get sourceStyle(): CardTextStyle {
    return this.styles.source;
  }

  /** 0 quote, 1 all, 2 author, 3 source: which layers the style panel edits. */
  get styleScope(): number {
    return this.scope;
  }

  get showAuthor(): boolean {
    return this.shownAuthor;
  }

  get showSource(): boolean {
    return this.shownSource;
  }

  get vertical(): boolean {
    return this.verticalText;
  }

  get backdrop(): TextBackdrop {
    return this.textBackdrop;
  }

  /** The stepped line height; null while the layout's default holds. */
  get lineHeight(): number | null {
    return this.chosenLineHeight;
  }

  /** The stepped letter spacing; null while the quote's default holds. */
  get letterSpacing(): number | null {
    return this.chosenLetterSpacing;
  }

  /** The last colour the custom picker closed with (stored across editors). */
  get lastCustomTextColor(): Color | null {
    return this.customColor;
  }

  /** The edited quote; empty while the quote's own text shows. */
  get quoteOverride(): string {
    return this.overrides.quote;
  }

  get authorOverride(): string | null {
    return this.overrides.author;
  }

  get sourceOverride(): string | null {
    return this.overrides.source;
  }

  /** The Edit Text dialog's text, open while not null. */
  get editing(): EditTextRequest | null {
    return this.editText;
  }

  // ---- undo, reset and the stored style ----

  snapshot(): TextStyleSnapshot {
    return {
      quoteStyle: this.styles.quote,
      authorStyle: this.styles.author,
      sourceStyle: this.styles.source,
      vertical: this.verticalText,
      showFlags: [this.shownAuthor, this.shownSource],
      quoteOverride: this.overrides.quote,
      authorOverride: this.overrides.author,
      sourceOverride: this.overrides.source,
      backdrop: this.textBackdrop,
      lineHeight: this.chosenLineHeight,
      letterSpacing: this.chosenLetterSpacing,
    };
  }

  /** Puts a snapshot's fields back; the scope, the custom colour and an open dialog stay. No notification. */
  restore(snapshot: TextStyleSnapshot): void {
    this.styles = { quote: snapshot.quoteStyle, author: snapshot.authorStyle, source: snapshot.sourceStyle };
    [this.shownAuthor, this.shownSource] = snapshot.showFlags;
    this.verticalText = snapshot.vertical;
    this.overrides = {
      quote: snapshot.quoteOverride,
      author: snapshot.authorOverride,
      source: snapshot.sourceOverride,
    };
    this.textBackdrop = snapshot.backdrop;
    this.chosenLineHeight = snapshot.lineHeight;
    this.chosenLetterSpacing = snapshot.letterSpacing;
  }

  /**
   * Applies a stored text style (no undo step, no notification); a broken one throws, and what was applied
   * before the fault stays.
   */
  applyStoredStyle(text: string): void {
    const draft: StoredStyleTarget = {
      quoteStyle: this.styles.quote,
      authorStyle: this.styles.author,
      sourceStyle: this.styles.source,
      backdrop: this.textBackdrop,
      vertical: this.verticalText,
      lineHeight: this.chosenLineHeight,
      letterSpacing: this.chosenLetterSpacing,
    };
    try {
      applyStoredTextStyle(draft, text);
    } finally {
      this.styles = { quote: draft.quoteStyle, author: draft.authorStyle, source: draft.sourceStyle };
      this.textBackdrop = draft.backdrop;
      this.verticalText = draft.vertical;
      this.chosenLineHeight = draft.lineHeight;
      this.chosenLetterSpacing = draft.letterSpacing;
    }
  }

  /** The stored family on all three texts (no undo step, no notification). */
  applyStoredFontFamily(family: string): void {
    this.replaceStyles(layersToWrite(STYLE_SCOPE.all), { fontFamily: family });
  }

  /** The stored custom colour (no notification). */
  restoreCustomColor(color: Color): void {
    this.customColor = color;
  }

  /** Changes the colour of the three texts (the contrast rule of a colour background). */
  recolor(change: (color: Color) => Color): void {
    for (const layer of layersToWrite(STYLE_SCOPE.all))
      this.replaceStyle(layer, { color: change(this.styles[layer].color) });
    this.editor.notifyListeners();
  }

  private replaceStyle(layer: TextLayerKey, changes: Partial<CardTextStyleInit>): void {
    this.styles = { ...this.styles, [layer]: this.styles[layer].with(changes) };
  }

  private replaceStyles(layers: readonly TextLayerKey[], changes: Partial<CardTextStyleInit>): void {
    for (const layer of layers) this.replaceStyle(layer, changes);
  }

  // ---- the texts the card shows ----

  /** The quote the card is made of. */
  get quote(): Quote {
    return this.editor.quote;
  }

  get quoteText(): string {
    return this.overrides.quote !== '' ? this.overrides.quote : this.editor.quote.quote;
  }

  /** The edited author, else the quote's own; null when neither exists. */
  get authorText(): string | null {
    return this.overrides.author ?? this.editor.quote.author ?? null;
  }

  get sourceText(): string | null {
    return this.overrides.source ?? this.editor.quote.source ?? null;
  }

  get hasAuthorText(): boolean {
    return isPresentText(this.authorText);
  }

  get hasSourceText(): boolean {
    return isPresentText(this.sourceText);
  }

  // ---- scope ----

  private get layersInScope(): TextLayerKey[] {
    return layersInScope(this.scope, this.hasAuthorText, this.hasSourceText);
  }

  get stylesInScope(): CardTextStyle[] {
    return this.layersInScope.map((layer) => this.styles[layer]);
  }

  commonStyleValue<K extends keyof CardTextStyle>(property: K): CardTextStyle[K] | null {
    return commonStyleValue(this.stylesInScope, property);
  }

  setStyleScope(scope: number): void {
    if (scope === this.scope) return;
    this.scope = scope;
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
      log.debug(`Updating font family to: ${values.fontFamily} for scope: ${this.scope}`);
    this.replaceStyles(layersToWrite(this.scope), values);
    this.editor.notifyListeners();
  }

  /** Each style in scope moves by the step, held within 10 to 48; no undo snapshot. */
  changeFontSize(step: number): void {
    for (const layer of this.layersInScope)
      this.replaceStyle(layer, { fontSize: clampFontSize(this.styles[layer].fontSize + step) });
    this.editor.notifyListeners();
  }

  // ---- the panel's edits ----

  /** A font row: the family for the scope, stored per quote language for Quote and All. */
  applyFontFamily(family: string): void {
    this.editor.pushUndoSnapshot();
    this.applyStyleToScope({ fontFamily: family });
    if (this.scope === STYLE_SCOPE.quote || this.scope === STYLE_SCOPE.all)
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
    return this.commonStyleValue('textAlign') ?? this.styles.quote.textAlign;
  }

  cycleAlignment(): void {
    const next = nextAlignment(this.shownAlignment);
    this.editor.pushUndoSnapshot();
    this.replaceStyles(layersToWrite(this.scope), { textAlign: next });
    this.editor.notifyListeners();
  }

  setBackdrop(backdrop: TextBackdrop): void {
    if (backdrop === this.textBackdrop) return;
    this.editor.pushUndoSnapshot();
    this.textBackdrop = backdrop;
    this.editor.notifyListeners();
  }

  setVertical(vertical: boolean): void {
    if (vertical === this.verticalText) return;
    this.editor.pushUndoSnapshot();
    this.verticalText = vertical;
    this.editor.notifyListeners();
  }

  get effectiveLineHeight(): number {
    return quoteLineHeight(this.chosenLineHeight, this.editor.textPosition);
  }

  /** The default follows the quote record's own text, not an edited one. */
  get effectiveLetterSpacing(): number {
    return quoteLetterSpacing(this.chosenLetterSpacing, this.editor.quote.quote);
  }

  /** The Line stepper; nothing while vertical or outside 1.0 to 2.4. */
  stepLineHeight(step: number): void {
    if (this.verticalText) return;
    const next = stepLineHeight(this.effectiveLineHeight, step);
    if (next === null) return;
    this.editor.pushUndoSnapshot();
    this.chosenLineHeight = next;
    this.editor.notifyListeners();
  }

  /** The Letter stepper; nothing while vertical or outside −1.0 to 8.0. */
  stepLetterSpacing(step: number): void {
    if (this.verticalText) return;
    const next = stepLetterSpacing(this.effectiveLetterSpacing, step);
    if (next === null) return;
    this.editor.pushUndoSnapshot();
    this.chosenLetterSpacing = next;
    this.editor.notifyListeners();
  }

  toggleShowAuthor(): void {
    this.editor.pushUndoSnapshot();
    this.shownAuthor = !this.shownAuthor;
    this.editor.notifyListeners();
  }

  toggleShowSource(): void {
    this.editor.pushUndoSnapshot();
    this.shownSource = !this.shownSource;
    this.editor.notifyListeners();
  }

  // ---- the custom colour ----

  /** The colour the custom picker starts from. */
  get customStartColor(): Color {
    return customStartColor(this.commonStyleValue('color'), this.customColor, this.styles.quote.color);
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
    this.customColor = last;
    this.editor.notifyListeners();
    try {
      await (await this.services.preferences()).setInt(EditorPreferenceKeys.customColor, last | 0);
    } catch (error) {
      log.warning('Failed to save custom color: ', error);
    }
  }

  // ---- Edit Text ----

  /** The panel's Edit Text button: the text of the scope. */
  openEditTextForScope(): void {
    this.openEditTextDialog(editKeyOfScope(this.scope));
  }

  /** Opens the dialog on the text the card shows for the key; another key does nothing. */
  openEditTextDialog(key: string): void {
    if (key !== 'quote' && key !== 'author' && key !== 'source') return;
    const text =
      key === 'quote' ? this.quoteText : ((key === 'author' ? this.authorText : this.sourceText) ?? '');
    this.editText = { key, text };
    this.editor.notifyListeners();
  }

  /** Typing in the dialog's field. */
  setEditingText(text: string): void {
    if (this.editText === null) return;
    this.editText = { ...this.editText, text };
    this.editor.notifyListeners();
  }

  /** Cancel or a tap outside: the overrides stay as they were. */
  cancelEditText(): void {
    if (this.editText === null) return;
    this.editText = null;
    this.editor.notifyListeners();
  }

  /** OK: the dialog's text, also an unchanged one. */
  submitEditText(): void {
    const editing = this.editText;
    if (editing === null) return;
    this.editText = null;
    this.applyEditedText(editing.key, editing.text);
  }

  /** An undo step, then the override: the quote as typed, an empty author or source back to the quote's own. */
  applyEditedText(key: TextLayerKey, text: string): void {
    this.editor.pushUndoSnapshot();
    this.overrides = { ...this.overrides, [key]: key === 'quote' ? text : overrideOf(text) };
    this.editor.notifyListeners();
  }
}
