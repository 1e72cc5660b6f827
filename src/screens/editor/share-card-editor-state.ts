import { ChangeNotifier } from '../../lib/change-notifier';
import type { Color } from '../../lib/color';
import { Logger } from '../../lib/logger';
import { type EditorSnapshot, pushCapped } from '../../models/editor-snapshot';
import type { FontMap } from '../../models/font-entry';
import type { Quote } from '../../models/quote';
import { TextPosition } from '../../models/text-position';
import type { AudioPlayer } from '../../platform/audio-player/types';
import {
  EditorPreferenceKeys,
  saveEditorPreference,
  saveEditorStyle,
} from '../../services/settings/editor-preferences';
import { VideoComposer } from '../../services/sharing/video-composer';
import type { AppServices } from '../app-services';
import {
  type BackgroundPanelServices,
  DEFAULT_BACKGROUND,
  EditorBackgrounds,
} from './background/editor-backgrounds';
import { type CardLayout, createLayoutState } from './card-layouts';
import { ColorSheetController } from './color-sheet/color-sheet-controller';
import { type EditorPanel, EditorToolPanelController } from './editor-tool-panel-controller';
import { EditorFontList, type FontListServices } from './fonts/editor-font-list';
import { EditorFreeLayers, type FreeLayersServices } from './layers/editor-free-layers';
import { logoPictures } from './layers/square-logo-png';
import type { CardShareController } from './share/card-share-controller';
import type { VideoExportState } from './share/card-video-export';
import { type EditorShareServices, editorShare } from './share/editor-share';
import {
  type EditorVoiceDeps,
  EditorVoiceFiles,
  type EditorVoiceServices,
  type VoiceFileFlags,
} from './sound/editor-voice-files';
import type { TextLayerKey } from './text-effects';
import { EditorTextStyling, type TextStylingServices } from './text-style/editor-text-styling';

const log = new Logger('ShareCardEditor');

/** A background picture of the card: the file it comes from and the address an image element shows. */
export interface CardBackground {
  readonly path: string;
  readonly url: string;
}

/** What the editor and its parts use of the app. */
export type ShareCardEditorServices = Pick<
  AppServices,
  'platform' | 'preferences' | 'fonts' | 'backgrounds' | 'prompts' | 'l10n'
> &
  TextStylingServices &
  FontListServices &
  BackgroundPanelServices &
  FreeLayersServices &
  EditorVoiceServices &
  EditorShareServices;

export interface ShareCardEditorProps {
  quote: Quote;
  /** The language of the quote's fonts ("en" or "cn"). */
  language: string;
  onClose: () => void;
  /** Called after a card picture or video went to the share sheet. */
  onShared?: () => void;
}

/**
 * The card editor's state: the layout, the background and the undo history; the texts and their styles are
 * its `styling`'s. The screen renders it; every change is followed by a notification. After `dispose` every
 * late asynchronous step leaves the state alone.
 */
export class ShareCardEditorState extends ChangeNotifier implements EditorVoiceDeps {
  readonly quote: Quote;
  readonly language: string;
  readonly onClose: () => void;
  readonly onShared: (() => void) | undefined;

  readonly panelController: EditorToolPanelController;
  /** The custom colour sheet, shared by the text colours and the colour backgrounds. */
  readonly colorSheet = new ColorSheetController();
  /** The texts and their styles: the text style panel's and the Edit Text dialog's edits. */
  readonly styling: EditorTextStyling;
  /** The background panel: photo strip, photo search, colour backgrounds. */
  readonly backgroundPanel: EditorBackgrounds;
  /** The font strip's downloads and marks. */
  readonly fontList: EditorFontList;
  languageFonts: FontMap[] = [];
  backgroundFile: CardBackground | null = null;
  isBusy = false;
  busyStatus: string | null = null;
  videoCancellable = false;
  cancelRequested = false;
  /** The quote's recording and server voice are on the device; a server voice is being made; one plays. */
  hasOwnRecording = false;
  aiVoiceReady = false;
  generatingVoice = false;
  isPlaying = false;
  /** Plays the recording or the AI voice in the sound panel. */
  readonly audioPlayer: AudioPlayer;
  /** The sound panel's and the share options' operations on the quote's two sound files. */
  readonly sound: EditorVoiceFiles;
  textPosition: TextPosition = 'center';
  layoutState: CardLayout = createLayoutState('center');
  showWatermark = true;
  dim = 0;
  undoStack: EditorSnapshot[] = [];
  initialSnapshot: EditorSnapshot;
  /** The calendar items and the watermark over the card. */
  readonly layers: EditorFreeLayers;

