import { pick } from '../../l10n/pick';
import type { Quote } from '../../models/quote';
import type { AppServices } from '../app-services';
import type { QuoteFeedPageState } from './quote-feed-page-state';

const HINT_KEY = 'home_gesture_hint_shown';
const REPORT_HINT_KEY = 'quote_report_hint_shown';
const HINT_DELAY_MS = 1500;
const FLING_SPEED = 200;
const DOUBLE_TAP_COOL_DOWN_S = 10;
const REPORT_HINT_MS = 4000;

/** What the gestures reach: the hints' flags, the long press's dialogs, the tip's bar, the clock. */
export type FeedGestureServices = Pick<
  AppServices,
  'preferences' | 'identity' | 'openers' | 'prompts' | 'navigator' | 'l10n' | 'clock'
>;

/**
 * What the feed does with touch: flings change the quote, two fingers resize the text, a double tap on the
 * background brings a new wallpaper; and the two one-time hints.
 */
export class FeedGestures {
  isSwiping = false;
  pinchScale = 1.0;
  pinchBaseScale = 1.0;
  pointerCount = 0;
  /** When the last accepted double tap was, in milliseconds. */
  lastDoubleTapAt: number | null = null;

  private hintTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly feed: QuoteFeedPageState,
    private readonly services: FeedGestureServices,
  ) {}

  onScaleStart(pointerCount: number): void {
    this.pinchBaseScale = this.pinchScale;
    this.pointerCount = pointerCount;
  }

  onScaleUpdate(pointerCount: number, scale: number): void {
    this.pointerCount = pointerCount;
    if (pointerCount <= 1) return;
    this.pinchScale = Math.min(2.0, Math.max(0.5, this.pinchBaseScale * scale));
    this.feed.notifyListeners();
  }

  /** A gesture that was a pinch at its last update never counts as a swipe. */
  onScaleEnd(verticalVelocity: number): Promise<void> {
    if (this.pointerCount > 1) return Promise.resolve();
    return this.handleSwipe(verticalVelocity);
  }

  /** A vertical fling in pixels per second: up for the next quote, down for the previous one. */
  async handleSwipe(velocity: number): Promise<void> {
    const feed = this.feed;
    if (this.isSwiping || feed.quotes.length === 0) {
      feed.log.debug('正在处理滑动或没有数据，忽略本次滑动');
      return;
    }
    if (Math.abs(velocity) < FLING_SPEED) return;
    this.isSwiping = true;
    try {
      if (velocity < 0) await feed.goToNext();
      else if (feed.currentIndex < 1) feed.log.debug('已到达列表开头');
      else feed.goToPrevious();
    } catch (error) {
      feed.log.warning('处理滑动失败: ', error);
    } finally {
      this.isSwiping = false;
    }
  }

  /** At most one new wallpaper per 10 whole seconds; only accepted taps start the wait again. */
  onBackgroundDoubleTap(): void {
    const now = this.services.clock.now();
    const last = this.lastDoubleTapAt;
    if (last !== null && Math.trunc((now - last) / 1000) < DOUBLE_TAP_COOL_DOWN_S) {
      this.feed.log.debug('Double tap too soon, ignoring');
      return;
    }
    this.feed.log.debug('Double tap on background');
    this.lastDoubleTapAt = now;
    void this.feed.loadWallpaper(true);
  }

  /**
   * A long press on the quote: an administrator edits it (the feed follows the edit or the deletion), anyone
   * else reports a mistake in it.
   */
  async onQuoteLongPress(): Promise<void> {
    const quote = this.feed.currentQuote;
    if (!quote) return;
    if (this.services.identity.isAdmin) {
      await this.services.openers.showEditQuote(quote, {
        onUpdated: (updated) => this.feed.replaceQuote(updated),
        onDeleted: (quoteId) => this.feed.removeQuote(quoteId),
      });
      return;
    }
    await this.openReportSheet(quote);
  }

  /** The problem report for a signed-in reader, the login-required dialog for a guest. */
  async openReportSheet(quote: Quote): Promise<void> {
    if (this.services.identity.userId !== 0) await this.services.openers.showReportProblem(quote);
    else await this.services.prompts.showLoginRequired(() => this.feed.isMounted);
  }

  /** Shows the gesture overlay 1.5 s after set-up, unless it was dismissed once. */
  async checkGestureHint(): Promise<void> {
    try {
      if ((await this.services.preferences()).getBool(HINT_KEY) === true) return;
      this.hintTimer = setTimeout(() => {
        this.hintTimer = null;
        if (!this.feed.isMounted) return;
        this.feed.setGestureHintShown(true);
      }, HINT_DELAY_MS);
    } catch (error) {
      this.feed.log.error('Error reading gesture hint flag: ', error);
    }
  }

  async dismissGestureHint(): Promise<void> {
    this.feed.setGestureHintShown(false);
    try {
      await (await this.services.preferences()).setBool(HINT_KEY, true);
    } catch (error) {
      this.feed.log.error('Error saving gesture hint flag: ', error);
    }
  }

  /** The one-time tip about reporting mistakes, after the first read-aloud or translation. */
  async showReportHintOnce(): Promise<void> {
    if (this.services.identity.isAdmin) return;
    try {
      const store = await this.services.preferences();
      if (store.getBool(REPORT_HINT_KEY) === true) return;
      // Written first: a tip that fails to show does not come back.
      await store.setBool(REPORT_HINT_KEY, true);
      if (!this.feed.isMounted) return;
      this.services.navigator.showSnackBar(
        pick(
          this.services.l10n.isChinese(),
          '看到名言有错？在首页长按那句话就能直接纠错',
          'Spot a mistake? Long-press the quote on the home screen to report it',
        ),
        { durationMs: REPORT_HINT_MS },
      );
    } catch {
      // Silent by design: the tip is a courtesy.
    }
  }

  dispose(): void {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.hintTimer = null;
  }
}
