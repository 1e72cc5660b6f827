import type { TextMeasurer, TextStyle } from '../../effects/painters/text-layout';
import { PaperStyle } from '../../effects/painters/typewriter-paper-style';
import {
  layoutTypewriterText,
  type TypewriterTextLayout,
  typingLineBounds,
} from '../../effects/painters/typewriter-text-layout';
import { Ticker } from '../../effects/ticker';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Curves } from '../../lib/cubic';
import { Logger } from '../../lib/logger';
import type { TypewriterSection } from '../../models/typewriter-sheet-request';
import type { PreferenceStore } from '../../platform/preferences/preference-store';
import type { AppServices } from '../app-services';
import {
  cachedTypewriterSettings,
  loadTypewriterSettings,
  rememberTypewriterSetting,
  type TypewriterSettings,
} from './typewriter-settings';
import { TypewriterSound } from './typewriter-sound';
import {
  keyBounce,
  keyIndexFor,
  prepareTypewriterText,
  SPEED_FACTORS,
  type TextRange,
} from './typewriter-text';

/** The page's scroll position as the sheet's scroll view reports it. */
export interface TypewriterScroller {
  readonly offset: number;
  readonly maxOffset: number;
  jumpTo(offset: number): void;
}

export interface TypewriterReaderProps {
  sections: readonly TypewriterSection[];
  /** The sheet's full height while typing. */
  height: number;
  fontFamily: string | null;
  fontSize: number;
}

/** What the reader reaches outside itself: the stored choices, the clocks, sound, clipboard and haptics. */
export type TypewriterReaderServices = Pick<AppServices, 'preferences' | 'clock' | 'platform'>;

/** Where everything stands on the sheet for the current frame. */
export interface TypewriterGeometry {
  layout: TypewriterTextLayout;
  width: number;
  sheetHeight: number;
  pageHeight: number;
  textOrigin: { x: number; y: number };
  cursorTop: number;
  cursorBottom: number;
  cursorX: number;
}

const KEY_HOLD_SECONDS = 0.34;
const CLICK_INTERVAL_MS = 70;
const END_SECONDS = 0.9;
const TEXT_LEFT = 28;
const COPIED_MS = 1500;
const DEFAULT_FAMILY = 'serif';

/**
 * The typewriter sheet's engine and state: the prepared text with its per-character timing and ink, the
 * typing clock driven by a frame ticker, the keys, strike, night and scroll animations, the end fade, the
 * stored reader choices and the sheet's control handlers. The sheet component renders it.
 */
export class TypewriterReaderState extends ChangeNotifier {
  static readonly log = new Logger('TypewriterReader');

  preparedText = '';
  titleRanges: TextRange[] = [];
  inkStrengths: number[] = [];
  revealTimes: number[] = [];
  baseTextStyle: TextStyle;
  typingClock = 0;
  typedCount = 0;
  /** The ticker's elapsed time at the previous frame, in milliseconds. */
  lastTickTime = 0;
  speedIndex = 1;
  paperIndex = 0;
  soundOn = true;
  nightMode = true;
  nightBlend = 1;
  strikePulse = 0;
  /** Per key index, seconds since the key was struck. */
  pressedKeys = new Map<number, number>();
  lastClickTime = 0;
  followScroll = true;
  followTarget: number | null = null;
  /** The space above the text while typing, from the last layout. */
  paperOffset = 0;
  endProgress: number | null = null;
  endOffset = 0;
  mechanismOpacity = 1;
  textLayoutCache: {
    layout: TypewriterTextLayout;
    text: string;
    width: number;
    textScale: number;
    inkColor: number;
  } | null = null;
  soundWarmed = false;
  headX: number | null = null;
  lineBottomOnScreen = 0;
  copied = false;
  geometry: TypewriterGeometry | null = null;
  scroll: TypewriterScroller | null = null;
  readonly sound: TypewriterSound;

