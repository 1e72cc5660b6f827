/*
 * Runs the home page's logic without rendering it: tab switching, the icon pulse, tab requests
 * from elsewhere, the back button and the update check. `makeHome` puts a home route on a real
 * navigator, attaches a page state to it and hands back the collaborators a test needs to drive or
 * inspect. Back presses enter through the fake button, tab requests through the tab holder, and
 * time moves by fake timers, so frames and animations advance when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showTopSnackBarOverlay } from '../../app/top-snack-bar';
import { HomeTabProvider } from '../../holders/home-tab-provider';
import { timerFrameClock } from '../../lib/frame-clock';
import type { HomeTab } from '../../models/home-tab';
import { Quote } from '../../models/quote';
import { AppNavigator } from '../../navigation/app-navigator';
import { FakeBackButton } from '../../platform/fake';
import type { UpdateCheckDeps } from '../../services/update-check';
import { createTestServices } from '../../testing/test-services';
import { HomePageState } from './home-page-state';

/** A home page as the navigator's only route, started on a tab. */
function makeHome(initialTab: HomeTab = 'quotes', { below = false } = {}) {
  const navigator = new AppNavigator();
  if (below) navigator.setRoot('below', () => null);
  // The home route must be on top before `attach`, which remembers the key of the navigator's
  // current route as its own. With `below` the page is pushed over another route, otherwise it is
  // the root.
  navigator[below ? 'push' : 'setRoot']('home', () => null);
  const homeTabs = new HomeTabProvider();
  const backButton = new FakeBackButton();
  const updateChecks: boolean[] = [];
  const services = createTestServices({
    homeTabs,
    navigator,
    platform: { backButton },
    clock: { frames: timerFrameClock },
    updates: {
      checkForUpdate: async (host: UpdateCheckDeps) => {
        // Records whether the page was shown at the moment of the check, so the list tells both
        // how often the check ran and in which state.
        updateChecks.push(host.isShown);
      },
    },
  });
  const state = new HomePageState(services, initialTab);
  state.attach();
  let notifications = 0;
  // Added after `attach`, so the count starts at zero and covers what the test itself causes.
  state.addListener(() => notifications++);
  // The count is handed out as a function because a plain number would stay at the zero it had on
  // return.
  return { state, navigator, homeTabs, backButton, updateChecks, notifications: () => notifications };
}

const quote = new Quote({ quoteId: 7, quote: 'Stay hungry.' });

beforeEach(() => {
  // Starting the clock at zero lets the pulse test treat `Date.now()` as the time since its tab
  // switch.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HomePageState: tab pages', () => {
  it.each<[HomeTab, HomeTab[]]>([
    ['quotes', ['quotes', 'games', 'profile']],
    ['profile', ['quotes', 'games', 'profile']],
    ['search', ['quotes', 'search', 'games', 'profile']],
    ['favorites', ['quotes', 'games', 'favorites', 'profile']],
  ])('starting on %s builds %j', (initialTab, built) => {
    const { state, homeTabs } = makeHome(initialTab);
    // The order is that of the tab bar, not of building: favorites as the start tab lands between
    // games and profile.
    expect(state.builtTabs).toEqual(built);
    expect([state.currentTab, homeTabs.currentTab]).toEqual([initialTab, initialTab]);
  });

  it('builds search on its first visit and keeps every page afterwards', () => {
    const { state, homeTabs } = makeHome('profile');
    state.switchTab('search');
    // Leaving search must not drop its page; `built` only grows.
    state.switchTab('quotes');
    expect(state.builtTabs).toEqual(['quotes', 'search', 'games', 'profile']);
    expect([state.currentTab, homeTabs.currentTab]).toEqual(['quotes', 'quotes']);
  });

  it('tapping the tab on show does nothing: no rebuild, no pulse', () => {
    const { state, notifications } = makeHome('games');
    state.switchTab('games');
    // `switchTab` returns before it notifies or starts the animation when the tab is already
    // current.
    expect(notifications()).toBe(0);
    expect(state.tabAnimationController.isAnimating).toBe(false);
    expect(state.tabIconScale).toBe(1);
  });

  // The 400 ms forward run grows the icons in its first half and holds them in its second. The
  // reverse run shrinks them while the controller falls from 1 to 0.5, about another 200 ms, so
  // they are back at 1.0 near 600 ms although the controller is still running.
  it('every icon grows to 1.2 in 200 ms, holds, and is back to 1.0 after the reverse run', async () => {
    const { state } = makeHome();
    state.switchTab('favorites');
    const scales: number[] = [];
    for (const at of [100, 210, 390, 500, 620]) {
      // Turns the absolute time into a step from the present fake time, such as 210 - 100 = 110.
      // The async form also lets the promise after the forward run settle, which is what starts
      // the reverse run.
      await vi.advanceTimersByTimeAsync(at - Date.now());
      scales.push(Math.round(state.tabIconScale * 1000) / 1000);
    }
    expect(scales[0]).toBeGreaterThan(1);
    expect(scales[0]).toBeLessThan(1.2);
    expect(scales.slice(1, 3)).toEqual([1.2, 1.2]);
    expect(scales[3]).toBeLessThan(1.2);
    expect(scales[4]).toBe(1);
  });
});

