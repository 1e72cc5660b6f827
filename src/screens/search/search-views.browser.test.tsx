/*
 * Renders the idle search content and the result card into a real page and reads the outcome back
 * from the DOM. Before each test a fresh empty view is mounted, and the shared `view` and `host`
 * point at it; `render` then swaps in the element under test, wrapped in a locale. The idle tests
 * load topics through a page state first, while the card tests drive the card by its props and
 * notifiers.
 */
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../effects/value-notifier';
import { appProviders } from '../../holders/app-providers';
import { SearchProvider } from '../../holders/search-provider';
import { AppLocalizationsScope } from '../../l10n/app-localizations-scope';
import { installFakes } from '../../platform/fake';
import { type RenderedForTest, renderForTest } from '../../testing/render-for-test';
import { createTestServices } from '../../testing/test-services';
import { SearchIdleContent } from './search-idle-content';
import { SearchPageState } from './search-page-state';
import { SearchResultCard } from './search-result-card';

let view: RenderedForTest;
let host: HTMLDivElement;

const render = (node: ReactNode, locale: 'en' | 'zh' = 'en') =>
  view.rerender(<AppLocalizationsScope locale={locale}>{node}</AppLocalizationsScope>);

/** A page state whose topics are ten of one group and one without a group. */
function stateWithTopics(provider: SearchProvider): SearchPageState {
  // Ten topics in one group are two more than the folded size of eight. The eleventh names a group
  // that is not shown, so it would turn up as an extra chip if topics without a known group were
  // let through.
  const tags = [
    ...Array.from({ length: 10 }, (_, i) => ({
      id: `t${i}`,
      en: `Topic ${i}`,
      zh: `主题${i}`,
      group: 'life',
    })),
    { id: 'lost', en: 'Lost', zh: '无组', group: 'nowhere' },
  ];
  const services = createTestServices({
    search: provider,
    platform: { assets: { readText: async () => JSON.stringify(tags) } },
    // Keeps the file's order.
    random: () => 0.999999,
  });
  return new SearchPageState(services);
}

beforeEach(async () => {
  installFakes();
  // Mounts nothing yet; the fixed size gives the layout the same room in each test.
  view = await renderForTest(null, { style: 'position: relative; width: 390px; height: 800px;' });
  host = view.container;
});

// The view goes first, so no mounted component is still using the providers when they are
// disposed.
afterEach(async () => {
  await view.unmount();
  appProviders.dispose();
});

const chipTexts = () => [...host.querySelectorAll('.hot-topic-chip')].map((chip) => chip.textContent);
/**
 * Matches the whole trimmed label. A missing button gives null, so `button('Less')?.click()` does
 * nothing and the chip count after it is what fails.
 */
const button = (text: string) =>
  [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) ?? null;

describe('the idle content', () => {
  it('folds a large group to eight topics, unfolds it on the button, and leaves out topics of no group', async () => {
    const provider = new SearchProvider();
    const state = stateWithTopics(provider);
    state.attach();
    // Awaited before rendering, so the topics are already there on the first render.
    await state.loadSearchTags();
    await render(<SearchIdleContent state={state} />);
    expect(chipTexts()).toEqual(Array.from({ length: 8 }, (_, i) => `Topic ${i}`));
    expect(host.querySelector('[data-testid="search-history"]')).toBeNull();

    // `act` flushes the state change of the click before the chips are counted: 10 topics less the
    // 8 shown gives the label "2 more".
    await act(async () => button('2 more')?.click());
    expect(chipTexts()).toHaveLength(10);
    await act(async () => button('Less')?.click());
    expect(chipTexts()).toHaveLength(8);
  });

  it('shows the history in its order, in Chinese with the group labels', async () => {
    const provider = new SearchProvider();
    const state = stateWithTopics(provider);
    state.attach();
    await state.loadSearchTags();
    await provider.saveSearchHistory(['明月', 'love']);
    await render(<SearchIdleContent state={state} />, 'zh');
    const history = host.querySelector('[data-testid="search-history"]');
    expect(history?.textContent).toContain('搜索历史');
    expect([...host.querySelectorAll('.search-history-chip-text')].map((t) => t.textContent)).toEqual([
      '明月',
      'love',
    ]);
    expect(host.querySelector('.hot-topic-group-label')?.textContent).toBe('人生');
    // The Chinese label puts the count after the word, for the same two folded topics.
    expect(button('更多 2')).not.toBeNull();
  });
});

describe('SearchResultCard', () => {
  // The default notifier is made anew on each call, so a swing set in one test can't reach
  // another.
  const card = (entranceDelay: number | null, pageTilt = new ValueNotifier(0)) => (
    <SearchResultCard
      cardColor={0xffebf3f3}
      accentColor={0xff8fbcbb}
      restAngle={0.01}
      cardSeed={0.5}
      pageTilt={pageTilt}
      deviceTilt={new ValueNotifier({ x: 0, y: 0 })}
      swingGain={1}
      entranceDelay={entranceDelay}
      onTap={() => {}}
    >
      <p>content</p>
    </SearchResultCard>
  );
  const body = () => host.querySelector<HTMLElement>('.search-result-card-body');
  const outer = () => host.querySelector<HTMLElement>('.search-result-card');

  it('shows at rest at once without an entrance, and follows the page swing without a render', async () => {
    const pageTilt = new ValueNotifier(0);
    await render(card(null, pageTilt));
    expect([body()?.style.opacity, body()?.style.transform]).toEqual(['1', 'scale(1)']);
    expect(outer()?.style.transform).toBe('rotate(0.01rad)');
    // Set outside `act` and read on the next line, so the card has to write its transform straight
    // from the notifier: rest angle 0.01 plus swing 0.04 gives 0.05.
    pageTilt.value = 0.04;
    expect(outer()?.style.transform).toBe('rotate(0.05rad)');
  });

  it('waits out its delay hidden, then swings in to rest', async () => {
    await render(card(30));
    expect(body()?.style.opacity).toBe('0');
    // The entrance runs in real time, so opacity and scale are each polled until they settle, for
    // up to three seconds.
    await expect.poll(() => body()?.style.opacity, { timeout: 3000 }).toBe('1');
    await expect.poll(() => body()?.style.transform, { timeout: 3000 }).toBe('scale(1)');
    expect(outer()?.style.transform).toBe('rotate(0.01rad)');
  });
});
