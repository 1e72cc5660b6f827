import { AnimationController, type AnimationStatus } from '../../effects/animation-controller';
import { Curves } from '../../lib/cubic';
import type { FrameClock } from '../../lib/frame-clock';
import type { Logger } from '../../lib/logger';

/** The pictures that come with the app. */
export const LOCAL_BACKGROUNDS: readonly string[] = Array.from(
  { length: 8 },
  (_, i) => `assets/backgrounds/bg${i + 1}.jpg`,
);

const FADE_MS = 1000;

/** The picture chosen last in this run; a feed page made later starts from it without asking the server. */
let lastWallpaper: string | null = null;

/** Forgets the last picture (tests). */
export function resetLastWallpaper(): void {
  lastWallpaper = null;
}

export interface FeedBackgroundDeps {
  fetchRandomWallpaper(): Promise<string>;
  random(): number;
  clock: FrameClock;
  log: Logger;
  isMounted(): boolean;
  /** One rebuild of the page. */
  changed(): void;
}

/**
 * The feed's background: the picture shown, the one it fades from, and the server's wallpaper with a
 * fallback to the app's own pictures.
 */
export class FeedBackgroundState {
  currentBackground: string | null = null;
  previousBackground: string | null = null;
  isWallpaperLoading = false;
  readonly fadeController: AnimationController;
  /** The fade through its ease-in-out curve, 0 to 1; the view follows it per frame. */
  readonly fadeAnimation: { readonly value: number };

  private chosenDefault: string | null = null;
  private lastStatus: AnimationStatus = 'dismissed';

  constructor(private readonly deps: FeedBackgroundDeps) {
    this.fadeController = new AnimationController(FADE_MS, deps.clock);
    const controller = this.fadeController;
    this.fadeAnimation = {
      get value() {
        return Curves.easeInOut.transform(controller.value);
      },
    };
    controller.addListener(() => this.onFadeStatus(controller.status));
  }

  /** One of the app's pictures, picked once per page, the first time it is needed. */
  get defaultBackground(): string {
    this.chosenDefault ??= this.randomLocalBackground();
    return this.chosenDefault;
  }

  /** The picture on top: the current one, or the default until there is one. */
  get shownBackground(): string {
    return this.currentBackground ?? this.defaultBackground;
  }

  randomLocalBackground(): string {
    try {
      const index = Math.floor(this.deps.random() * LOCAL_BACKGROUNDS.length);
      const path = LOCAL_BACKGROUNDS[index];
      if (path === undefined) throw new Error(`no background at ${index}`);
      return path;
    } catch (error) {
      this.deps.log.error('Error loading local background: ', error);
      return LOCAL_BACKGROUNDS[0];
    }
  }

  /** After the page's first frame: an app picture at once, so the page is never bare while a wallpaper loads. */
  showFirstPicture(): void {
    if (!this.deps.isMounted() || this.currentBackground !== null) return;
    this.currentBackground = this.randomLocalBackground();
    this.deps.changed();
    void this.fadeController.forward(0);
  }

  async loadWallpaper(forceNew = false): Promise<void> {
    if (this.isWallpaperLoading) return;
    const cached = lastWallpaper;
    if (forceNew || cached === null) {
      this.isWallpaperLoading = true;
      this.deps.changed();
      let picture: string;
      try {
        picture = await this.fetchWallpaper();
        if (!this.deps.isMounted()) return;
      } catch (error) {
        this.deps.log.error('Error loading Pexels image: ', error);
        if (!this.deps.isMounted()) return;
        picture = this.randomLocalBackground();
      }
      this.previousBackground = this.currentBackground;
      this.currentBackground = picture;
      this.isWallpaperLoading = false;
      this.deps.changed();
      lastWallpaper = picture;
      void this.fadeController.forward(0);
      return;
    }
    if (this.currentBackground !== cached) {
      this.previousBackground = this.currentBackground;
      this.currentBackground = cached;
      this.deps.changed();
      void this.fadeController.forward(0);
    }
  }

  /** A web picture that failed to load: the view shows the default picture in its place. */
  onPictureFailed(error: unknown): void {
    this.deps.log.warning('背景图加载失败，回退到本地资源: ', error);
  }

  dispose(): void {
    this.fadeController.dispose();
  }

  private async fetchWallpaper(): Promise<string> {
    try {
      return await this.deps.fetchRandomWallpaper();
    } catch (error) {
      this.deps.log.trace(
        `Error in searchWallPaper: ${error instanceof Error ? error.message : String(error)}`,
      );
      throw error;
    }
  }

  private onFadeStatus(status: AnimationStatus): void {
    const before = this.lastStatus;
    this.lastStatus = status;
    if (status !== 'completed' || before === 'completed') return;
    // The old picture leaves once the new one covers it.
    if (this.deps.isMounted() && this.previousBackground !== null) {
      this.previousBackground = null;
      this.deps.changed();
    }
  }
}
