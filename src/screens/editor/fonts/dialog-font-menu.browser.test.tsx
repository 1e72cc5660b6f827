/*
 * Renders the font menu in a browser, opens it and checks each row's text, typeface and mark, then
 * picks Default. The four fonts cover the row states: bundled, not on the device, registered and
 * downloading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FontMap } from '../../../models/font-entry';
import { renderForTest } from '../../../testing/render-for-test';
import { DialogFontMenu } from './dialog-font-menu';

const map = (family: string, bundled: boolean): FontMap => ({
  id: 1,
  name: `${family} name`,
  family,
  language: 'en',
  source: 'test',
  bundled,
  url: bundled ? null : `http://fonts.test/${family}.ttf`,
});
const FONTS = [map('serif', true), map('Lobster', false), map('Kept', false), map('Busy', false)];

let unmount: (() => void) | null = null;
// Runs after a failed test too, so a mounted view does not outlive its test.
afterEach(() => unmount?.());

describe('DialogFontMenu', () => {
  it('offers Default and the fonts, each in its face once drawable, with a ring or a download mark', async () => {
    const chosen: (string | null)[] = [];
    const view = await renderForTest(
      <DialogFontMenu
        fonts={FONTS}
        value="Lobster"
        downloading={new Set(['Busy'])}
        isFontRegistered={(family) => family === 'Kept'}
        onSelect={(family) => chosen.push(family)}
      />,
      { ionApp: true },
    );
    unmount = () => view.unmount();
    const button = view.container.querySelector<HTMLElement>('.dialog-font-menu-button');
    expect(button?.textContent).toBe('Lobster name');
    button?.click();
    // The list appears only after React has rendered the click, hence the polling; five rows are
    // Default plus the four fonts.
    await expect.poll(() => view.container.querySelectorAll('.dialog-font-menu-item').length).toBe(5);
    const items = [...view.container.querySelectorAll<HTMLElement>('.dialog-font-menu-item')];
    // Reads the inline style, which is empty when the row sets no typeface of its own.
    const face = (item: HTMLElement) =>
      (item.querySelector('.dialog-font-menu-name') as HTMLElement).style.fontFamily;
    expect(
      items.map((item) => [item.textContent, face(item), item.querySelector('[data-mark]') !== null]),
    ).toEqual([
      ['Default', '', false],
      ['serif name', 'serif, sans-serif', false],
      ['Lobster name', '', true],
      ['Kept name', 'Kept, sans-serif', false],
      ['Busy name', '', false],
    ]);
    // Busy is not drawable either, but its ring takes the place of the download mark.
    expect(items[4]?.querySelector('[role="progressbar"]')).not.toBeNull();
    items[0]?.click();
    expect(chosen).toEqual([null]);
  });
});
