/*
 * Mounts the decorative widgets in a real page and checks what a user would notice: which element
 * a touch reaches, computed font sizes and styles, measured boxes, and how the view follows a
 * notifier. Every test starts from a host box mounted empty by the setup and puts its own elements
 * in through `render`. State outside React, such as a tilt or the user provider, is changed inside
 * `act`, so the resulting render is finished before the next assertion reads the DOM.
 */
import { heart, timer } from 'ionicons/icons';
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appProviders } from '../holders/app-providers';
import { UserProvider } from '../holders/user-provider';
import { ChangeNotifier } from '../lib/change-notifier';
import { installFakes } from '../platform/fake';
import { type RenderedForTest, renderForTest } from '../testing/render-for-test';
import { BlobBackground } from './blob-background';
import { FixedTextScale } from './fixed-text-scale';
import { GameScaffold } from './game-scaffold';
import { IconChoiceChip } from './icon-choice-chip';
import { StatLabel } from './stat-label';
import { StatPillRow } from './stat-pill-row';
import type { TiltOffset, TiltSource } from './tilt-geometry';
import { TiltVignette } from './tilt-vignette';

/**
 * A tilt source moved by hand. `set` stores the value before notifying, so a listener that reads
 * `value` during the notification gets the new tilt.
 */
class Tilt extends ChangeNotifier implements TiltSource {
  value: TiltOffset = { x: 0, y: 0 };
  set(value: TiltOffset): void {
    this.value = value;
    this.notifyListeners();
  }
}

let view: RenderedForTest;
let host: HTMLDivElement;

/**
 * `view` is looked up at each call, so this one helper works on the view that the setup made for
 * the current test.
 */
const render = (node: ReactNode) => view.rerender(node);

beforeEach(async () => {
  // The fakes go in before the first render, so that components mount with them already in place.
  installFakes();
  // The fixed 300 by 400 box gives the hit test known points, and its relative position makes it
  // the frame for absolutely placed children.
  view = await renderForTest(null, {
    locale: 'en',
    style: 'position: relative; width: 300px; height: 400px;',
  });
  host = view.container;
});
afterEach(async () => {
  await view.unmount();
  // Providers go after the unmount, once the mounted components have let go of them.
  appProviders.dispose();
  document.documentElement.style.fontSize = '';
});

describe('BlobBackground and TiltVignette', () => {
  it('never take a tap: the button under them and the one over them both get it', async () => {
    const tilt = new Tilt();
    await render(
      <>
        <button type="button" data-testid="under" style={{ position: 'absolute', inset: 0 }} />
        <BlobBackground tilt={tilt} />
        <TiltVignette tilt={tilt} />
        <button type="button" data-testid="over" style={{ position: 'absolute', left: 0, top: 0 }}>
          over
        </button>
      </>,
    );
    const box = host.getBoundingClientRect();
    // `elementFromPoint` takes viewport coordinates, hence the offset of the host. It passes over
    // elements with `pointer-events: none`, so it finds the button that a real tap would reach.
    const hit = (x: number, y: number) =>
      (document.elementFromPoint(box.left + x, box.top + y) as HTMLElement)?.dataset.testid;
    // The first point lies away from the small corner button, with only the decorations above the
    // full-size one; the second lies inside the corner button.
    expect(hit(150, 300)).toBe('under');
    expect(hit(5, 5)).toBe('over');
  });

  it('moves the vignette and the highlight with the tilt, the vignette held at its clamp', async () => {
    const tilt = new Tilt();
    await render(
      <>
        <BlobBackground tilt={tilt} />
        <TiltVignette tilt={tilt} />
      </>,
    );
    const vignette = host.querySelector<HTMLElement>('[data-testid="tilt-vignette"] .decor-layer');
    const highlight = host.querySelector<HTMLElement>(
      '[data-testid="blob-background"] .decor-layer:last-child',
    );
    // Reads the custom properties anew at each call, as the layers are moved through inline style
    // variables.
    const at = () => [
      vignette?.style.getPropertyValue('--vignette-at'),
      highlight?.style.getPropertyValue('--blob-highlight-at'),
    ];
    expect(at()).toEqual(['32.5% 22.5%', '22.5% -2.5%']);
    // From rest to a tilt of 1 the vignette moves by 65 points across (32.5 to 97.5) and 55 down
    // (22.5 to 77.5).
    await act(async () => tilt.set({ x: 1, y: 1 }));
    expect(at()[0]).toBe('97.5% 77.5%');
    // Without the clamp a tilt of 2 would give 162.5% and 132.5%; both axes are held at 115%.
    await act(async () => tilt.set({ x: 2, y: 2 }));
    expect(at()[0]).toBe('115% 115%');
  });
});

