/*
 * Checks which strings the inline icon accepts as markup, then that its drawing matches IonIcon's
 * in size and colour. The second part mounts both components side by side and measures them with
 * the same helper, so the expected look comes from IonIcon itself and not from fixed numbers.
 */
import { IonIcon } from '@ionic/react';
import { heart, shareSocial, thumbsUpOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { renderForTest } from '../testing/render-for-test';
import { SvgIcon, svgIconMarkup } from './svg-icon';

describe('svgIconMarkup', () => {
  // A refused string gives an empty markup, which does not start with an svg tag. The script and
  // handler rows do start with one after the prefix, so they test the pattern and not the prefix
  // check.
  it.each([
    ['an icon of the package', heart, true],
    ['an address of another kind', 'https://example.com/icon.svg', false],
    ['markup with a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>', false],
    ['markup with a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>", false],
    ['markup that is not a drawing', 'data:image/svg+xml;utf8,<img src=x>', false],
  ])('%s', (_, icon, drawn) => {
    expect(svgIconMarkup(icon).startsWith('<svg')).toBe(drawn);
  });
});

/** The size of an icon's drawing and the colours of its first shape, as the browser lays them out. */
async function paintedBox(element: Element): Promise<{ width: number; height: number; fill: string }> {
  // IonIcon draws inside its shadow root, while SvgIcon has its drawing as a direct child.
  const svg = (element.shadowRoot ?? element).querySelector('svg') as SVGSVGElement;
  const path = svg.querySelector('path, circle, rect, polyline, line') as SVGElement;
  const box = svg.getBoundingClientRect();
  // Fill and stroke are compared together because an outline icon shows its colour in the stroke,
  // where the fill alone would tell little.
  return {
    width: box.width,
    height: box.height,
    fill: `${getComputedStyle(path).fill} ${getComputedStyle(path).stroke}`,
  };
}

describe('SvgIcon', () => {
  it.each([
    ['a filled icon', heart],
    ['an outline icon (stroke classes)', thumbsUpOutline],
    ['a multi-part icon', shareSocial],
  ])('draws %s in the box and colours of IonIcon', async (_, icon) => {
    // Both icons sit under one parent with an unusual text colour, so a drawing that failed to
    // inherit it would differ.
    const screen = await renderForTest(
      <div style={{ color: 'rgb(178, 44, 60)' }}>
        <IonIcon icon={icon} style={{ fontSize: 30 }} data-testid="ion" />
        <SvgIcon icon={icon} style={{ fontSize: 30 }} className="own" />
      </div>,
    );
    const ion = screen.container.querySelector('ion-icon') as Element;
    // IonIcon puts its drawing in place some time after mounting, so measuring at once could find
    // no svg.
    await expect.poll(() => ion.shadowRoot?.querySelector('svg') ?? null).not.toBeNull();
    const own = screen.container.querySelector('.svg-icon.own') as Element;
    expect(own.getAttribute('aria-hidden')).toBe('true');
    expect(await paintedBox(own)).toEqual(await paintedBox(ion));
    // The icon is 1em square, so a font size of 30 gives 30 pixels; equality alone would also pass
    // if both had the same wrong size.
    expect((await paintedBox(own)).width).toBe(30);
  });
});