  private closed = false;
  private card: HTMLElement | null = null;
  /** Grows with every edit, so a late restore can tell that the user has changed something meanwhile. */
  private editCount = 0;
  private stylesRestored = false;
  private readonly backgrounds = new Map<string, CardBackground>();
  /** The Share tab's dialog and exports, made on its first tap. */
  private share: CardShareController | null = null;

  constructor(
    private readonly services: ShareCardEditorServices,
    props: ShareCardEditorProps,
  ) {
    super();
    this.quote = props.quote;
    this.language = props.language;
    this.onClose = props.onClose;
    this.onShared = props.onShared;
    this.panelController = new EditorToolPanelController(() => this.notifyListeners());
    this.styling = new EditorTextStyling(services, this, this.colorSheet);
    this.layers = new EditorFreeLayers(
      services,
      {
        quoteColour: () => this.styling.quoteStyle.color,
        showHintOnce: (key, zh, en) => this.showHintOnce(key, zh, en),
      },
      logoPictures,
    );
    this.audioPlayer = services.platform.audio.createPlayer();
    this.sound = new EditorVoiceFiles(services, this);
    this.backgroundPanel = new EditorBackgrounds(services, this);
    this.fontList = new EditorFontList(services, {
      isOpen: () => this.isOpen,
      applyFontFamily: (family) => this.styling.applyFontFamily(family),
      notifyListeners: () => this.notifyListeners(),
    });
    this.initialSnapshot = this.takeSnapshot();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The card's element: what a capture turns into a picture; null while the card is not laid out. */
  get cardElement(): HTMLElement | null {
    return this.card;
  }

  /** The card area hands over the card's element, and null when it goes. */
  attachCard(element: HTMLElement | null): void {
    this.card = element;
  }

  get quoteId(): number | null {
    return this.quote.quoteId ?? null;
  }

  get openPanel(): EditorPanel | null {
    return this.panelController.openPanel;
  }

  /** The editor's start: defaults, fonts, the default background, then the stored preferences. */
  start(): void {
    this.isBusy = true;
    this.loadLanguageFonts();
    this.backgroundPanel.start();
    this.initialSnapshot = this.takeSnapshot();
    this.setBackgroundFile(DEFAULT_BACKGROUND);
    void this.restoreEditorPreferences();
    this.layers.start();
    void this.sound.refreshVoiceFilePaths();
    this.notifyListeners();
  }

  /**
   * Close steps: the text style is stored; nothing else is. An editor closed before its stored style was
   * applied stores nothing, so that it cannot overwrite that style with the defaults it never showed.
   */
  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.sound.dispose();
    void this.audioPlayer.dispose();
    this.panelController.dispose();
    this.backgroundPanel.dispose();
    this.colorSheet.dispose();
    if (this.stylesRestored) void saveEditorStyle(this.styling);
    this.layoutState.dispose();
    this.layers.dispose();
    super.dispose();
  }

  // ---- start-up steps ----

  private loadLanguageFonts(): void {
    const { fonts } = this.services;
    const own = fonts.fontsOfLanguage(this.language);
    if (own.length > 0) {
      this.languageFonts = own;
      return;
    }
    log.warning(`No fonts found for language: ${this.language}, falling back to default`);
    this.languageFonts = fonts.fontsOfLanguage('en');
    if (this.languageFonts.length > 0) return;
    void fonts
      .ensureCatalogueLoaded()
      .then(() => {
        if (this.closed) return;
        const loaded = fonts.fontsOfLanguage(this.language);
        this.languageFonts = loaded.length > 0 ? loaded : fonts.fontsOfLanguage('en');
        this.notifyListeners();
      })
      .catch((error: unknown) => log.warning('Font catalogue load failed: ', error));
  }

  /** Shows a background; later undo steps find it again by its path. */
  setBackgroundFile(background: CardBackground): void {
    this.backgrounds.set(background.path, background);
    this.backgroundFile = background;
    this.notifyListeners();
  }

  // ---- preferences ----

  private fontPreferenceKey(): string {
    return EditorPreferenceKeys.font(this.quote.language ?? 'en');
  }