describe('StatPillRow', () => {
  // Dividers stand only between children, so n children have n − 1 of them and a single child has
  // none.
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i children has %i dividers', async (count, dividers) => {
    await render(
      <StatPillRow>
        {['12', '3', '00:41'].slice(0, count).map((text) => (
          <StatLabel key={text} icon={timer} text={text} />
        ))}
      </StatPillRow>,
    );
    expect(host.querySelectorAll('.stat-label')).toHaveLength(count);
    expect(host.querySelectorAll('.stat-pill-divider')).toHaveLength(dividers);
  });

  it('shows its numbers in tabular figures', async () => {
    await render(<StatLabel icon={timer} text="12:07" />);
    expect(getComputedStyle(host.querySelector('.stat-label-text') as Element).fontVariantNumeric).toBe(
      'tabular-nums',
    );
  });
});

describe('FixedTextScale', () => {
  it('keeps its text at the base size while the app text is scaled up', async () => {
    document.documentElement.style.setProperty('--app-text-scale', '1.3');
    // Both styled spans use the same formula, so a difference in size can come only from the value
    // that the variable has around them.
    const scaled = { fontSize: 'calc(16px * var(--app-text-scale, 1))' };
    await render(
      <div>
        <span data-testid="scaled" style={scaled}>
          a
        </span>
        <FixedTextScale>
          <span data-testid="fixed" style={scaled}>
            c
          </span>
          <span data-testid="fixed-inherited">d</span>
        </FixedTextScale>
      </div>,
    );
    const size = (id: string) =>
      getComputedStyle(host.querySelector(`[data-testid="${id}"]`) as Element).fontSize;
    // Outside the wrapper 16 px × 1.3 gives 20.8 px. Inside, the span that reads the variable and
    // the one that merely inherits its size both stay at 16 px, which shows that the wrapper
    // resets both.
    expect(['scaled', 'fixed', 'fixed-inherited'].map(size)).toEqual(['20.8px', '16px', '16px']);
    // The shared cleanup clears the root's font size but not this variable, so the test removes it
    // here.
    document.documentElement.style.removeProperty('--app-text-scale');
  });
});

describe('IconChoiceChip', () => {
  it('cuts a long label on one line and answers a tap anywhere on it', async () => {
    let taps = 0;
    await render(
      <div style={{ width: '150px' }}>
        <IconChoiceChip
          label="A very long choice label that cannot fit"
          icon={heart}
          selected
          onTap={() => taps++}
        />
      </div>,
    );
    const chip = host.querySelector('.icon-choice-chip') as HTMLElement;
    const label = host.querySelector('.icon-choice-chip-label') as HTMLElement;
    expect(chip.getBoundingClientRect().width).toBeLessThanOrEqual(150);
    // A scroll width beyond the client width proves that the text is really cut; the ellipsis
    // style alone would also be there on a label that fits.
    expect(label.scrollWidth).toBeGreaterThan(label.clientWidth);
    expect(getComputedStyle(label).textOverflow).toBe('ellipsis');
    // A label wrapped onto a second line would be taller than this limit.
    expect(label.getBoundingClientRect().height).toBeLessThan(30);
    chip.click();
    // The pressed state comes from the `selected` prop, not from the tap, which only calls
    // `onTap`.
    expect([taps, chip.getAttribute('aria-pressed')]).toEqual([1, 'true']);
  });
});

describe('GameScaffold', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the forced top area %s shows %i spacer of 56 px', async (keep, spacers) => {
    // Configured before the render, because the scaffold reads `appProviders.userProvider` while
    // rendering.
    appProviders.configure({ userProvider: () => new UserProvider({ autoStart: false }) });
    // No notification is needed here: nothing is mounted yet, and the first render reads the
    // current value.
    appProviders.userProvider.keepForcedTopArea = keep;
    let refreshes = 0;
    await render(
      <GameScaffold
        title="Gap Genius"
        header={<div>header</div>}
        body={<div>body</div>}
        onRefresh={() => refreshes++}
        refreshTooltip="New round"
      />,
    );
    const spacer = host.querySelectorAll<HTMLElement>('[data-testid="game-scaffold-spacer"]');
    expect(spacer).toHaveLength(spacers);
    // With the setting off there is no element to measure.
    if (spacers) expect(spacer[0].getBoundingClientRect().height).toBe(56);
    (host.querySelector('[aria-label="New round"]') as HTMLElement).click();
    expect(refreshes).toBe(1);
  });

  it('follows a change of the setting', async () => {
    appProviders.configure({ userProvider: () => new UserProvider({ autoStart: false }) });
    const users = appProviders.userProvider;
    users.keepForcedTopArea = false;
    await render(
      <GameScaffold title="t" header={null} body={null} onRefresh={() => {}} refreshTooltip="r" />,
    );
    expect(host.querySelector('[data-testid="game-scaffold-spacer"]')).toBeNull();
    await act(async () => {
      users.keepForcedTopArea = true;
      // Here the scaffold is already mounted, so the assignment has to be followed by a
      // notification for it to render again.
      users.notifyListeners();
    });
    expect(host.querySelector('[data-testid="game-scaffold-spacer"]')).not.toBeNull();
  });
});
