/*
 * Runs the painters on real canvases in a browser. A counting painter first shows when
 * PainterCanvas paints: on the first layout, a significant input, a listenable change or a new
 * size. Then a page of cards and chips is rendered, and single pixels are read back at positions
 * computed from the same text layout the painters get. Each test renders into the view that
 * beforeEach creates, and pixel positions are in canvas pixels, so they must include the bleed
 * and, where it is set, the device pixel ratio.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { withOpacity } from '../../lib/color';
import { stableHash } from '../../lib/hash';
import { type RenderedForTest, renderForTest } from '../../testing/render-for-test';
import { cardAccentAt, cardTintAt } from '../card-tints';
import { PainterCanvas } from '../painter-canvas';
import type { TiltOffset } from '../tilt-geometry';
import { ValueNotifier } from '../value-notifier';
import { HighlightedTextPainter } from './highlighted-text-painter';
import type { Painter } from './painter';
import { SearchHistoryChipPainter } from './search-history-chip-painter';
import { canvasMeasurer, layoutText, rangeBoxes, type TextLayout } from './text-layout';
import { TiltCardPainter } from './tilt-card-painter';
import { WashiTapePainter } from './washi-tape-painter';

const HIGHLIGHTS = [0xffffe600, 0xffff5fa2, 0xff6be33a, 0xff2ee6ff, 0xffffe600];
/**
 * The patterns need the g flag because matchAll throws without it. The Latin ones use \b to match
 * only at the start of a word; the Chinese one cannot, since \b knows only ASCII word characters
 * and finds no boundary between two Chinese ones.
 */
const QUOTES = [
  {
    text: 'Love all, trust a few, do wrong to none. Lovely words of a lover of loveliness.',
    query: /\blove[A-Za-z]*/gi,
  },
  { text: '学而时习之，不亦说乎？有朋自远方来，不亦乐乎？人不知而不愠，不亦君子乎？', query: /不亦/g },
  {
    text: 'The unexamined life is not worth living, said the philosopher to his friends.',
    query: /\blif[A-Za-z]*/gi,
  },
];

let view: RenderedForTest;
let host: HTMLDivElement;
/**
 * This canvas is never attached to the page; it serves only to measure text, with the browser's
 * real fonts.
 */
const measureCanvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
const measurer = canvasMeasurer(measureCanvas);

/**
 * Cards and the pixel checks both lay text out through here. With the same text and width they get
 * the same line breaks, so boxes computed in a test match what was painted.
 */
function snippet(text: string, width: number): TextLayout {
  return layoutText(
    measurer,
    text,
    { fontFamily: 'sans-serif', fontSize: 16, fontWeight: 500, lineHeight: 1.4, color: 0xff2e3440 },
    width,
    { maxLines: 3 },
  );
}

/**
 * Offsets are UTF-16 indices with an exclusive end, as the highlight ranges expect. The fallback
 * to 0 is for the type of index.
 */
function rangesOf(text: string, pattern: RegExp) {
  return [...text.matchAll(pattern)].map((m) => ({ start: m.index ?? 0, end: (m.index ?? 0) + m[0].length }));
}

/**
 * The layout is built anew on each render, so a rerender of a card hands the highlight painter a
 * new layout object and counts as a change. The order of the canvases matters too: card first,
 * highlights second, tape third, because a test picks the highlights by position.
 */