  /**
   * Applies the stored custom colour, text style and layout as soon as the store is open, then the stored
   * font once the catalogue is there, unless the user has edited the card by then.
   */
  async restoreEditorPreferences(): Promise<void> {
    try {
      const prefs = await this.services.preferences();
      if (this.closed) return;
      const custom = prefs.getInt(EditorPreferenceKeys.customColor);
      if (custom !== null) this.styling.restoreCustomColor(custom >>> 0);
      if (this.editCount === 0) {
        this.restoreTextStyle(prefs.getString(EditorPreferenceKeys.textStyle));
        const layout = prefs.getString(EditorPreferenceKeys.layout);
        if (layout !== null && (TextPosition.values as readonly string[]).includes(layout)) {
          const position = TextPosition.byName(layout);
          if (position !== this.textPosition) this.applyTextPosition(position);
        }
      }
      this.markStylesRestored();
      const family = prefs.getString(this.fontPreferenceKey());
      if (family === null || family === '') return;
      const editsBefore = this.editCount;
      const { fonts } = this.services;
      await fonts.ensureCatalogueLoaded();
      if (this.closed || this.editCount !== editsBefore) return;
      const entry = fonts.fontsOfLanguage(this.quote.language ?? 'en').find((font) => font.family === family);
      if (entry?.bundled || fonts.isRegistered(family)) {
        this.styling.applyStoredFontFamily(family);
        this.notifyListeners();
      }
    } catch (error) {
      log.warning('Failed to restore editor preferences: ', error);
    } finally {
      this.markStylesRestored();
    }
  }

  /**
   * The busy overlay of the start stays until the stored styles are applied, so that a restore never lands
   * on top of the user's first edits.
   */
  private markStylesRestored(): void {
    if (this.closed || this.stylesRestored) return;
    this.stylesRestored = true;
    this.isBusy = false;
    this.notifyListeners();
  }

  /** Applies a stored text style; a broken one is logged and what was applied before the fault stays. */
  restoreTextStyle(text: string | null): void {
    if (text === null || this.closed) return;
    try {
      this.styling.applyStoredStyle(text);
    } catch (error) {
      log.warning('Failed to restore editor style: ', error);
    }
    this.notifyListeners();
  }

  // ---- undo ----

  takeSnapshot(): EditorSnapshot {
    return Object.freeze({
      ...this.styling.snapshot(),
      backgroundPath: this.backgroundFile?.path ?? null,
      textPosition: this.textPosition,
      showWatermark: this.showWatermark,
      dim: this.dim,
    });
  }

  /** Every edit calls this once, before it changes anything. */
  pushUndoSnapshot(): void {
    this.pushTakenSnapshot(this.takeSnapshot());
  }

  /** An undo step taken before a change that was only known to succeed later (a downloaded picture). */
  pushTakenSnapshot(snapshot: EditorSnapshot): void {
    this.editCount++;
    this.undoStack = pushCapped(this.undoStack, snapshot);
    this.notifyListeners();
  }

  undo(): void {
    const last = this.undoStack.at(-1);
    if (last === undefined) return;
    this.undoStack = this.undoStack.slice(0, -1);
    this.restoreSnapshot(last);
  }

  /** Back to the styles the editor opened with; the background stays, and the reset can be undone. */
  resetStyle(): void {
    this.pushUndoSnapshot();
    this.restoreSnapshot(this.initialSnapshot, true);
  }

  restoreSnapshot(snapshot: EditorSnapshot, keepBackground = false): void {
    const positionChanged = snapshot.textPosition !== this.textPosition;
    this.styling.restore(snapshot);
    if (!keepBackground && snapshot.backgroundPath !== null) {
      this.backgroundFile = this.backgrounds.get(snapshot.backgroundPath) ?? {
        path: snapshot.backgroundPath,
        url: snapshot.backgroundPath,
      };
    }
    this.showWatermark = snapshot.showWatermark;
    this.dim = snapshot.dim;
    this.textPosition = snapshot.textPosition;
    this.notifyListeners();
    if (positionChanged) this.rebuildLayoutState();
  }
  /** A fresh layout of the current position, at that layout's start values. */
  rebuildLayoutState(): void {
    const old = this.layoutState;
    this.layoutState = createLayoutState(this.textPosition);
    old.dispose();
    this.notifyListeners();
  }

  // ---- layout ----

  /** The layout chosen in the layout panel: an undo step, then the switch, then the stored choice. */
  setTextPosition(position: TextPosition): void {
    if (position === this.textPosition) return;
    this.pushUndoSnapshot();
    this.applyTextPosition(position);
    void saveEditorPreference(EditorPreferenceKeys.layout, position);
  }

  /** Switches the layout; the old layout's offsets, scale, split and text area are dropped. */
  applyTextPosition(position: TextPosition): void {
    this.textPosition = position;
    this.rebuildLayoutState();
  }

  toggleWatermark(): void {
    this.pushUndoSnapshot();
    this.showWatermark = !this.showWatermark;
    this.notifyListeners();
  }

