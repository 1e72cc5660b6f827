/*
 * Measures the date styles and `ScaledBox` as a real browser lays them out, since font sizes, box
 * sizes and hit testing need actual layout. Each case renders, waits for the follow-up
 * measurements to settle, and then reads computed styles or element boxes. The first group covers
 * which texts follow the size factor; the other two cover how a scaled child sizes its box, freely
 * and under constraints.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../effects/value-notifier';
import { colorFromHex } from '../../../lib/color';
import { renderForTest } from '../../../testing/render-for-test';
import type { Size } from '../card-geometry';
import { CardDateDisplay } from './card-date-display';
import type { DateDisplayMode } from './date-display-rules';
import { loadLunarCalendar } from './lunar-calendar';
import { type BoxConstraints, ScaledBox, UNCONSTRAINED } from './scaled-box';
import './layers.css';

const BLACK = colorFromHex('#000000');
/**
 * Months count from zero, so 11 is December: 23 December 2026, in local time.
 */
const DATE = new Date(2026, 11, 23, 15, 30);

/**
 * Resize observers report after a frame's animation callbacks, so the second frame begins once the
 * first one's measurements have been delivered.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * Fixes the date, colour, language and font, so that cases differ only in mode, scale and text.
 */
async function draw(mode: DateDisplayMode, scale: number, text: ValueNotifier<string> | null = null) {
  const view = await renderForTest(
    <CardDateDisplay
      date={DATE}
      mode={mode}
      color={BLACK}
      languageCode="en"
      fontFamily={null}
      scale={scale}
      text={text}
    />,
  );
  // Waiting inside `act` lets React apply the state that the measurements set before anything is
  // read.
  await act(frames);
  return view.container;
}

/**
 * Computed sizes come as strings such as "24px"; `parseFloat` drops the unit. The results are in
 * document order, which the expected lists rely on.
 */
const fontSizes = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].map((el) =>
    Number.parseFloat(getComputedStyle(el).fontSize),
  );

describe('CardDateDisplay sizes', () => {
  // The lunar style works out its texts synchronously while rendering and has no way to wait, so
  // loading has to finish before the first case.
  beforeAll(loadLunarCalendar);

  it.each([
    // The day style's three lines follow the scale.
    ['single', '.date-single > div', [24, 24, 16]],
    // The week strip keeps its sizes.
    ['week', '.date-week-day', [12, 12, 12, 12, 12, 12, 12]],
  ] as const)('%s at scale 2', async (mode, selector, atOne) => {
    const one = fontSizes(await draw(mode, 1), selector);
    const two = fontSizes(await draw(mode, 2), selector);
    expect(one).toEqual(atOne);
    // Doubling turns the day style's [24, 24, 16] into [48, 48, 32], while the week strip must
    // still give seven times 12.
    expect(two).toEqual(mode === 'week' ? atOne : atOne.map((size) => size * 2));
  });

  it('enlarges only the month grid day numbers', async () => {
    const one = await draw('month', 1);
    const two = await draw('month', 2);
    // The day numbers are 16 × the scale, so 32 here; the title and the weekday heads are compared
    // with the scale 1 drawing instead.
    expect(fontSizes(two, '.date-month-day').every((size) => size === 32)).toBe(true);
    expect(fontSizes(two, '.date-title')).toEqual(fontSizes(one, '.date-title'));
    expect(fontSizes(two, '.date-month-heads > div')).toEqual(fontSizes(one, '.date-month-heads > div'));
    // December 2026 starts on a Tuesday: five rows, the 23rd circled.
    expect(two.querySelectorAll('[data-testid="date-month-row"]')).toHaveLength(5);
    expect(two.querySelector('.date-today')?.textContent).toBe('23');
  });

  it('keeps the lunar box between 100 and 200 wide, shrinking a long line to fit', async () => {
    const root = await draw('lunar', 2);
    const box = root.querySelector<HTMLElement>('.date-lunar');
    expect(box?.offsetWidth).toBe(200);
    const line = root.querySelector<HTMLElement>('.date-fit-line > span');
    const room = root.querySelector<HTMLElement>('.date-fit-line')?.clientWidth ?? 0;
    expect((line?.getBoundingClientRect().width ?? 0) - room).toBeLessThanOrEqual(0.5);
    // A factor below 1 shows that the line really was too long, so the width check above did not
    // pass merely because the text was short.
    expect(line?.style.transform).toMatch(/scale\(0\.\d+\)/);
  });

  it('sizes the text box from its text at size 16, and draws it at 16 × the scale', async () => {
    const text = new ValueNotifier('');
    const root = await draw('text', 2, text);
    const box = () => root.querySelector<HTMLElement>('[data-testid="auto-size-text-box"]');
    // With no text the box takes its placeholder's size. The scale of 2 does not enter into it.
    expect([box()?.offsetWidth, box()?.offsetHeight]).toEqual([200, 120]);
    expect(box()?.textContent).toBe('Enter text...');
    // The change and the wait share one `act`, so the redraw and any new measurement are finished
    // before the next reads.
    await act(async () => {
      text.value = 'a\nb\nc\nd\ne';
      await frames();
    });
    expect([box()?.offsetWidth, box()?.offsetHeight]).toEqual([100, 230]);
    expect(fontSizes(root, '.auto-size-text')).toEqual([32]);
  });
});

