/*
 * Two end-to-end runs drive the app through an `EngineApp` that the extended `test` hands to them,
 * with no Playwright page in sight. Each run opens the app with stored settings, waits until a
 * quote shows, and then taps its way through tabs and pages. Functions given to `waitFor` and
 * `evaluate` execute inside the app's page, so they reach values of this module only as arguments.
 * State is read back from the DOM, computed styles and local storage.
 */
import type { EngineApp } from './app';
import { expect, test } from './test';

/**
 * The account run ends by expecting `themeMode` 2 and `languageMode` 1, so both must start at
 * other values here for the change to show.
 */
const english = JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 });
/**
 * While one quote replaces another, both can be in the document; the `data-leaving="false"` part
 * keeps the outgoing one from being matched.
 */
const SHOWN_QUOTE = '.quote-switcher-child[data-leaving="false"] [data-testid="quote-text"]';
const SHOWN_AUTHOR = '.quote-switcher-child[data-leaving="false"] [data-testid="quote-author"]';

/** Waits until the home page shows the tab. */
const onTab = (app: EngineApp, tab: string) =>
  app.waitFor(
    `the ${tab} tab`,
    (name: string) =>
      document.querySelector('[data-testid="home-page"]')?.getAttribute('data-current-tab') === name,
    [tab],
  );

test('a search shows its cards, and a tapped card opens its quote in the feed', async ({ app }) => {
  await app.open({ user_settings: english, home_gesture_hint_shown: 'true' });
  await app.shows(SHOWN_QUOTE);
  await app.tap('.home-tab-item[data-tab="search"]');
  await onTab(app, 'search');
  await app.shows('[data-testid="hot-topics"]');
  await app.typeInto('[data-testid="search-input"]', 'the');
  await app.tap('[data-testid="search-submit"]');

  // The first page of results, each card swung into place.
  const count = await app.waitFor('the first page of cards at rest', () => {
    // `every` is true for an empty list, but the length is then 0, which is falsy, so the wait
    // goes on until cards exist. With 20 cards at rest it yields 20, the value checked below.
    const bodies = Array.from(document.querySelectorAll<HTMLElement>('.search-result-card-body'));
    const still = bodies.every((body) => body.style.opacity === '1' && body.style.transform === 'scale(1)');
    return still && bodies.length;
  }, []);
  expect(count).toBe(20);
  await app.shot('search-results');

  // Snippet and author are read before the tap, because they are what the feed is compared with
  // afterwards.
  const first = await app.engine.evaluate(() => {
    const card = document.querySelector('[data-testid="search-result-card"]');
    const label = (id: string) =>
      card?.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') ?? '';
    return { snippet: label('search-result-snippet'), author: label('search-result-author') };
  });
  // An empty snippet would make the later `toContain` pass for any quote, so it is ruled out
  // first.
  expect(first.snippet).not.toBe('');
  await app.tap('[data-testid="search-result-card"] .search-result-card-surface');
  await onTab(app, 'quotes');
  const shown = await app.waitFor(
    'the result in the feed',
    (quote: string, author: string) => {
      // An empty text is returned as it is and keeps the wait going; the object is built only once
      // there is a quote to compare.
      const text = document.querySelector(quote)?.textContent ?? '';
      return text && { text, author: document.querySelector(author)?.textContent ?? '' };
    },
    [SHOWN_QUOTE, SHOWN_AUTHOR],
  );
  // A snippet may begin in the middle of the quote, marked by a leading "… ", hence a containment
  // check. "… the beginning of wisdom is wonder" is cut to "the beginning of wisdom ", its first
  // 24 characters after the mark.
  expect(shown.text).toContain(first.snippet.replace(/^… /, '').slice(0, 24));
  expect(shown.author).toContain(first.author.replace(/^— /, ''));

  // Back on the search tab, the search is as it was left.
  await app.tap('.home-tab-item[data-tab="search"]');
  await onTab(app, 'search');
  await app.shows('[data-testid="search-result-card"]');
  expect(
    await app.engine.evaluate(
      () => document.querySelector<HTMLInputElement>('[data-testid="search-input"]')?.value,
    ),
  ).toBe('the');
});