  private ticker: Ticker | null = null;
  private viewport: { width: number; measurer: TextMeasurer; textScale: number } | null = null;
  private copiedTimers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly services: TypewriterReaderServices,
    readonly props: TypewriterReaderProps,
  ) {
    super();
    const { audioClips, audioSession } = services.platform;
    this.sound = new TypewriterSound({ clips: audioClips, session: audioSession });
    this.baseTextStyle = {
      fontFamily: props.fontFamily ?? DEFAULT_FAMILY,
      fontSize: props.fontSize,
      lineHeight: 1.65,
    };
  }

  get paper(): PaperStyle {
    return PaperStyle.at(this.paperIndex);
  }

  get isTickerActive(): boolean {
    return this.ticker?.isActive ?? false;
  }

  get isFullyTyped(): boolean {
    return this.typedCount >= this.preparedText.length;
  }

  private readonly preferences = (): Promise<PreferenceStore> => this.services.preferences();

  /** Starts the engine: the ticker, the text, and the stored choices (which start the typing). */
  start(): void {
    this.ticker = new Ticker((elapsed) => this.onTick(elapsed), this.services.clock.frames);
    this.prepareText();
    this.build();
    const cached = cachedTypewriterSettings();
    if (cached) {
      this.applySettings(cached);
      return;
    }
    void loadTypewriterSettings(this.preferences).then((settings) => {
      if (!this.closed) this.applySettings(settings);
    });
  }

  prepareText(): void {
    const prepared = prepareTypewriterText(this.props.sections);
    this.preparedText = prepared.preparedText;
    this.titleRanges = prepared.titleRanges;
    this.inkStrengths = prepared.inkStrengths;
    this.revealTimes = prepared.revealTimes;
  }

  applySettings({ night, sound, speedIndex, paperIndex }: TypewriterSettings): void {
    this.nightMode = night;
    this.nightBlend = night ? 1 : 0;
    this.speedIndex = speedIndex;
    this.paperIndex = paperIndex;
    this.soundOn = sound;
    if (sound) this.warmUpSound();
    this.restartTicker();
  }

  warmUpSound(): void {
    if (this.soundWarmed) return;
    this.soundWarmed = true;
    void this.sound.load();
  }

  restartTicker(): void {
    if (this.closed || !this.ticker) return;
    this.ticker.stop();
    this.lastTickTime = 0;
    this.ticker.start();
  }

  /** The sheet's width, text measuring and text scale; the layout follows them. */
  setViewport(width: number, measurer: TextMeasurer, textScale = 1): void {
    const old = this.viewport;
    if (old && old.width === width && old.measurer === measurer && old.textScale === textScale) return;
    this.viewport = { width, measurer, textScale };
    this.build();
    this.notifyListeners();
  }

  attachScroll(scroller: TypewriterScroller | null): void {
    this.scroll = scroller;
  }

  /** The installed fonts changed: lay the text out again. */
  onSystemFontsChanged(): void {
    if (this.closed) return;
    this.textLayoutCache = null;
    this.build();
    this.notifyListeners();
  }

  /** The user dragged the page: it no longer follows the typing. */
  onUserScroll(): void {
    this.followScroll = false;
  }

  onTick(elapsedMs: number): void {
    const dt = (elapsedMs - this.lastTickTime) / 1000;
    this.lastTickTime = elapsedMs;
    if (dt <= 0) return;
    const target = this.nightMode ? 1 : 0;
    this.nightBlend += (target - this.nightBlend) * (1 - Math.exp(-dt / 0.25));
    this.strikePulse *= Math.exp(-dt / 0.05);
    for (const [key, age] of this.pressedKeys) {
      if (age + dt > KEY_HOLD_SECONDS) this.pressedKeys.delete(key);
      else this.pressedKeys.set(key, age + dt);
    }
    const scroll = this.scroll;
    if (this.endProgress === null && this.followScroll && this.followTarget !== null && scroll) {
      const current = scroll.offset;
      const next = current + (this.followTarget - current) * (1 - Math.exp(-dt / 0.08));
      if (Math.abs(next - current) > 0.1) scroll.jumpTo(next);
    }

    const length = this.preparedText.length;
    if (this.typedCount < length) {
      this.typingClock += dt * SPEED_FACTORS[this.speedIndex];
      let j = this.typedCount;
      while (j < length && this.revealTimes[j] <= this.typingClock) j++;
      if (j > this.typedCount) this.typeCharacters(this.typedCount, j);
    } else if (this.endProgress === null) {
      this.endOffset = this.paperOffset - (scroll?.offset ?? 0);
      this.endProgress = 0;
      scroll?.jumpTo(0);
    } else {
      this.endProgress = Math.min(1, this.endProgress + dt / END_SECONDS);
      this.mechanismOpacity = 1 - this.endProgress;
      if (this.endProgress >= 1 && Math.abs(this.nightBlend - target) < 0.001) {
        this.nightBlend = target;
        this.ticker?.stop();
      }
    }
    this.build();
    this.notifyListeners();
  }

  private typeCharacters(from: number, to: number): void {
    const text = this.preparedText;
    let lineBreak = false;
    for (let i = from; i < to; i++) {
      if (text[i] === '\n') lineBreak = true;
      else this.pressedKeys.set(keyIndexFor(text[i]), 0);
    }
    if (lineBreak && this.soundOn) this.sound.playBell();
    if (text[to - 1].trim().length > 0) {
      this.strikePulse = 1;
      this.keyClick();
    }
    this.typedCount = to;
  }

  /** At most one click (and haptic tick) every 70 ms; the tick comes also with the sound off. */
  keyClick(): void {
    const now = this.services.clock.now();
    if (now - this.lastClickTime < CLICK_INTERVAL_MS) return;
    this.lastClickTime = now;
    void this.services.platform.haptics.selectionClick();
    if (this.soundOn) this.sound.playKey();
  }

  /**
   * The text laid out for the width, text scale and ink colour, from the cache when they and the text are
   * unchanged. The text is part of the key: the sheet measures its width before it starts, so the first
   * layout may be made before the text is prepared.
   */
  layoutText(width: number, measurer: TextMeasurer, textScale: number): TypewriterTextLayout {
    const inkColor = this.paper.inkColor;
    const text = this.preparedText;
    const cache = this.textLayoutCache;
    if (
      cache &&
      cache.text === text &&
      cache.width === width &&
      cache.textScale === textScale &&
      cache.inkColor === inkColor
    )
      return cache.layout;
    const base = { ...this.baseTextStyle, fontSize: this.baseTextStyle.fontSize * textScale };
    const layout = layoutTypewriterText(measurer, {
      text,
      titleRanges: this.titleRanges,
      inkStrengths: this.inkStrengths,
      baseStyle: base,
      titleStyle: {
        ...base,
        fontSize: (this.baseTextStyle.fontSize + 2) * textScale,
        fontWeight: 700,
        letterSpacing: 0.5,
      },
      maxWidth: Math.max(0, width - 2 * TEXT_LEFT),
      inkColor,
    });
    this.textLayoutCache = { layout, text, width, textScale, inkColor };
    return layout;
  }

  /** Lays the sheet out for this frame: page geometry, and while typing the head and the scroll target. */
  build(): void {
    const viewport = this.viewport;
    if (!viewport || this.closed) return;
    const layout = this.layoutText(viewport.width, viewport.measurer, viewport.textScale);
    const H = this.props.height;
    const L = layout.preferredLineHeight;
    const T = layout.height;
    let g: number;
    let below: number;
    let o = 0;
    let sheetHeight = H;
    if (this.endProgress === null) {
      g = 0.26 * H - L;
      below = 0.42 * H;
    } else {
      const t = Curves.easeInOutCubic.transform(this.endProgress);
      g = 64;
      below = 32;
      o = (this.endOffset - 64) * (1 - t);
      sheetHeight = H + (Math.min(H, T + 96) - H) * t;
    }
    const bounds = typingLineBounds(layout, this.typedCount);
    if (this.endProgress === null) {
      this.paperOffset = g;
      const x = bounds.x + TEXT_LEFT;
      this.headX = this.headX === null ? x : this.headX + (x - this.headX) * 0.35;
      const scroll = this.scroll;
      this.followTarget = scroll
        ? Math.min(Math.max(0, g + bounds.bottom - 0.58 * H), Math.max(0, scroll.maxOffset))
        : null;
      this.lineBottomOnScreen = g + bounds.bottom - (scroll?.offset ?? 0);
    }
    this.geometry = {
      layout,
      width: viewport.width,
      sheetHeight,
      pageHeight: g + T + below,
      textOrigin: { x: TEXT_LEFT, y: g + o },
      cursorTop: bounds.top,
      cursorBottom: bounds.bottom,
      cursorX: bounds.x,
    };
  }

  /** The keys as far down as they are now. */
  pressedKeyDepths(): Map<number, number> {
    const depths = new Map<number, number>();
    for (const [key, age] of this.pressedKeys) depths.set(key, keyBounce(age));
    return depths;
  }

  cycleSpeed(): void {
    this.speedIndex = (this.speedIndex + 1) % 4;
    rememberTypewriterSetting(this.preferences, 'speedIndex', this.speedIndex);
    this.notifyListeners();
  }

  cyclePaper(): void {
    this.paperIndex = (this.paperIndex + 1) % 5;
    rememberTypewriterSetting(this.preferences, 'paperIndex', this.paperIndex);
    this.build();
    this.notifyListeners();
  }

  toggleSound(): void {
    this.soundOn = !this.soundOn;
    if (this.soundOn) this.warmUpSound();
    rememberTypewriterSetting(this.preferences, 'sound', this.soundOn);
    this.notifyListeners();
  }

  toggleNight(): void {
    this.nightMode = !this.nightMode;
    if (!this.isTickerActive) this.restartTicker();
    rememberTypewriterSetting(this.preferences, 'night', this.nightMode);
    this.notifyListeners();
  }

  /** Copies the whole prepared text; the check mark shows only for a copy that went through. */
  async copyText(): Promise<void> {
    try {
      await this.services.platform.clipboard.writeText(this.preparedText);
    } catch (error) {
      TypewriterReaderState.log.warning('Copying the text failed: ', error);
      return;
    }
    if (this.closed) return;
    void this.services.platform.haptics.lightImpact();
    this.copied = true;
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.copiedTimers.delete(timer);
      if (this.closed) return;
      this.copied = false;
      this.notifyListeners();
    }, COPIED_MS);
    this.copiedTimers.add(timer);
  }

  skipToEnd(): void {
    if (this.isFullyTyped) return;
    this.typedCount = this.preparedText.length;
    if (!this.isTickerActive) this.restartTicker();
    this.build();
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    this.ticker?.stop();
    this.ticker = null;
    void this.sound.dispose();
    this.scroll = null;
    this.textLayoutCache = null;
    for (const timer of this.copiedTimers) clearTimeout(timer);
    this.copiedTimers.clear();
    super.dispose();
  }
}