  /** The watermark's own hide action: an undo step, then off; Undo or Reset style bring it back. */
  hideWatermark(): void {
    if (!this.showWatermark) return;
    this.pushUndoSnapshot();
    this.showWatermark = false;
    this.notifyListeners();
  }

  /** The start of a slide of the dim slider: one undo step for the whole slide. */
  beginDimChange(): void {
    this.pushUndoSnapshot();
  }

  setDim(dim: number): void {
    const next = Math.min(0.6, Math.max(0, dim));
    if (next === this.dim) return;
    this.dim = next;
    this.notifyListeners();
  }

  // ---- panels and taps ----

  /**
   * A tap outside the open panel: with the font panel open, a tap on a text layer picks that layer for the
   * style panel; every other tap closes the panel.
   */
  onOutsidePanelTap(layerNumber: number | null): void {
    if (this.openPanel === 'font' && layerNumber !== null) {
      this.styling.setStyleScope(layerNumber);
      return;
    }
    this.panelController.close();
  }

  /**
   * The Font tab: the font list is filled again once the catalogue is there, by the quote record's own
   * language (a quote without one gets the "en" list), then the panel toggles.
   */
  async openFontPanel(): Promise<void> {
    const { fonts } = this.services;
    try {
      await fonts.ensureCatalogueLoaded();
    } catch (error) {
      log.warning('Font catalogue load failed: ', error);
    }
    if (this.closed) return;
    const language = this.quote.language ?? '';
    const own = fonts.fontsOfLanguage(language);
    if (own.length === 0) log.warning(`No fonts found for language: ${language}, falling back to default`);
    this.languageFonts = own.length > 0 ? own : fonts.fontsOfLanguage('en');
    this.panelController.toggle('font');
  }

  /**
   * Cancel in the busy overlay of a video export: the overlay drops its status, and FFmpeg stops; the export
   * notices the request at its next step.
   */
  async cancelVideoExport(): Promise<void> {
    if (!this.videoCancellable || this.cancelRequested) return;
    this.cancelRequested = true;
    this.busyStatus = null;
    this.notifyListeners();
    await VideoComposer.cancelAll();
  }

  /** The video export's fields, in one state change. */
  setVideoExport(state: VideoExportState): void {
    if (this.closed) return;
    this.isBusy = state.isBusy;
    this.videoCancellable = state.videoCancellable;
    this.cancelRequested = state.cancelRequested;
    this.busyStatus = state.busyStatus;
    this.notifyListeners();
  }

  // ---- sound files (the sound operations call these) ----

  setVoiceFiles(flags: VoiceFileFlags): void {
    this.hasOwnRecording = flags.hasOwnRecording;
    this.aiVoiceReady = flags.aiVoiceReady;
    this.notifyListeners();
  }

  setPlaying(playing: boolean): void {
    this.isPlaying = playing;
    this.notifyListeners();
  }

  /** A server voice is being made: the busy overlay shows `status` until it ends. */
  setGeneratingVoice(generating: boolean, status: string | null): void {
    this.generatingVoice = generating;
    this.isBusy = generating;
    this.busyStatus = status;
    this.notifyListeners();
  }

  /** The Share tab: the Share Options dialog and the exports of share/. */
  openShareOptions(): Promise<void> {
    this.share ??= editorShare(this.services, this);
    return this.share.openShareOptions();
  }

  /** A tap on a text layer of the card edits that layer's text. */
  onTextLayerTap(layer: TextLayerKey): void {
    this.styling.openEditTextDialog(layer);
  }

  /** The busy veil over the editor, on or off. */
  setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.notifyListeners();
  }

  /** Sets the busy overlay's status text, except after the editor closed or after Cancel of a video export. */
  setBusyStatus(text: string): void {
    if (this.closed || this.cancelRequested) return;
    this.busyStatus = text;
    this.notifyListeners();
  }

  /** Shows a hint once per installation, remembered under its key. */
  async showHintOnce(key: string, zh: string, en: string): Promise<void> {
    try {
      const prefs = await this.services.preferences();
      if (prefs.getBool(key) === true || this.closed) return;
      this.services.prompts.showTop(this.services.l10n.isChinese() ? zh : en, 6000);
      await prefs.setBool(key, true);
    } catch (error) {
      log.warning(`Failed to show hint ${key}: `, error);
    }
  }

  /** Changes the colour of the three texts (the contrast rule of a colour background). */
  recolorTexts(change: (color: Color) => Color): void {
    this.styling.recolor(change);
  }
}