describe('HomePageState: tab requests', () => {
  it('showQuote on the search tab switches to quotes; the quote stays for the feed', () => {
    const { state, homeTabs } = makeHome('search');
    homeTabs.showQuote(quote);
    expect(state.currentTab).toBe('quotes');
    // The page consumes the pending tab alone. Clearing the quote here too would leave the feed
    // with nothing to show.
    expect([homeTabs.pendingTab, homeTabs.pendingQuote]).toEqual([null, quote]);
  });

  it('showQuote on the quotes tab keeps the tab, without a pulse, and leaves the quote for the feed', () => {
    const { state, homeTabs, notifications } = makeHome('quotes');
    homeTabs.showQuote(quote);
    expect([state.currentTab, homeTabs.pendingTab, homeTabs.pendingQuote]).toEqual(['quotes', null, quote]);
    // The request is still consumed, but `switchTab` sees the same tab and returns, so there is
    // neither a notification nor an animation.
    expect([notifications(), state.tabAnimationController.isAnimating]).toEqual([0, false]);
  });

  it('requestProfileTab on the profile tab only clears the pending tab', () => {
    const { state, homeTabs, notifications } = makeHome('profile');
    homeTabs.requestProfileTab();
    expect([state.currentTab, homeTabs.pendingTab, notifications()]).toEqual(['profile', null, 0]);
  });

  it('a notification without a pending tab changes nothing', () => {
    const { state, homeTabs } = makeHome('games');
    // Set by hand, followed by a bare notification, to get a change that carries a quote but no
    // tab; the page returns early when the pending tab is null.
    homeTabs.pendingQuote = quote;
    homeTabs.notifyListeners();
    expect(state.currentTab).toBe('games');
  });

  it('stops listening when the page goes', () => {
    const { state, homeTabs, backButton } = makeHome('games');
    state.detach();
    // Sent after the page has gone: a listener left behind would move it to profile.
    homeTabs.requestProfileTab();
    expect(state.currentTab).toBe('games');
    expect([homeTabs.hasListeners, backButton.listenerCount]).toEqual([false, 0]);
  });
});

describe('HomePageState: the back button', () => {
  it.each<[HomeTab]>([['search'], ['games'], ['favorites'], ['profile']])(
    'on %s goes to the quotes tab and keeps the home page',
    (tab) => {
      const { state, navigator, backButton } = makeHome(tab);
      // No overlay takes the press and the home route is on top, so the tab rule applies before
      // any route is popped.
      backButton.press();
      expect(state.currentTab).toBe('quotes');
      expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
      expect(backButton.exits).toBe(0);
    },
  );

  it('on quotes as the only page closes the app', () => {
    const { navigator, backButton } = makeHome('quotes');
    backButton.press();
    // The navigator won't pop its last route, and that refusal is what makes the page exit the
    // app. The route count therefore stays at 1.
    expect([navigator.routes.length, backButton.exits]).toEqual([1, 1]);
  });

  it('on quotes above another page pops the home page like any page', () => {
    const { navigator, backButton } = makeHome('quotes', { below: true });
    backButton.press();
    expect(navigator.routes.map((r) => r.name)).toEqual(['below']);
    expect(backButton.exits).toBe(0);
  });

  // The route on top has another key than the one remembered at attach, so it is popped before the
  // tab rule is looked at; otherwise the hidden home page would switch to quotes.
  it('with a page above the home page pops that page and keeps the tab', () => {
    const { state, navigator, backButton } = makeHome('games');
    void navigator.push('login', () => null);
    backButton.press();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
    expect(state.currentTab).toBe('games');
  });

  it('leaves a back press to an open dialog', () => {
    const { state, navigator, backButton } = makeHome('favorites');
    void navigator.showDialog({ title: 'Update Required', message: '', buttons: [], dismissible: false });
    backButton.press();
    expect([state.currentTab, navigator.dialogs.length]).toEqual(['favorites', 1]);
  });
});

