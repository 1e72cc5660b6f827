import { fetchRandomWallpaper } from './feed-endpoints';

/**
 * The feed's first wallpaper, asked for as the app starts (it needs neither the server's status nor the
 * quotes), its picture loaded as soon as its address is known, so the feed's first picture is at hand when
 * the feed appears. The first request for a wallpaper takes it; a failed early one is asked again then, and
 * every later request (a new wallpaper on a double tap) goes to the server as it is made.
 */
export class EarlyWallpaper {
  private early: Promise<string> | null = null;
  private used = false;
  /** The picture loading ahead, kept so that it stays in the page's memory cache until the feed shows it. */
  private readonly pictures: unknown[] = [];

  constructor(
    private readonly deps: {
      fetchRandomWallpaper(): Promise<string>;
      /** Starts loading a picture as an image element would; the handle keeps it loaded. */
      preloadPicture(address: string): unknown;
    },
  ) {}

  /** Asks for the wallpaper now: once per start, and not once the feed has asked. */
  prefetch(): void {
    if (this.used || this.early) return;
    const reply = this.deps.fetchRandomWallpaper();
    reply.then(
      (address) => {
        this.pictures.push(this.deps.preloadPicture(address));
      },
      // Reaches the feed only if the second try fails too.
      () => {},
    );
    this.early = reply;
  }

  /** The first time, the early wallpaper (asked again if it failed); then a new one from the server. */
  take(): Promise<string> {
    const early = this.used ? null : this.early;
    this.used = true;
    this.early = null;
    return early ? early.catch(() => this.deps.fetchRandomWallpaper()) : this.deps.fetchRandomWallpaper();
  }
}

/** Loads the picture at an address at high priority, as the feed's image element will ask for it. */
function preloadPicture(address: string): HTMLImageElement {
  const image = new Image();
  image.fetchPriority = 'high';
  image.src = address;
  return image;
}

/** The app's one early wallpaper. */
export const earlyWallpaper = new EarlyWallpaper({
  fetchRandomWallpaper: () => fetchRandomWallpaper(),
  preloadPicture,
});