describe('ScaledBox', () => {
  it('takes the scaled size, reports the natural size once, and passes taps through the scale', async () => {
    const sizes: Size[] = [];
    let tapped: [number, number] | null = null;
    const child = (
      <div
        style={{ width: 200, height: 50 }}
        onPointerDown={(event) => {
          const rect = event.currentTarget.getBoundingClientRect();
          // The rectangle is the one on screen, after scaling, so dividing by 0.5 turns the
          // distance back into the child's own coordinates.
          tapped = [(event.clientX - rect.left) / 0.5, (event.clientY - rect.top) / 0.5];
        }}
      />
    );
    const view = await renderForTest(
      <ScaledBox scale={0.5} onSize={(size) => sizes.push(size)}>
        {child}
      </ScaledBox>,
    );
    await act(frames);
    const box = view.container.querySelector<HTMLElement>('.scaled-box');
    // The 200 × 50 child at 0.5 takes up 100 × 25; at 1.5 below, 300 × 75.
    expect([box?.offsetWidth, box?.offsetHeight]).toEqual([100, 25]);
    await view.rerender(
      <ScaledBox scale={1.5} onSize={(size) => sizes.push(size)}>
        {child}
      </ScaledBox>,
    );
    await act(frames);
    expect([box?.offsetWidth, box?.offsetHeight]).toEqual([300, 75]);
    // Still one report after a rerender with another scale and a new callback function, because
    // the natural size has not changed.
    expect(sizes).toEqual([{ width: 200, height: 50 }]);

    await view.rerender(
      <ScaledBox scale={0.5} onSize={(size) => sizes.push(size)}>
        {child}
      </ScaledBox>,
    );
    await act(frames);
    const rect = box?.getBoundingClientRect();
    // Asking the browser what lies at this point proves that the drawn child is where the box
    // claims to be.
    const target = document.elementFromPoint((rect?.left ?? 0) + 50, (rect?.top ?? 0) + 10);
    // The event must bubble, since React listens at the root rather than on the element itself.
    target?.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        clientX: (rect?.left ?? 0) + 50,
        clientY: (rect?.top ?? 0) + 10,
      }),
    );
    // The point (50, 10) on screen, divided by 0.5, is (100, 20) in the child.
    expect(tapped).toEqual([100, 20]);
  });
});

describe("ScaledBox within its parent's constraints", () => {
  // Equal minimum and maximum leave exactly one size allowed.
  const tight = (width: number, height: number): BoxConstraints => ({
    minWidth: width,
    maxWidth: width,
    minHeight: height,
    maxHeight: height,
  });
  it.each([
    // constraints, a 200 × 50 child at 0.5 -> the box
    ['loose', UNCONSTRAINED, [100, 25]],
    ['tight 80 × 80', tight(80, 80), [80, 80]],
    ['at least 120 wide', { ...UNCONSTRAINED, minWidth: 120 }, [120, 25]],
    ['at most 60 × 20', { ...UNCONSTRAINED, maxWidth: 60, maxHeight: 20 }, [60, 20]],
  ] as const)('%s', async (_, constraints, [width, height]) => {
    const sizes: Size[] = [];
    const view = await renderForTest(
      <ScaledBox scale={0.5} constraints={constraints} onSize={(size) => sizes.push(size)}>
        <div data-testid="child" style={{ width: 200, height: 50 }} />
      </ScaledBox>,
    );
    await act(frames);
    const box = view.container.querySelector<HTMLElement>('.scaled-box');
    // The scaled size is 100 × 25 before the limits apply: a minimum width of 120 raises only the
    // width, and a maximum of 60 × 20 cuts both sides.
    expect([box?.offsetWidth, box?.offsetHeight]).toEqual([width, height]);
    // The child is still drawn at half its size from the box's top-left corner, and told its own size.
    const drawn = view.container.querySelector('[data-testid="child"]')?.getBoundingClientRect();
    const corner = box?.getBoundingClientRect();
    // The same 100 × 25 is expected in each case, even where the box is only 60 × 20: constraints
    // change the box, not the drawing.
    expect([drawn?.left, drawn?.top, drawn?.width, drawn?.height]).toEqual([
      corner?.left,
      corner?.top,
      100,
      25,
    ]);
    expect(sizes).toEqual([{ width: 200, height: 50 }]);
  });

  it('takes the smallest size allowed and reports nothing without a child', async () => {
    const sizes: Size[] = [];
    const view = await renderForTest(
      <ScaledBox
        scale={2}
        constraints={{ minWidth: 30, maxWidth: 100, minHeight: 40, maxHeight: 100 }}
        onSize={(size) => sizes.push(size)}
      />,
    );
    await act(frames);
    const box = view.container.querySelector<HTMLElement>('.scaled-box');
    // Without a child there is nothing to scale, so the minimums decide and the scale of 2 has no
    // effect.
    expect([box?.offsetWidth, box?.offsetHeight]).toEqual([30, 40]);
    expect(box?.children).toHaveLength(0);
    expect(sizes).toEqual([]);
  });
});
