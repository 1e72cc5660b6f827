/*
 * Mounts the badge in a real DOM node and drives it through its notifier, reading the pop's inline
 * display to tell hidden from visible. A fresh host and root per test keep renders apart.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PenaltyBadge } from './penalty-badge';
import { PenaltyNotifier } from './penalty-notifier';

// React warns about act() calls unless this global is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(async () => {
  // Unmounting inside act flushes effect cleanups before the host goes.
  await act(async () => root.unmount());
  host.remove();
});

describe('PenaltyBadge', () => {
  it('pops "+8s" at the clock on each show and hides it again when the pop has run', async () => {
    const notifier = new PenaltyNotifier();
    await act(async () =>
      root.render(
        <PenaltyBadge notifier={notifier}>
          <span>00:42</span>
        </PenaltyBadge>,
      ),
    );
    const pop = host.querySelector<HTMLElement>('.penalty-pop') as HTMLElement;
    expect(pop.style.display).toBe('none');
    await act(async () => notifier.show(8));
    // An empty inline display means the pop is no longer hidden.
    await expect.poll(() => pop.style.display).toBe('');
    expect(pop.textContent).toBe('+8s');
    await expect.poll(() => pop.style.display, { timeout: 3000 }).toBe('none');
    // The same penalty again pops again.
    await act(async () => notifier.show(8));
    // An equal value must still trigger a new pop.
    await expect.poll(() => pop.style.display).toBe('');
  });
});
