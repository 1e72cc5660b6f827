import { AnimationController } from '../../effects/animation-controller';
import { pick } from '../../l10n/pick';
import { Logger } from '../../lib/logger';
import { withTimeLimit } from '../../lib/time-limit';
import type { AppServices } from '../app-services';
import { SPLASH_ARTWORK_LIMIT_MS, SPLASH_IMAGES, splashImagePath } from './splash-layout';
import { SPLASH_RUN_MS, splashRunsAt } from './splash-motion';

/** What the splash reaches outside itself: the server check, the launch screen and the way home. */
export type SplashPageServices = Pick<
  AppServices,
  'clock' | 'navigator' | 'serverStatus' | 'platform' | 'home' | 'l10n' | 'feedApi'
>;

/** The artwork's pictures and the launch screen's own intro, as the page reads them. */
export interface SplashArtworkDeps {
  /** Loads and decodes one packaged image. */
  loadImage(path: string): Promise<void>;
  /**
   * How long ago the launch screen started playing the intro itself (the web's does, while the scripts load);
   * null when it shows a still picture.
   */
  launchIntroElapsedMs(): number | null;
}

/** A signal that completes once; waiting on it after that returns at once. */
class OneShot {
  private done = false;
  private resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The splash gate: shows the artwork with its intro while it asks the server whether it answers, then
 * moves to the home page; on failure a dialog offers Retry and Cancel. The page attaches and detaches it.
 */
export class SplashPageState {
  readonly log = new Logger('SplashPage');
  imagesPrecached = false;
  launchScreenReleased = false;
  animationsDisabled = false;
  readonly readySignal = new OneShot();

  private intro: AnimationController | null = null;
  private loop: AnimationController | null = null;
  private exit: AnimationController | null = null;
  private shown = false;
  private started = false;

  constructor(
    private readonly services: SplashPageServices,
    private readonly artwork: SplashArtworkDeps,
  ) {}

  get isShown(): boolean {
    return this.shown;
  }

  get introController(): AnimationController {
    this.intro ??= new AnimationController(SPLASH_RUN_MS.intro, this.services.clock.frames);
    return this.intro;
  }

  get loopController(): AnimationController {
    this.loop ??= new AnimationController(SPLASH_RUN_MS.loop, this.services.clock.frames);
    return this.loop;
  }

  get exitController(): AnimationController {
    this.exit ??= new AnimationController(SPLASH_RUN_MS.exit, this.services.clock.frames);
    return this.exit;
  }

  /**
   * The page is on screen; the first time, the start-up steps begin. The platform's wish for no animations
   * is known from here on: a server answer already in hand must not wait for an intro or play an exit.
   */
  attach(animationsDisabled = this.animationsDisabled): void {
    this.animationsDisabled = animationsDisabled;
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.runStartup();
  }

  /** The page has left the screen for good: the launch screen is released and the animations end. */
  dispose(): void {
    this.shown = false;
    this.end();
  }

  async runStartup(): Promise<void> {
    try {
      this.log.debug('开始初始化应用');
      this.log.debug('正在检查服务器连接...');
      const ok = await this.services.serverStatus.check();
      this.log.debug(`服务器连接状态: ${ok}`);
      if (!ok) {
        this.log.error('无法连接到服务器');
        if (!this.shown) return;
        const zh = this.services.l10n.isChinese();
        void this.showStartupError(
          pick(
            zh,
            '无法连接到服务器，请检查网络连接',
            'Failed to connect, please check your network connection',
          ),
          pick(
            zh,
            '无法连接到服务器，请检查网络连接是否正常',
            'Connection error, please check your network connection',
          ),
        );
        return;
      }
      if (!this.shown) return;
      // Built while the intro plays, so the exit leads to a page that is already made: once the feed's
      // first list is settled, so that the page holds its first quote, and at the end of the intro at the
      // latest.
      await Promise.race([this.services.feedApi.firstListSettled(), this.readySignal.promise]);
      if (!this.shown) return;
      this.services.home.prepareHome();
      this.log.debug('初始化完成，导航到主页');
      await this.goToHome();
    } catch (error) {
      this.log.error('初始化过程中发生错误', error);
      if (this.shown) void this.showStartupError('Initialization failed', `Error: ${errorText(error)}`);
    }
  }

  /** Loads the artwork once (at most 2 s), then plays the intro. Called on every change of the page's inputs. */
  async precacheSplashImages(animationsDisabled: boolean): Promise<void> {
    this.animationsDisabled = animationsDisabled;
    if (this.imagesPrecached) return;
    this.imagesPrecached = true;
    try {
      await withTimeLimit(
        Promise.all(SPLASH_IMAGES.map((image) => this.artwork.loadImage(splashImagePath(image)))),
        SPLASH_ARTWORK_LIMIT_MS,
      );
    } catch (error) {
      this.log.warning('启动页图片预加载失败', error);
    }
    await this.finishIntro();
  }

  async finishIntro(): Promise<void> {
    await this.releaseLaunchScreenOnce();
    if (this.shown && !this.animationsDisabled) {
      // A launch screen that already plays the intro is taken over where it has got to: the same 900 ms.
      const ahead = this.artwork.launchIntroElapsedMs();
      await this.introController.forward(ahead === null ? 0 : splashRunsAt(ahead).intro);
      const now = this.artwork.launchIntroElapsedMs();
      if (this.shown && (this.exit?.value ?? 0) === 0) {
        void this.loopController.repeat(now === null ? 0 : splashRunsAt(now).loop);
      }
    }
    this.readySignal.complete();
  }

  async goToHome(): Promise<void> {
    if (!this.animationsDisabled) {
      await this.readySignal.promise;
      if (!this.shown) return;
      this.loop?.stop();
      await this.exitController.forward();
      if (!this.shown) return;
    }
    this.services.home.showHome();
  }

  async showStartupError(title: string, message: string): Promise<void> {
    const zh = this.services.l10n.isChinese();
    // Only the two buttons close it: the reader always has a way on, and never an unanswered splash.
    const choice = await this.services.navigator.showDialog<'retry' | 'cancel'>({
      title,
      message,
      buttons: [
        { text: pick(zh, '重试', 'Retry'), value: 'retry' },
        { text: pick(zh, '取消', 'Cancel'), value: 'cancel' },
      ],
      dismissible: false,
    });
    if (!this.shown) return;
    if (choice === 'retry') void this.runStartup();
    else if (choice === 'cancel') this.services.home.resetToHome('quotes');
  }

  async releaseLaunchScreenOnce(): Promise<void> {
    if (this.launchScreenReleased) return;
    this.launchScreenReleased = true;
    try {
      await this.services.platform.launchScreen.release();
    } catch (error) {
      this.log.warning('释放启动屏失败', error);
    }
  }

  private end(): void {
    void this.releaseLaunchScreenOnce();
    for (const controller of [this.intro, this.loop, this.exit]) controller?.dispose();
  }
}
