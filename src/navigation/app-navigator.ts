import { ChangeNotifier } from '../lib/change-notifier';

/**
 * What a page or an overlay builds. Services hold no views and do not know the view library: the app layer
 * renders what the screens build (React nodes), so the type stays open here.
 */
export type ViewContent = unknown;

export type RouteTransition = 'none' | 'fade' | 'slide';

export interface AppRoute {
  readonly key: number;
  /** A name for logs and tests, e.g. "/login". */
  readonly name: string;
  readonly build: () => ViewContent;
  readonly transition: RouteTransition;
}

/** A piece of interface shown over the pages (a panel over a dimmed barrier); it closes itself. */
export interface OverlayRequest {
  readonly id: number;
  /** A name for logs and tests. */
  readonly name: string;
  /** Builds the content; `close` removes it and answers the caller that opened it. */
  readonly build: (close: (result?: unknown) => void) => ViewContent;
}

export interface DialogButton<T> {
  text: string;
  value: T;
  role?: 'cancel' | 'destructive';
}

export interface DialogRequest<T = unknown> {
  readonly id: number;
  title: string;
  message: string;
  buttons: DialogButton<T>[];
  /** Tapping outside closes the dialog with no value. */
  dismissible: boolean;
  /** A class on the dialog element, for a dialog that needs a look of its own. */
  cssClass?: string;
  /** Asked to close without a value (the back action); the host lets it leave as a dismissal. */
  closing?: boolean;
}

/** An overlay that takes the system back action while it is up: `onBack` runs its own close, null holds. */
interface BackTaker {
  readonly onBack: (() => void) | null;
}

export interface SnackBarAction {
  text: string;
  onPressed: () => void;
}

export interface SnackBarRequest {
  readonly id: number;
  message: string;
  durationMs: number;
  position: 'top' | 'bottom';
  /** One button on the snack bar (an Undo); pressing it closes the snack bar. */
  action?: SnackBarAction;
  /** Asked to close early; the host lets it leave as a dismissal and then drops it. */
  hidden?: boolean;
  /** A coloured bar (an Ionic colour name) with a bold first line and an icon, for results that need them. */
  color?: string;
  header?: string;
  icon?: string;
  /** A class on the bar, for a look of its own. */
  cssClass?: string;
}

interface Waiting {
  resolve(value: unknown): void;
}

