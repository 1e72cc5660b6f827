import type { EngineApp } from './app';
import { expect, test } from './test';

const SHOWN_QUOTE = '.quote-switcher-child[data-leaving="false"] [data-testid="quote-text"]';
const english = JSON.stringify({ themeMode: 1, languageMode: 2, textScaleFactor: 1.0 });

/** The text of the quote on show once it differs from `before`. */
const quoteAfter = (app: EngineApp, before: string | null) =>
  app.waitFor(
    'another quote',
    (css: string, previous: string | null) => {
      // On show: the home page is built under the splash, so its quote is in the page before it is seen.
      const shown = Array.from(document.querySelectorAll(css)).find((element) => element.checkVisibility());
      const text = shown?.textContent;
      return text !== previous && text;
    },
    [SHOWN_QUOTE, before],
  );

test('the first quote, swipes both ways, and a guest likes and keeps a quote', async ({ app }) => {
  await app.open({ user_settings: english, home_gesture_hint_shown: 'true' });
  const first = await quoteAfter(app, null);
  await app.waitFor(
    'the wallpaper',
    () =>
      document.querySelector<HTMLImageElement>('.feed-background-picture[data-layer="current"]')?.complete,
    [],
  );
  await app.shot('feed');

  // A swipe up shows the next quote, a swipe down the one before again.
  await app.drag({ x: 195, y: 640 }, { x: 195, y: 340 });
  const second = await quoteAfter(app, first);
  await app.drag({ x: 195, y: 240 }, { x: 195, y: 540 });
  expect(await quoteAfter(app, second)).toBe(first);

  await app.tap('[data-testid="feed-action-like"]');
  await app.waitFor(
    'the like',
    () => !!document.querySelector('[data-testid="feed-action-like"][data-active="true"]'),
    [],
  );
  await app.tap('[data-testid="feed-action-favorite"]');
  await app.waitFor(
    'the favourite',
    () => !!document.querySelector('[data-testid="feed-action-favorite"][data-active="true"]'),
    [],
  );
  await app.shot('feed-liked');

  await app.tap('.home-tab-item[data-tab="favorites"]');
  await app.shows({ css: '[data-testid="collection-entry"]', text: first.slice(0, 20) });
  await app.shot('favorites');
});
