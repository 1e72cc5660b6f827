/*
 * Drives the badge in a real browser through its notifier alone and reads the pop's inline display
 * to tell whether it shows.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { renderForTest } from '../../../testing/render-for-test';
import { PenaltyBadge } from './penalty-badge';
import { PenaltyNotifier } from './penalty-notifier';

describe('PenaltyBadge', () => {
  it('pops "+8s" at the clock on each show and hides it again when the pop has run', async () => {
    const notifier = new PenaltyNotifier();
    const { container } = await renderForTest(
      <PenaltyBadge notifier={notifier}>
        <span>00:42</span>
      </PenaltyBadge>,
    );
    const pop = container.querySelector<HTMLElement>('.penalty-pop') as HTMLElement;
    // The pop stays mounted at rest, so its display is checked rather than its presence.
    expect(pop.style.display).toBe('none');
    await act(async () => notifier.show(8));
    await expect.poll(() => pop.style.display).toBe('');
    expect(pop.textContent).toBe('+8s');
    // The run takes 1.3 s, longer than the one second a poll waits by default.
    await expect.poll(() => pop.style.display, { timeout: 3000 }).toBe('none');
    // The same penalty again pops again.
    await act(async () => notifier.show(8));
    await expect.poll(() => pop.style.display).toBe('');
  });
});