/**
 * The root navigator: the page stack above the home scaffold plus the app-wide dialog and snack-bar host.
 * Services reach it outside any page (an ended login, dialogs of the sign-in); the root app renders it.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: AppRoute[] = [];
  private preparedRoute: AppRoute | null = null;
  private nextKey = 1;
  private readonly results = new Map<number, Waiting>();
  private openDialogs: DialogRequest[] = [];
  private readonly dialogResults = new Map<number, Waiting>();
  private openSnackBars: SnackBarRequest[] = [];
  private openOverlays: OverlayRequest[] = [];
  private readonly overlayResults = new Map<number, Waiting>();
  private backTakers: BackTaker[] = [];

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get current(): AppRoute | undefined {
    return this.stack.at(-1);
  }

  /** A page built ahead of its `replace`, hidden and not yet started; null when there is none. */
  get prepared(): AppRoute | null {
    return this.preparedRoute;
  }

  /**
   * Builds the page that the next `replace` to `name` will show, hidden under the pages and without its
   * effects, so that the replace shows a page that is already made (the replace's own builder is then not
   * called). Any other `replace`, and `setRoot`, drop it.
   */
  prepare(name: string, build: () => ViewContent): void {
    if (this.preparedRoute?.name === name) return;
    this.preparedRoute = this.makeRoute(name, build, 'none');
    this.notifyListeners();
  }

  get dialogs(): readonly DialogRequest[] {
    return this.openDialogs;
  }

  get overlays(): readonly OverlayRequest[] {
    return this.openOverlays;
  }

  /** Shows content over the pages until it closes itself; the answer is the value it closed with. */
  showOverlay<T>(name: string, build: (close: (result?: T) => void) => ViewContent): Promise<T | undefined> {
    const overlay: OverlayRequest = {
      id: this.nextKey++,
      name,
      build: build as (close: (result?: unknown) => void) => ViewContent,
    };
    this.openOverlays = [...this.openOverlays, overlay];
    this.notifyListeners();
    return new Promise((resolve) =>
      this.overlayResults.set(overlay.id, { resolve: resolve as (v: unknown) => void }),
    );
  }

  closeOverlay(id: number, result?: unknown): void {
    const waiting = this.overlayResults.get(id);
    if (!waiting) return;
    this.overlayResults.delete(id);
    this.openOverlays = this.openOverlays.filter((overlay) => overlay.id !== id);
    waiting.resolve(result);
    this.notifyListeners();
  }

  /**
   * While the returned release has not run, the system back action belongs to this overlay: `onBack` is
   * its own cancel or close (as its close button or Cancel), and null makes it hold back and do nothing.
   * Overlays that never take back (a snack bar) simply do not call this.
   */
  takeBack(onBack: (() => void) | null): () => void {
    const taker: BackTaker = { onBack };
    this.backTakers = [...this.backTakers, taker];
    return () => {
      this.backTakers = this.backTakers.filter((t) => t !== taker);
    };
  }

  /**
   * The system back action, for the topmost overlay. The dialog on show sits above every other overlay: a
   * dismissible one closes without a value, any other holds. Else the newest overlay that takes back runs
   * its close, or holds. Answers whether an overlay took the press; only when none did does back go to the
   * pages.
   */
  handleBack(): boolean {
    const dialog = this.openDialogs[0];
    if (dialog) {
      if (dialog.dismissible && !dialog.closing) {
        this.openDialogs = [{ ...dialog, closing: true }, ...this.openDialogs.slice(1)];
        this.notifyListeners();
      }
      return true;
    }
    const taker = this.backTakers.at(-1);
    if (!taker) return false;
    taker.onBack?.();
    return true;
  }

  get snackBars(): readonly SnackBarRequest[] {
    return this.openSnackBars;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens a page on top; the answer is the value the page is popped with. */
  push<T = unknown>(
    name: string,
    build: () => ViewContent,
    transition: RouteTransition = 'slide',
  ): Promise<T | undefined> {
    const route = this.makeRoute(name, build, transition);
    this.stack = [...this.stack, route];
    this.notifyListeners();
    return new Promise((resolve) =>
      this.results.set(route.key, { resolve: resolve as (v: unknown) => void }),
    );
  }

  /** Closes the top page with an optional result; the root page stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.finish(top, result);
    this.notifyListeners();
    return true;
  }

  /** Puts a page in place of the top one. */
  replace(name: string, build: () => ViewContent, transition: RouteTransition = 'fade'): void {
    const ready = this.takePrepared();
    // The prepared page keeps its key and builder, so the view keeps the tree it has built.
    const route = ready?.name === name ? { ...ready, transition } : this.makeRoute(name, build, transition);
    const top = this.stack.at(-1);
    this.stack = [...this.stack.slice(0, -1), route];
    if (top) this.finish(top, undefined);
    this.notifyListeners();
  }

  /** Makes a page the only one: every other page is removed, so back cannot lead to them. */
  setRoot(name: string, build: () => ViewContent, transition: RouteTransition = 'fade'): void {
    const removed = this.stack;
    this.takePrepared();
    this.stack = [this.makeRoute(name, build, transition)];
    for (const route of removed) this.finish(route, undefined);
    this.notifyListeners();
  }

  /** Shows a dialog; the answer is the chosen button's value, or undefined when it closes without one. */
  showDialog<T>(
    request: Omit<DialogRequest<T>, 'id' | 'dismissible'> & { dismissible?: boolean },
  ): Promise<T | undefined> {
    const dialog: DialogRequest<T> = { dismissible: true, ...request, id: this.nextKey++ };
    this.openDialogs = [...this.openDialogs, dialog as DialogRequest];
    this.notifyListeners();
    return new Promise((resolve) =>
      this.dialogResults.set(dialog.id, { resolve: resolve as (v: unknown) => void }),
    );
  }

  closeDialog(id: number, value?: unknown): void {
    const waiting = this.dialogResults.get(id);
    if (!waiting) return;
    this.dialogResults.delete(id);
    this.openDialogs = this.openDialogs.filter((dialog) => dialog.id !== id);
    waiting.resolve(value);
    this.notifyListeners();
  }

  showSnackBar(
    message: string,
    options: {
      durationMs?: number;
      position?: 'top' | 'bottom';
      action?: SnackBarAction;
      color?: string;
      header?: string;
      icon?: string;
      cssClass?: string;
    } = {},
  ): number {
    const snackBar: SnackBarRequest = {
      id: this.nextKey++,
      message,
      durationMs: options.durationMs ?? 4000,
      position: options.position ?? 'bottom',
      ...(options.action ? { action: options.action } : {}),
      ...(options.color ? { color: options.color } : {}),
      ...(options.header ? { header: options.header } : {}),
      ...(options.icon ? { icon: options.icon } : {}),
      ...(options.cssClass ? { cssClass: options.cssClass } : {}),
    };
    this.openSnackBars = [...this.openSnackBars, snackBar];
    this.notifyListeners();
    return snackBar.id;
  }

  /** Closes the snack bar on show at once, so the next one (shown right after) need not wait for it. */
  hideCurrentSnackBar(): void {
    const current = this.openSnackBars[0];
    if (!current || current.hidden) return;
    this.openSnackBars = [{ ...current, hidden: true }, ...this.openSnackBars.slice(1)];
    this.notifyListeners();
  }

  dismissSnackBar(id: number): void {
    const before = this.openSnackBars.length;
    this.openSnackBars = this.openSnackBars.filter((snackBar) => snackBar.id !== id);
    if (this.openSnackBars.length !== before) this.notifyListeners();
  }

  /** Back to an empty navigator (tests). */
  reset(): void {
    for (const route of this.stack) this.finish(route, undefined);
    for (const id of [...this.dialogResults.keys()]) this.closeDialog(id);
    for (const id of [...this.overlayResults.keys()]) this.closeOverlay(id);
    this.stack = [];
    this.preparedRoute = null;
    this.openSnackBars = [];
    this.backTakers = [];
    this.notifyListeners();
  }

  private takePrepared(): AppRoute | null {
    const ready = this.preparedRoute;
    this.preparedRoute = null;
    return ready;
  }

  private makeRoute(name: string, build: () => ViewContent, transition: RouteTransition): AppRoute {
    return { key: this.nextKey++, name, build, transition };
  }

  private finish(route: AppRoute, result: unknown): void {
    const waiting = this.results.get(route.key);
    this.results.delete(route.key);
    waiting?.resolve(result);
  }
}

/** The one root navigator of the app. */
export const appNavigator = new AppNavigator();