describe('HomePageState: back with overlays up', () => {
  // A setup gets the navigator and a function that puts up a named overlay. The two lists after it
  // are the route names left and the overlays closed by the press.
  type Setup = (nav: AppNavigator, overlay: (name: string) => void) => void;
  // Each case: a card editor above the home page, the overlays set up over it, one back press.
  it.each<[string, Setup, string[], string[]]>([
    ['no overlay pops the page', () => {}, ['home'], []],
    [
      'a dismissible overlay closes and the page stays',
      (_, overlay) => overlay('share'),
      ['home', 'editor'],
      ['share'],
    ],
    [
      'two overlays: only the top one closes',
      (_, overlay) => {
        overlay('share');
        // Registered last, so it is on top and takes the press; share stays up beneath it.
        overlay('voices');
      },
      ['home', 'editor'],
      ['voices'],
    ],
    [
      'the top snack bar is ignored',
      (nav) => showTopSnackBarOverlay('saved', 4000, { navigator: nav, setTimer: () => {} }),
      ['home'],
      [],
    ],
    [
      'a holding overlay on top does nothing',
      (nav, overlay) => {
        overlay('share');
        // A null handler takes the press without acting on it, so neither the share overlay below
        // nor the page sees it.
        nav.takeBack(null);
      },
      ['home', 'editor'],
      [],
    ],
    [
      'a dialog over an overlay takes back before it',
      (nav, overlay) => {
        overlay('recording');
        // The dialog uses up the press, so the recording overlay is not told to close and the
        // editor stays.
        void nav.showDialog({ title: 'Keep the new recording?', message: '', buttons: [] });
      },
      ['home', 'editor'],
      [],
    ],
  ])('%s', (_, setup, routes, closed) => {
    const { navigator, backButton } = makeHome('games');
    void navigator.push('editor', () => null);
    const closes: string[] = [];
    setup(navigator, (name) => {
      // The handler releases itself when called, as a closing overlay would; without that it would
      // go on taking later presses. `release` is already assigned by then, since the handler runs
      // on a back press and not during registration.
      const release = navigator.takeBack(() => {
        closes.push(name);
        release();
      });
    });
    backButton.press();
    expect([navigator.routes.map((r) => r.name), closes]).toEqual([routes, closed]);
    expect(backButton.exits).toBe(0);
  });

  it('gives back to the overlay under a closed one, then to the pages', () => {
    const { state, navigator, backButton } = makeHome('games');
    const closes: string[] = [];
    // Voices ends up above share, so the presses close them in the reverse of this order; the
    // third press finds no overlay and reaches the tab rule.
    for (const name of ['share', 'voices']) {
      const release = navigator.takeBack(() => {
        closes.push(name);
        release();
      });
    }
    backButton.press();
    backButton.press();
    expect([closes, state.currentTab]).toEqual([['voices', 'share'], 'games']);
    backButton.press();
    expect(state.currentTab).toBe('quotes');
  });

  it.each<[string, boolean, boolean]>([
    ['closes a dismissible dialog without a value', true, true],
    ['holds a dialog that a tap outside does not close', false, false],
  ])('%s', async (_, dismissible, closing) => {
    const { state, navigator, backButton } = makeHome('favorites');
    void navigator.showDialog({ title: 'Update', message: '', buttons: [], dismissible });
    backButton.press();
    // The second press checks that the dialog still shields the page: one that is already closing
    // remains in the list and takes the press, so the tab stays on favorites.
    backButton.press();
    expect([state.currentTab, navigator.dialogs.map((d) => d.closing ?? false)]).toEqual([
      'favorites',
      [closing],
    ]);
  });
});

describe('HomePageState: the update check', () => {
  it('runs once after the first frame while the page is shown', async () => {
    const { updateChecks } = makeHome();
    // Attaching only requests a frame, so nothing has been checked until time moves.
    expect(updateChecks).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(updateChecks).toEqual([true]);
  });

  it('does not run for a page gone before its first frame', async () => {
    const { state, updateChecks } = makeHome();
    // Detaching runs the cleanup that `requestFrame` returned, and the frame callback also tests
    // `shown`, so a page that has gone starts no check.
    state.detach();
    await vi.advanceTimersByTimeAsync(100);
    expect(updateChecks).toEqual([]);
  });
});
