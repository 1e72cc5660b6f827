/*
 * Checks what the system back action does to a dialog on show: a dismissible one closes and
 * answers undefined, while one that may not be dismissed stays, with back still reported as
 * handled. Each test gets its own navigator and host, and waits for the alert to be presented
 * before going back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/app-navigator';
import { type RenderedForTest, renderForTest } from '../testing/render-for-test';
import { OverlayHost } from './overlay-host';

let view: RenderedForTest;
let navigator: AppNavigator;

const alert = () => document.querySelector('ion-alert');

beforeEach(async () => {
  navigator = new AppNavigator();
  view = await renderForTest(<OverlayHost navigator={navigator} />, { ionApp: true, act: false });
});
afterEach(async () => {
  await view.unmount();
  navigator.reset();
});

describe('the system back action over a dialog', () => {
  it('closes a dismissible dialog as a tap outside does, answering no value', async () => {
    const answer = navigator.showDialog({
      title: 'New Version Available',
      message: '',
      buttons: [{ text: 'Later', value: 'later' }],
    });
    // While no alert exists the optional chain gives undefined, which is not false, so the poll
    // goes on until the element is there without Ionic's hidden class.
    await expect.poll(() => alert()?.classList.contains('overlay-hidden') === false).toBe(true);
    expect(navigator.handleBack()).toBe(true);
    expect(await answer).toBeUndefined();
    await expect.poll(() => alert()).toBeNull();
    expect(navigator.dialogs).toEqual([]);
  });

  it('leaves a dialog that a tap outside does not close on show', async () => {
    void navigator.showDialog({ title: 'Update Required', message: '', buttons: [], dismissible: false });
    await expect.poll(() => alert()?.classList.contains('overlay-hidden') === false).toBe(true);
    // Back returns true although nothing closes, and a repeat changes nothing.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.dialogs.map((d) => [d.title, d.closing ?? false])).toEqual([['Update Required', false]]);
    expect(alert()).not.toBeNull();
  });
});
