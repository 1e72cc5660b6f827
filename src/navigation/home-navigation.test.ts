/*
 * Runs `HomeNavigation` against a real `AppNavigator`, with page builders that return plain
 * strings, so the resulting page stack can be compared as data. A fresh pair is made before each
 * test, which keeps routes and keys from leaking between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HomeTab } from '../models/home-tab';
import { AppNavigator } from './app-navigator';
import { HomeNavigation } from './home-navigation';

let navigator: AppNavigator;
let home: HomeNavigation;
/**
 * Calls each route's builder, so a row such as `['home', 'home on profile', 'slide']` also proves
 * which tab the builder was bound to.
 */
const routes = () => navigator.routes.map((route) => [route.name, route.build(), route.transition]);

beforeEach(() => {
  navigator = new AppNavigator();
  home = new HomeNavigation(navigator, (tab: HomeTab) => `home on ${tab}`);
});

describe('resetToHome', () => {
  it('makes a new home page on the tab the only page, with the ordinary transition', () => {
    navigator.setRoot('/', () => 'splash', 'none');
    // Not awaited: the promise settles only when the login page leaves the stack, which
    // `resetToHome` causes.
    void navigator.push('login', () => 'login');
    home.resetToHome('profile');
    expect(routes()).toEqual([['home', 'home on profile', 'slide']]);
  });

  it('opens the quotes tab unless told otherwise', () => {
    home.resetToHome();
    expect(routes()).toEqual([['home', 'home on quotes', 'slide']]);
  });
});

describe('backOrHome', () => {
  it('from a page above the home page returns to it, which keeps its route', () => {
    home.resetToHome('games');
    const first = navigator.routes[0];
    void navigator.push('game', () => 'game');
    home.backOrHome('games');
    // The comparison includes the key, so a rebuilt home page would fail here.
    expect(navigator.routes).toEqual([first]);
  });

  it('from the only page opens a new home page on the tab', () => {
    navigator.setRoot('login', () => 'login', 'none');
    home.backOrHome('profile');
    expect(routes()).toEqual([['home', 'home on profile', 'slide']]);
  });
});

describe('the splash hand-over', () => {
  it("shows the home page on the quotes tab in the splash's place", () => {
    navigator.setRoot('/', () => 'splash', 'none');
    home.prepareHome();
    home.showHome();
    // The prepared route is made with 'none'; 'fade' shows that `replace` put its own transition
    // on it.
    expect(routes()).toEqual([['home', 'home on quotes', 'fade']]);
  });
});