function Card({ index, tilt }: { index: number; tilt: ValueNotifier<TiltOffset> }) {
  const quote = QUOTES[index % QUOTES.length];
  const layout = snippet(quote.text, 310);
  // Keeps the fractional part of index × 0.37 and scales it, giving 0, 37000 and 74000 for the
  // first three cards.
  const seed = Math.round(((index * 0.37) % 1) * 100000);
  return (
    <div data-testid={`card-${index}`} style={{ position: 'relative', width: 350, margin: '0 20px 28px' }}>
      <div style={{ position: 'absolute', left: 7, right: 7, top: 12, bottom: 10 }}>
        <PainterCanvas
          painter={TiltCardPainter}
          input={{
            tilt,
            cardColor: cardTintAt(index),
            accentColor: cardAccentAt(index),
            isDark: false,
            lift: 0,
          }}
        />
      </div>
      <div style={{ position: 'relative', padding: '32px 23px 28px' }}>
        <PainterCanvas
          painter={HighlightedTextPainter}
          width={310}
          height={layout.height}
          input={{
            textLayout: layout,
            ranges: rangesOf(quote.text, quote.query),
            highlightColor: withOpacity(HIGHLIGHTS[index % 5], 0.55),
          }}
        />
      </div>
      <div
        style={{ position: 'absolute', top: 3, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
      >
        <div style={{ transform: `rotate(${(index - 1) * 0.05}rad)` }}>
          <PainterCanvas
            painter={WashiTapePainter}
            width={64}
            height={20}
            input={{ seed, referenceColor: cardAccentAt(index), tapeOpacity: 0.82 }}
          />
        </div>
      </div>
    </div>
  );
}

function Chips() {
  const topics = [
    { id: 1, label: 'Friendship', color: 0xffe5bfbf },
    { id: 2, label: '人生', color: 0xffb9cad6 },
    { id: 3, label: 'Courage', color: 0xffc3d1b8 },
    { id: 4, label: '读书', color: 0xffe2cf95 },
  ];
  const history = ['love', '不亦', 'philosophy'];
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '0 20px' }}>
      {history.map((text) => (
        <PainterCanvas
          key={text}
          painter={SearchHistoryChipPainter}
          width={110}
          height={30}
          input={{ seed: stableHash(text) }}
        >
          <span style={{ position: 'absolute', left: 10, top: 6, font: '14px sans-serif', color: '#4A4740' }}>
            {text}
          </span>
        </PainterCanvas>
      ))}
      {topics.map((topic) => (
        <PainterCanvas
          key={topic.id}
          painter={WashiTapePainter}
          width={96}
          height={32}
          input={{ seed: topic.id * 7919 * 3, tapeColor: topic.color, tapeOpacity: 0.85 }}
        >
          <span
            style={{ position: 'absolute', left: 16, top: 7, font: '500 14px sans-serif', color: '#3B3A36' }}
          >
            {topic.label}
          </span>
        </PainterCanvas>
      ))}
    </div>
  );
}

/**
 * Reads view when called, so it follows the new view that beforeEach puts there for each test.
 */
const render = (node: React.ReactNode) => view.rerender(node);

/**
 * getImageData ignores the canvas transform, so x and y count backing pixels from the canvas
 * corner, bleed included. The result is red, green, blue and alpha, each 0 to 255.
 */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  return [...ctx.getImageData(x, y, 1, 1).data];
}

beforeEach(async () => {
  document.body.style.margin = '0';
  view = await renderForTest(null, { style: 'width: 390px; padding: 24px 0; background: #E9E4D8;' });
  host = view.container;
});

interface CountInput {
  value: number;
  label: string;
  signal: ValueNotifier<number>;
}

/** Paints the box and counts its paints; only `value` is significant. */
function countingPainter() {
  const paints: { width: number; height: number; transform: DOMMatrix }[] = [];
  const painter: Painter<CountInput> = {
    paint(ctx, size) {
      paints.push({ ...size, transform: ctx.getTransform() });
      ctx.fillStyle = 'rgb(200, 0, 0)';
      ctx.fillRect(0, 0, size.width, size.height);
    },
    // The label is left out on purpose of the comparison, so a test can pass a new input object
    // that must not cause a paint.
    shouldRepaint: (a, b) => a.value !== b.value,
    listenables: (input) => [input.signal],
    bleed: 5,
  };
  return { painter, paints };
}

describe('PainterCanvas', () => {
  it('repaints for a significant input, a listenable change and a resize, and not otherwise', async () => {
    const { painter, paints } = countingPainter();
    const signal = new ValueNotifier(0);
    const show = (value: number, label: string, width = 100) =>
      render(
        <div style={{ width, height: 40 }}>
          <PainterCanvas painter={painter} input={{ value, label, signal }} />
        </div>,
      );
    // The steps build on each other: every expected count includes the paints before it. The first
    // paint and the one after the resize are polled for, as they need not have happened when the
    // render resolves.
    await show(1, 'a');
    await expect.poll(() => paints.length).toBe(1);
    expect(paints[0]).toMatchObject({ width: 100, height: 40 });
    // The painter's own origin is the box's corner, inside the bleed.
    expect([paints[0].transform.e, paints[0].transform.f]).toEqual([5, 5]);
    await show(1, 'b');
    expect(paints).toHaveLength(1);
    await show(2, 'b');
    expect(paints).toHaveLength(2);
    // No await follows, so the listener has to repaint synchronously, without waiting for a
    // render.
    signal.value = 1;
    expect(paints).toHaveLength(3);
    await show(2, 'b', 150);
    await expect.poll(() => paints.length).toBe(4);
    expect(paints[3].width).toBe(150);
    const canvas = host.querySelector('canvas') as HTMLCanvasElement;
    // Taps go through the canvas to what lies under it.
    expect(getComputedStyle(canvas).pointerEvents).toBe('none');
    // With a bleed of 5, this point is 10 pixels inside the painted box, while (2, 2) below lies
    // in the bleed and must stay transparent.
    expect(pixel(canvas, 5 + 10, 5 + 10)).toEqual([200, 0, 0, 255]);
    expect(pixel(canvas, 2, 2)[3]).toBe(0);
  });

  it('stops listening when it goes', async () => {
    const { painter, paints } = countingPainter();
    const signal = new ValueNotifier(0);
    await render(
      <div style={{ width: 50, height: 20 }}>
        <PainterCanvas painter={painter} input={{ value: 1, label: '', signal }} />
      </div>,
    );
    // Waiting for the paint makes sure the component is up before it is removed; otherwise the
    // check for listeners could pass without one ever having been added.
    await expect.poll(() => paints.length).toBe(1);
    await render(null);
    expect(signal.hasListeners).toBe(false);
  });
});

