/*
 * Mounts barriers in a real page and checks which one answers each way of closing. A tap goes
 * through the barrier's button, Escape through a keydown on the document, and the back action
 * through `appNavigator.handleBack()`; the outcome is read from a list of calls or from the
 * boolean the navigator returns. The navigator is shared by the whole module, so it is reset after
 * each test, and the order of mounting decides which barrier is on top.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../navigation/app-navigator';
import { renderForTest } from '../testing/render-for-test';
import { ModalBarrier } from './modal-barrier';

afterEach(() => appNavigator.reset());

function barrier(testId: string, onDismiss: (() => void) | null) {
  return (
    <ModalBarrier className="b" tapClassName="t" dialogClassName="d" testId={testId} onDismiss={onDismiss}>
      <p>{testId}</p>
    </ModalBarrier>
  );
}

/**
 * `void` drops the boolean of `handleBack`; a test that needs it calls the navigator itself.
 */
const back = () => act(() => void appNavigator.handleBack());

describe('ModalBarrier', () => {
  it('closes on a tap on the barrier and on the system back action, with the newest callback', async () => {
    const calls: string[] = [];
    const view = await renderForTest(barrier('one', () => calls.push('first')));
    await view.rerender(barrier('one', () => calls.push('second')));
    (view.container.querySelector('.t') as HTMLButtonElement).click();
    await back();
    // One entry comes from the tap and one from back. Both read the callback through the ref, so
    // the closure from the first render is not called.
    expect(calls).toEqual(['second', 'second']);
    expect(view.container.querySelector('[role="dialog"][aria-modal="true"]')?.textContent).toBe('one');
  });

  it('holds the back action while it has no dismiss, and gives it back to the page once gone', async () => {
    const view = await renderForTest(barrier('held', null));
    let tookIt = false;
    await act(() => {
      tookIt = appNavigator.handleBack();
    });
    expect(tookIt).toBe(true);
    await view.unmount();
    expect(appNavigator.handleBack()).toBe(false);
  });

  it('closes the dialog on top on Escape, one per press, and not one that holds', async () => {
    const calls: string[] = [];
    const pressEscape = () =>
      act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    const under = await renderForTest(barrier('under', () => calls.push('under')));
    const top = await renderForTest(barrier('top', () => calls.push('top')));
    await pressEscape();
    expect(calls).toEqual(['top']);
    await top.unmount();
    await pressEscape();
    expect(calls).toEqual(['top', 'under']);
    // Changing to null registers the barrier again as one that holds: Escape is still consumed,
    // but no callback runs.
    await under.rerender(barrier('under', null));
    await pressEscape();
    expect(calls).toEqual(['top', 'under']);
    await under.unmount();
    // With no barrier up, Escape is the page's again.
    const seen = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    document.dispatchEvent(seen);
    // This check means something only because the event is cancelable; on any other event
    // `preventDefault` has no effect and the flag stays false.
    expect(seen.defaultPrevented).toBe(false);
  });

  it('keeps its place under a later overlay when it renders again', async () => {
    const calls: string[] = [];
    const view = await renderForTest(barrier('under', () => calls.push('under')));
    const releaseTop = appNavigator.takeBack(() => calls.push('top'));
    // A new closure on every render must not move the barrier above the overlay opened after it.
    await view.rerender(barrier('under', () => calls.push('under again')));
    await back();
    releaseTop();
    await back();
    expect(calls).toEqual(['top', 'under again']);
  });
});
