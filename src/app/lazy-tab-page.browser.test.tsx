/*
 * Mounts a lazy tab page in a real browser, hidden and on show, and checks when its module is
 * loaded by counting calls of the loader.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type RenderedForTest, renderForTest } from '../testing/render-for-test';
import { lazyTabPage } from './lazy-tab-page';

let view: RenderedForTest | undefined;
afterEach(async () => {
  // Content left in the document would be found by the next test's query.
  await view?.unmount();
  view = undefined;
});

/** A tab page whose module load the test counts. */
function countedPage() {
  const loads: string[] = [];
  const Page = lazyTabPage(async () => {
    loads.push('load');
    return () => <p data-testid="tab-content">Search</p>;
  });
  return { Page, loads };
}

describe('lazyTabPage', () => {
  it('loads a tab page hidden at first only once its tab is on show, and keeps it after', async () => {
    const { Page, loads } = countedPage();
    // The `inert` attribute is what marks the tab as hidden here.
    const tab = (onShow: boolean) => (
      <div data-testid="tab" inert={!onShow}>
        <Page />
      </div>
    );
    view = await renderForTest(tab(false), { act: false });
    // That nothing loads cannot be polled for, so a short real wait gives a wrong load time to
    // show.
    await new Promise((done) => setTimeout(done, 50));
    expect([loads, document.querySelector('[data-testid="tab-content"]')]).toEqual([[], null]);

    await view.rerender(tab(true));
    await expect
      .poll(() => document.querySelector('[data-testid="tab-content"]')?.textContent)
      .toBe('Search');
    await view.rerender(tab(false));
    await new Promise((done) => setTimeout(done, 50));
    // Hiding the tab again neither repeats the load nor removes the content.
    expect(loads).toEqual(['load']);
    expect(document.querySelector('[data-testid="tab-content"]')).not.toBeNull();
  });

  it('loads a page on show from the start at once', async () => {
    const { Page, loads } = countedPage();
    view = await renderForTest(<Page />, { act: false });
    await expect.poll(() => document.querySelector('[data-testid="tab-content"]')).not.toBeNull();
    expect(loads).toEqual(['load']);
  });
});
