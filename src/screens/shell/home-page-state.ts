import { AnimationController, intervalCurve } from '../../effects/animation-controller';
import { ChangeNotifier } from '../../lib/change-notifier';
import { Curves } from '../../lib/cubic';
import { HomeTab } from '../../models/home-tab';
import type { UpdateCheckDeps } from '../../services/update-check';
import type { AppServices } from '../app-services';

/** The tabs whose pages are built with the home page; the others wait for their first visit. */
const BUILT_AT_START: readonly HomeTab[] = ['quotes', 'games', 'profile'];
const PULSE_MS = 400;
const PULSE_SCALE = 0.2;
const growCurve = intervalCurve(0, 0.5, Curves.easeOut);
const shrinkCurve = intervalCurve(0.5, 1, Curves.easeIn);

/** What the home scaffold reaches outside itself: the tab holder, the navigator, the back button, the update check. */
export type HomePageServices = Pick<AppServices, 'homeTabs' | 'navigator' | 'platform' | 'clock' | 'updates'>;

/**
 * The home scaffold's logic: which tab is on show, which tab pages exist, the icon pulse, tab requests from
 * other screens and the system back button. The page renders it and tells it when it comes and goes.
 */
export class HomePageState extends ChangeNotifier implements UpdateCheckDeps {
  currentTab: HomeTab;
  readonly tabAnimationController: AnimationController;
  private readonly built: Set<HomeTab>;
  private shown = false;
  private routeKey: number | undefined;
  private cleanups: (() => void)[] = [];

  constructor(
    private readonly services: HomePageServices,
    readonly initialTab: HomeTab,
  ) {
    super();
    this.currentTab = initialTab;
    this.built = new Set(HomeTab.values.filter((tab) => BUILT_AT_START.includes(tab) || tab === initialTab));
    this.tabAnimationController = new AnimationController(PULSE_MS, services.clock.frames);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The tabs whose pages exist, in tab order; a page once built stays for the life of the home page. */
  get builtTabs(): HomeTab[] {
    return HomeTab.values.filter((tab) => this.built.has(tab));
  }

  /** The scale of the tab icons: they pulse together whenever the tab changes. */
  get tabIconScale(): number {
    const controller = this.tabAnimationController;
    const curve = controller.status === 'reverse' ? shrinkCurve : growCurve;
    return 1 + PULSE_SCALE * curve.transform(controller.value);
  }

  /** The page is on screen, as the navigator's newest route. */
  attach(): void {
    if (this.shown) return;
    this.shown = true;
    // Built by the navigator for the route it has just put on top, so that route is this page's.
    const { navigator, homeTabs, platform, clock, updates } = this.services;
    this.routeKey ??= navigator.current?.key;
    homeTabs.setCurrentTab(this.currentTab);
    const onChanged = () => this.onTabProviderChanged();
    homeTabs.addListener(onChanged);
    this.cleanups = [
      () => homeTabs.removeListener(onChanged),
      platform.backButton.onBack(() => this.handleBack()),
      clock.frames.requestFrame(() => {
        if (this.shown) void updates.checkForUpdate(this);
      }),
    ];
  }

  detach(): void {
    this.shown = false;
    for (const cleanup of this.cleanups) cleanup();
    this.cleanups = [];
    this.tabAnimationController.stop();
  }

  override dispose(): void {
    this.detach();
    this.tabAnimationController.dispose();
    super.dispose();
  }

  switchTab(tab: HomeTab): void {
    if (!this.shown || tab === this.currentTab) return;
    this.currentTab = tab;
    this.built.add(tab);
    this.services.homeTabs.setCurrentTab(tab);
    this.notifyListeners();
    const controller = this.tabAnimationController;
    void controller.forward(0).then(() => {
      // A switch during the pulse starts it again; only a pulse that ran to its end shrinks back.
      if (controller.status === 'completed') void controller.reverse();
    });
  }

  onTabProviderChanged(): void {
    const { homeTabs } = this.services;
    const pending = homeTabs.pendingTab;
    if (pending === null) return;
    homeTabs.consumePendingTab();
    this.switchTab(pending);
  }

  /**
   * System back: the topmost overlay takes it when one is up; else other tabs return to quotes, and on
   * quotes the navigator pops, the last page closing the app.
   */
  handleBack(): void {
    const { navigator, platform } = this.services;
    if (!this.shown || navigator.handleBack()) return;
    if (navigator.current?.key !== this.routeKey) {
      navigator.pop();
      return;
    }
    if (this.currentTab !== 'quotes') {
      this.switchTab('quotes');
      return;
    }
    if (!navigator.pop()) void platform.backButton.exitApp();
  }
}