describe('search painters on a real canvas', () => {
  it('paint cards, tape, highlights and chips at 390 wide', async () => {
    const tilt = new ValueNotifier<TiltOffset>({ x: 0.2, y: -0.1 });
    await render(
      <>
        {[0, 1, 2].map((i) => (
          <Card key={i} index={i} tilt={tilt} />
        ))}
        <Chips />
      </>,
    );
    // Three cards with three canvases each make 9, and 3 history chips and 4 topic tapes bring the
    // total to 16.
    await expect.poll(() => host.querySelectorAll('canvas').length).toBe(16);
    // Saved under __screenshots__/ (ignored by git) for a look at the result.
    await page.screenshot();
    await page.getByTestId('card-1').screenshot();

    // The card paper is painted: an opaque pixel of the card's tint in the middle of the first card.
    const cardCanvas = host.querySelector('[data-testid="card-0"] canvas') as HTMLCanvasElement;
    // The 40 is the card painter's bleed, so this reads the point (170, 60) of the card's own box.
    const middle = pixel(cardCanvas, 40 + 170, 40 + 60);
    expect(middle[3]).toBe(255);
    // A match is marked: just left of "Love" the stroke shows yellow; the space after "all," stays clear.
    const textCanvas = host.querySelectorAll('[data-testid="card-0"] canvas')[1] as HTMLCanvasElement;
    // Text and width must equal those in Card, or the boxes below would point at the wrong pixels.
    const layout = snippet(QUOTES[0].text, 310);
    const [love] = rangeBoxes(layout, 0, 4);
    // In "Love all, trust" the comma is character 8, so 9 to 10 is the space after it, where
    // neither a glyph nor a stroke should leave colour.
    const [space] = rangeBoxes(layout, 9, 10);
    // The stroke covers 30 % to 90 % of the box's height, so 70 % is well inside it despite the
    // jittered edges.
    const band = (box: { top: number; bottom: number }) => Math.round(box.top + 0.7 * (box.bottom - box.top));
    const marked = pixel(textCanvas, Math.round(love.left), band(love));
    expect(marked[3]).toBeGreaterThan(60);
    // Yellow is strong in red and weak in blue, so a wide gap between the two tells the marker
    // from the dark grey text.
    expect(marked[2]).toBeLessThan(marked[0] - 100);
    expect(pixel(textCanvas, Math.round((space.left + space.right) / 2), band(space))[3]).toBe(0);
  });

  it('sizes the canvas for the device pixel ratio and repaints on tilt without a render', async () => {
    const saved = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
    // The override has to be configurable, or putting the saved property back in the finally block
    // would throw.
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
    try {
      const tilt = new ValueNotifier<TiltOffset>({ x: 0, y: 0 });
      await render(
        <div style={{ width: 200, height: 100 }}>
          <PainterCanvas
            painter={TiltCardPainter}
            input={{ tilt, cardColor: cardTintAt(0), accentColor: cardAccentAt(0), isDark: false, lift: 0 }}
          />
        </div>,
      );
      const canvas = host.querySelector('canvas') as HTMLCanvasElement;
      // The box is 200 × 100 with 40 px of room for the shadows on each side, at twice the pixels.
      await expect.poll(() => [canvas.width, canvas.height]).toEqual([560, 360]);
      expect([canvas.style.width, canvas.style.height, canvas.style.left]).toEqual([
        '280px',
        '180px',
        '-40px',
      ]);
      // The sheen follows the tilt: the top-left corner of the card is brightest at rest.
      const corner = () => pixel(canvas, 80 + 4, 80 + 4);
      const atRest = corner();
      tilt.value = { x: 1, y: 1 };
      // Read straight after the tilt changes, so the repaint must already have run inside the
      // notification.
      const tilted = corner();
      expect(tilted[0] + tilted[1] + tilted[2]).toBeLessThan(atRest[0] + atRest[1] + atRest[2]);
    } finally {
      if (saved) Object.defineProperty(window, 'devicePixelRatio', saved);
    }
  });
});
