/*
 * Checks that a page prepared ahead of time is built once, stays hidden with its effects
 * unstarted, and is the very node shown when the navigator puts it on the stack. The test page
 * writes its builds and effect starts into an array owned by the test, so their exact order can be
 * compared. The tests drive the navigator directly and poll the document for what it renders.
 */
import { useEffect, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/app-navigator';
import { type RenderedForTest, renderForTest } from '../testing/render-for-test';
import { NavigatorView } from './navigator-view';

let view: RenderedForTest | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/** A page that notes each build of its own and each start of its effects. */
function NotedPage({ events }: { events: string[] }) {
  // The ref lasts as long as the mounted page, so a plain re-render adds nothing; a second 'built'
  // would mean the page was made anew.
  const made = useRef(false);
  if (!made.current) {
    made.current = true;
    events.push('built');
  }
  // React runs no effects inside a hidden Activity, so 'started' marks the moment the page goes
  // live.
  useEffect(() => {
    events.push('started');
    return () => {
      events.push('stopped');
    };
  }, [events]);
  return <p data-testid="home">Home</p>;
}

describe('NavigatorView', () => {
  it('builds a prepared page hidden and unstarted, and shows that same page on the replace', async () => {
    const events: string[] = [];
    const navigator = new AppNavigator();
    navigator.setRoot('/splash', () => <p data-testid="splash">Splash</p>, 'none');
    view = await renderForTest(<NavigatorView navigator={navigator} />, { act: false });

    navigator.prepare('/home', () => <NotedPage events={events} />);
    await expect.poll(() => document.querySelector('[data-testid="home"]')).not.toBeNull();
    const prepared = document.querySelector('[data-testid="home"]') as HTMLElement;
    // The poll above ends as soon as the node exists; this pause gives an unwanted effect time to
    // show itself before its absence is checked.
    await new Promise((done) => setTimeout(done, 50));
    expect(events).toEqual(['built']);
    expect(prepared.checkVisibility()).toBe(false);
    expect(document.querySelector('[data-testid="splash"]')?.checkVisibility()).toBe(true);

    navigator.replace('/home', () => <NotedPage events={events} />, 'fade');
    await expect.poll(() => events).toEqual(['built', 'started']);
    const shown = document.querySelector('[data-testid="home"]') as HTMLElement;
    // Compares identity, not content: the replace passes a new arrow function, yet the prepared
    // node must be kept.
    expect(shown).toBe(prepared);
    expect(shown.checkVisibility()).toBe(true);
    expect(shown.closest('.app-route')?.className).toContain('app-route-enter-fade');
    expect(document.querySelector('[data-testid="splash"]')).toBeNull();
  });

  it('drops a prepared page that a new root replaces, without ever starting it', async () => {
    const events: string[] = [];
    const navigator = new AppNavigator();
    navigator.setRoot('/splash', () => <p>Splash</p>, 'none');
    view = await renderForTest(<NavigatorView navigator={navigator} />, { act: false });
    navigator.prepare('/home', () => <NotedPage events={events} />);
    await expect.poll(() => events).toEqual(['built']);

    navigator.setRoot('/home', () => <p data-testid="other-home">Home</p>);
    await expect.poll(() => document.querySelector('[data-testid="other-home"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="home"]')).toBeNull();
    // No 'stopped' either: an effect that never ran has no cleanup to run.
    expect(events).toEqual(['built']);
  });
});
