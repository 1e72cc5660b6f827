import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HomeTab } from '../models/home-tab';
import { appNavigator } from './app-navigator';
import { backOrHome, resetToHome, setHomePageBuilder } from './home-navigation';

/**
 * Calls each route's build function so that the page content can be compared as a plain value,
 * bottom page first.
 */
const routes = () => appNavigator.routes.map((route) => [route.name, route.build(), route.transition]);

beforeEach(() => {
  appNavigator.reset();
  setHomePageBuilder((tab: HomeTab) => `home on ${tab}`);
});
afterEach(() => {
  appNavigator.reset();
  setHomePageBuilder(null);
});

describe('CommonService.resetToHome', () => {
  it('makes a new home page on the tab the only page, with the ordinary transition', () => {
    // The root starts with 'none', so the 'slide' expected below can only come from resetToHome.
    appNavigator.setRoot('/', () => 'splash', 'none');
    void appNavigator.push('login', () => 'login');
    resetToHome('profile');
    expect(routes()).toEqual([['home', 'home on profile', 'slide']]);
  });

  it('opens the quotes tab unless told otherwise', () => {
    resetToHome();
    expect(routes()).toEqual([['home', 'home on quotes', 'slide']]);
  });

  it('refuses to run before the app has handed over its home page', () => {
    setHomePageBuilder(null);
    expect(() => resetToHome()).toThrow(/builder/);
  });
});

describe('CommonService.backOrHome', () => {
  it('from a page above the home page returns to it, which keeps its route', () => {
    resetToHome('games');
    // Taken before the push, so the final check compares against the route that was already there.
    const home = appNavigator.routes[0];
    void appNavigator.push('game', () => 'game');
    backOrHome('games');
    expect(appNavigator.routes).toEqual([home]);
  });

  // With a single page there is nothing to pop, so backOrHome falls through to resetToHome and the
  // login page is replaced.
  it('from the only page opens a new home page on the tab', () => {
    appNavigator.setRoot('login', () => 'login', 'none');
    backOrHome('profile');
    expect(routes()).toEqual([['home', 'home on profile', 'slide']]);
  });
});
