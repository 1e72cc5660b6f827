import { copy, playBack, playForward } from 'ionicons/icons';
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../lib/cubic';
import { ManualFrameClock } from '../testing/manual-frame-clock';
import { type RenderedForTest, renderForTest } from '../testing/render-for-test';
import { RadialMenu, RadialMenuItem } from './radial-menu';

let view: RenderedForTest;
let host: HTMLDivElement;
let clock: ManualFrameClock;
let taps: string[];

/**
 * Steps the clock's frames inside `act`, so React renders what they change; a run then plays as animations on
 * the page's own clock, held here at their start (where the controller was) so the test reads a known place.
 */
const advance = async (ms: number) => {
  await act(async () => clock.frame(ms));
  for (const animation of document.getAnimations()) {
    animation.pause();
    animation.currentTime = 0;
  }
};

beforeEach(async () => {
  clock = new ManualFrameClock();
  taps = [];
  const item = (name: string, icon: string) => ({ icon, testId: name, onTap: () => taps.push(name) });
  view = await renderForTest(
    <RadialMenu
      items={[item('previous', playBack), item('copy', copy), item('next', playForward)]}
      alignment={{ x: 0, y: 1 }}
      radius={100}
      durationMs={300}
      openCurve={Curves.linear}
      closeCurve={Curves.linear}
      toggleInset={10}
      toggleMargin={10}
      toggleLabel="More actions"
      clock={clock}
    />,
    { style: 'position: relative; width: 390px; height: 400px;' },
  );
  host = view.container;
});

const menu = () => host.querySelector<HTMLElement>('.radial-menu') as HTMLElement;
const button = (name: string) => host.querySelector<HTMLElement>(`[data-testid="${name}"]`) as HTMLElement;
const centre = (element: HTMLElement) => {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
};
/** What a tap at the element's centre would hit. */
const hitAt = (name: string) => {
  const { x, y } = centre(button(name));
  return document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
};

describe('RadialMenu', () => {
  it('keeps closed items out of reach and fans them 100 away from the toggle when open', async () => {
    expect(hitAt('copy')).not.toBe('copy');
    await act(async () => button('radial-menu-toggle').click());
    await advance(300);
    expect(menu().dataset.status).toBe('completed');
    const toggle = centre(button('radial-menu-toggle'));
    const left = centre(button('previous'));
    const top = centre(button('copy'));
    const right = centre(button('next'));
    // The items and the toggle are centred differently in height; the arc is measured from the items' place.
    expect(right.x - toggle.x).toBeCloseTo(100, 0);
    expect(toggle.x - left.x).toBeCloseTo(100, 0);
    expect(left.y - top.y).toBeCloseTo(100, 0);
    expect(hitAt('copy')).toBe('copy');
    await act(async () => button('copy').click());
    expect(taps).toEqual(['copy']);
    // An open menu on a hidden page (a tab off show) is hidden with it.
    host.style.visibility = 'hidden';
    expect(getComputedStyle(button('copy')).visibility).toBe('hidden');
  });

  it('reverses from where it is when the toggle is tapped while it opens', async () => {
    await act(async () => button('radial-menu-toggle').click());
    await advance(150);
    const toggle = centre(button('radial-menu-toggle'));
    const halfway = toggle.x - centre(button('previous')).x;
    expect(halfway).toBeGreaterThan(40);
    expect(halfway).toBeLessThan(60);
    await act(async () => button('radial-menu-toggle').click());
    await advance(75);
    expect(menu().dataset.status).toBe('reverse');
    const closing = centre(button('radial-menu-toggle')).x - centre(button('previous')).x;
    expect(closing).toBeLessThan(halfway);
    expect(closing).toBeGreaterThan(0);
    // Half of the run was left to undo: 150 ms in all.
    await advance(75);
    expect(menu().dataset.status).toBe('dismissed');
    expect(hitAt('previous')).not.toBe('previous');
  });

  it('plays a run as animations of the items from where the controller is to the end', async () => {
    await act(async () => button('radial-menu-toggle').click());
    await advance(60);
    const flights = document.getAnimations();
    // Three items and the toggle's inset; no render is needed for the frames that follow.
    expect(flights).toHaveLength(4);
    const spread = () => centre(button('radial-menu-toggle')).x - centre(button('previous')).x;
    expect(spread()).toBeCloseTo(20, 0);
    // The 240 ms left of the run; halfway through them the items are halfway from 0.2 to 1.
    expect(flights.map((flight) => flight.effect?.getTiming().duration)).toEqual([240, 240, 240, 240]);
    for (const flight of flights) flight.currentTime = 120;
    expect(spread()).toBeCloseTo(60, 0);
    await advance(240);
    expect([menu().dataset.status, document.getAnimations()]).toEqual(['completed', []]);
    expect(spread()).toBeCloseTo(100, 0);
  });
});

describe('RadialMenuItem', () => {
  it('tells a tap from a long press of half a second, and keeps the press from the page below', async () => {
    vi.useFakeTimers();
    try {
      const pagePresses: string[] = [];
      await view.rerender(
        <div onPointerDown={() => pagePresses.push('page')}>
          <RadialMenuItem
            icon={copy}
            testId="voice"
            onTap={() => taps.push('tap')}
            onLongPress={() => taps.push('long')}
          />
        </div>,
      );
      const press = async (ms: number) => {
        await act(async () => {
          button('voice').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
          vi.advanceTimersByTime(ms);
          button('voice').dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true }));
          button('voice').click();
        });
      };
      await press(200);
      await press(500);
      await press(100);
      expect(taps).toEqual(['tap', 'long', 'tap']);
      expect(pagePresses).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