test('sign in through the login page, then the dark theme and Chinese change the screens', async ({
  app,
}) => {
  await app.open({ user_settings: english, home_gesture_hint_shown: 'true' });
  await app.shows(SHOWN_QUOTE);
  await app.tap('.home-tab-item[data-tab="profile"]');
  await onTab(app, 'profile');
  await app.tap({ css: '[data-testid="profile-guest-header"] ion-button', text: 'Login' });

  // The login page, on its Login tab once the segment has settled.
  await app.shows('[data-testid="login-page"]');
  await app.waitFor('the Login tab', () => {
    // A checked segment button alone is not enough: the form must also lie fully within the
    // window's width, which fails while it is still sliding in from the side.
    const tab = document.querySelector('[data-testid="login-tab-login"]');
    const form = document.querySelector('[data-testid="login-form"]')?.getBoundingClientRect();
    return (
      !!tab?.classList.contains('segment-button-checked') &&
      !!form &&
      form.left >= 0 &&
      form.right <= innerWidth
    );
  }, []);
  await app.settled();
  await app.shot('login');
  await app.typeInto('[data-testid="login-form"] input[type="email"]', 'reader@velmora.test');
  await app.typeInto('[data-testid="login-form"] input[type="password"]', 'reader-pass-1');
  await app.tap('[data-testid="login-form"] ion-button.login-main-button');

  // Back on the profile tab, signed in.
  await app.gone('[data-testid="login-page"]');
  await app.shows({ css: '[data-testid="signed-in-user"]', text: /^reader$/ });
  expect(await app.engine.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBe('1');
  await app.settled();
  await app.shot('profile-signed-in');

  /** The colours of the tab bar and of the profile's settings card, as drawn now. */
  const colours = () =>
    app.engine.evaluate(() => ({
      bar: getComputedStyle(document.querySelector('.home-tab-bar') as Element).backgroundColor,
      text: getComputedStyle(document.querySelector('[data-testid="settings-section"]') as Element).color,
    }));
  // Taken before the theme changes, as the reference for the text colour later.
  const light = await colours();
  expect(light.bar).toBe('rgb(255, 255, 255)');

  await app.tap({ css: '[data-testid="settings-theme"] .segmented-segment', text: 'Dark' });
  await app.waitFor('the dark theme', () => document.documentElement.dataset.theme === 'dark', []);
  // The theme attribute can change before the bar has its final colour, so the colours are read
  // only after this second wait.
  await app.waitFor(
    'the dark tab bar',
    () =>
      getComputedStyle(document.querySelector('.home-tab-bar') as Element).backgroundColor ===
      'rgb(18, 18, 18)',
    [],
  );
  const dark = await colours();
  expect(dark.text).not.toBe(light.text);
  await app.settled();
  await app.shot('profile-dark');

  await app.tap({ css: '[data-testid="settings-app-language"] .segmented-segment', text: 'Chinese' });
  // Three separate parts of the screen are checked, the settings, the profile header and the tab
  // bar, so a part left in English fails the run.
  await app.shows({ css: '[data-testid="settings-section"] .profile-section-title', text: '设置' });
  await app.shows({ css: '[data-testid="profile-user-header"] ion-button', text: '编辑个人资料' });
  await app.shows({ css: '.home-tab-item.selected .home-tab-label', text: '个人' });
  await app.settled();
  await app.shot('profile-chinese');

  // The home page in both: the feed under the dark bar, its labels in Chinese.
  await app.tap('.home-tab-item[data-tab="quotes"]');
  await onTab(app, 'quotes');
  await app.shows({ css: '.home-tab-item.selected .home-tab-label', text: '格言' });
  expect(await app.attribute('.home-tab-item[data-tab="search"]', 'aria-label')).toBe('搜索');
  expect(await app.attribute('[data-testid="radial-menu-toggle"]', 'aria-label')).toBe('更多操作');
  // `colours` also reads the settings card, so that card must still be in the document while the
  // quotes tab shows; `getComputedStyle` throws on null.
  expect((await colours()).bar).toBe('rgb(18, 18, 18)');
  await app.settled();
  await app.shot('home-dark-chinese');

  // The choices are kept with the account's settings.
  const stored = await app.engine.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.user_settings') ?? '{}'),
  );
  expect(stored).toMatchObject({ themeMode: 2, languageMode: 1 });
});
