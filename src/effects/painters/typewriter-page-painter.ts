/*
 * Paints the typewriter's sheet of paper on a 2D canvas and decides when it must be painted again.
 * paintTypewriterPage works from the bottom layer up: paper colour, grain pattern, the decoration
 * chosen by the style, flecks, then the text under a clip that follows the typing point. Random
 * detail comes from seeded generators, so repeated paints of one input look the same. Flakes and
 * flecks are seeded by tile index and placed relative to the text top, which lets them scroll with
 * the text. The grain image is the one piece of shared state, made once and kept in a module
 * variable.
 */
import { type Color, lerpColor, toCssColor, withOpacity } from '../../lib/color';
import { SeededRandom } from '../../lib/random';
import type { Painter, PaintSize } from './painter';
import type { PaperStyle } from './typewriter-paper-style';
import { paintTypewriterText, type TypewriterTextLayout } from './typewriter-text-layout';

/**
 * The layout and the style are compared by identity when deciding on a repaint, so replace these
 * objects instead of changing them in place.
 */
export interface TypewriterPageInput {
  textLayout: TypewriterTextLayout;
  /** The text's top-left corner on the page. */
  textOrigin: { x: number; y: number };
  /**
   * When true, the text is drawn without a clip and the three cursor values have no effect on the
   * picture.
   */
  fullyRevealed: boolean;
  /** The typing line's top and bottom and the typing point, in text coordinates. */
  cursorTop: number;
  /**
   * Sets the height of the typing line's clip and the limit handed to the text painter. It is not
   * part of the repaint check, so a change here alone does not cause a repaint.
   */
  cursorBottom: number;
  cursorX: number;
  paperColor: Color;
  style: PaperStyle;
  /** The grain image; `paperGrainTexture()` when absent, no grain where none can be made. */
  grain?: CanvasImageSource | null;
}

/**
 * Pixels along one side of the tile. It must stay twice GRAIN_UNITS, since the tile is drawn at
 * scale 2 and the page shows it at scale 0.5.
 */
const GRAIN_SIZE = 512;
const GRAIN_UNITS = 256;

/**
 * Draws the grain tile: fibres and specks over 256 x 256 units at twice the resolution, every fibre also
 * drawn shifted by a tile in each direction so the texture repeats without seams.
 */
export function paintPaperGrain(ctx: CanvasRenderingContext2D): void {
  // The constant seed gives the same tile on every run. All values come from one stream, so
  // adding, removing or reordering a call to u() changes everything drawn after it.
  const random = new SeededRandom(7);
  const u = () => random.nextDouble();
  ctx.save();
  ctx.scale(2, 2);
  ctx.lineCap = 'round';
  for (let i = 0; i < 420; i++) {
    const px = GRAIN_UNITS * u();
    const py = GRAIN_UNITS * u();
    const angle = Math.PI * u();
    const length = 5 + 16 * u();
    const bend = 6 * (u() - 0.5);
    const qx = px + length * Math.cos(angle);
    const qy = py + length * Math.sin(angle);
    // The control point is the fibre's midpoint pushed sideways, at right angles to it, by up to 3
    // units either way. With angle 0, length 10 and bend 2 it lies at px + 5, py + 2.
    const cx = (px + qx) / 2 - bend * Math.sin(angle);
    const cy = (py + qy) / 2 + bend * Math.cos(angle);
    const kind = u();
    const width = u();
    ctx.lineWidth = 0.4 + 0.6 * width;
    // About seven in ten fibres are dark and faint, the rest white and somewhat stronger.
    ctx.strokeStyle =
      kind < 0.7 ? `rgba(70, 60, 40, ${0.035 + 0.04 * u()})` : `rgba(255, 255, 255, ${0.1 + 0.1 * u()})`;
    // A fibre that leaves the tile must come back in on the opposite side. One running from x =
    // 250 to 262 is cut at 256, and its copy shifted by -256 runs from -6 to 6 and supplies the
    // missing end.
    for (const dx of [-GRAIN_UNITS, 0, GRAIN_UNITS]) {
      for (const dy of [-GRAIN_UNITS, 0, GRAIN_UNITS]) {
        ctx.beginPath();
        ctx.moveTo(px + dx, py + dy);
        ctx.quadraticCurveTo(cx + dx, cy + dy, qx + dx, qy + dy);
        ctx.stroke();
      }
    }
  }
  for (let i = 0; i < 2600; i++) {
    const dark = random.nextBool();
    const opacity = dark ? 0.02 + 0.03 * u() : 0.05 + 0.05 * u();
    ctx.fillStyle = dark ? `rgba(0, 0, 0, ${opacity})` : `rgba(255, 255, 255, ${opacity})`;
    // Half a unit is one pixel of the tile at this scale.
    ctx.fillRect(GRAIN_UNITS * u(), GRAIN_UNITS * u(), 0.5, 0.5);
  }
  ctx.restore();
}

/**
 * Undefined means not tried yet; null means tried without success. A failure is therefore
 * remembered too, and later calls do not try again.
 */
let grainTexture: CanvasImageSource | null | undefined;

/** The grain image, made on first use and kept for the run; null where no canvas can be made. */
export function paperGrainTexture(): CanvasImageSource | null {
  if (grainTexture !== undefined) return grainTexture;
  let canvas: OffscreenCanvas | HTMLCanvasElement | null = null;
  // OffscreenCanvas comes first because it also exists in workers, where there is no document.
  if (typeof OffscreenCanvas !== 'undefined') canvas = new OffscreenCanvas(GRAIN_SIZE, GRAIN_SIZE);
  else if (typeof document !== 'undefined') {
    canvas = document.createElement('canvas');
    canvas.width = GRAIN_SIZE;
    canvas.height = GRAIN_SIZE;
  }
  // The cast lets the two canvas kinds share one painting function. The result is undefined when
  // no canvas was made and null when the canvas gives no 2D context.
  const ctx = canvas?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (!canvas || !ctx) {
    grainTexture = null;
    return null;
  }
  paintPaperGrain(ctx);
  grainTexture = canvas;
  return canvas;
}

/** The rows of tiles of a given size that meet the page, anchored at the text top T (j may be negative). */
export function tileRows(textTop: number, pageHeight: number, tile: number): number[] {
  const rows: number[] = [];
  // Row j covers textTop + j * tile up to the next multiple. The end is inclusive and rounded up,
  // so the last row may lie just below the page: top 100, height 300 and tile 90 give rows -2 to
  // 3, and row 3 starts at 370. Adding 0 turns the -0 that a text top of 0 produces into a plain
  // 0.
  for (let j = Math.floor(-textTop / tile) + 0; j <= Math.ceil((pageHeight - textTop) / tile); j++)
    rows.push(j);
  return rows;
}

/**
 * Columns are counted from the page's left edge, not from the text, so moving the text sideways
 * leaves the patterns in place. A width of 0 gives no columns, and the tile size must be above 0
 * for the loop to end.
 */
export function tileColumns(pageWidth: number, tile: number): number[] {
  const columns: number[] = [];
  for (let g = 0; g * tile < pageWidth; g++) columns.push(g);
  return columns;
}

/** The rule heights of the ruled paper: one under every text line, continued up and down the page. */
export function ruleYs(layout: TypewriterTextLayout, textTop: number, pageHeight: number): number[] {
  const lineHeight = layout.preferredLineHeight;
  // A rule sits 4 units under its line's baseline: text top 100, line y 0 and baseline 13 give
  // 117. Without lines, a single rule one line height below the text top serves as the starting
  // point.
  const positions =
    layout.lines.length > 0
      ? layout.lines.map((line) => textTop + line.y + line.baseline + 4)
      : [textTop + lineHeight];
  const above: number[] = [];
  // Walks up from the first rule, and unshift keeps the list in ascending order. The check on
  // lineHeight matters because a step of 0 would never leave the page.
  if (lineHeight > 0) for (let y = positions[0] - lineHeight; y > 0; y -= lineHeight) above.unshift(y);
  const below: number[] = [];
  if (lineHeight > 0)
    for (let y = positions[positions.length - 1] + lineHeight; y < pageHeight; y += lineHeight) below.push(y);
  return [...above, ...positions, ...below];
}

function paintRuled(ctx: CanvasRenderingContext2D, { width, height }: PaintSize, input: TypewriterPageInput) {
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = toCssColor(0x4d7f9cc4);
  for (const y of ruleYs(input.textLayout, input.textOrigin.y, height)) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.stroke();
  }
  ctx.strokeStyle = toCssColor(0x66d9534f);
  // The two margin lines follow the text's left edge: for an x of 28 they stand at 16 and 19.
  for (const x of [input.textOrigin.x - 12, input.textOrigin.x - 9]) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
    ctx.stroke();
  }
}

function paintGold(ctx: CanvasRenderingContext2D, { width, height }: PaintSize, textTop: number) {
  for (const j of tileRows(textTop, height, 90)) {
    for (const g of tileColumns(width, 90)) {
      // Every tile gets its own generator, seeded by row and column: row 1, column 2 gives 7919 +
      // 62 + 3 = 7984. The text top is left out of the seed, so a tile keeps its flakes while it
      // scrolls and needs no knowledge of its neighbours.
      const random = new SeededRandom(j * 7919 + g * 31 + 3);
      const u = () => random.nextDouble();
      const count = random.nextInt(4);
      for (let f = 0; f < count; f++) {
        const cx = (g + u()) * 90;
        const cy = textTop + (j + u()) * 90;
        // Roughly one flake in seven is large, with a radius of 3 to 6; the others stay between
        // 0.8 and 2.4.
        const large = u() < 0.15;
        const s = u();
        const radius = large ? 3 + 3 * s : 0.8 + 1.6 * s;
        const corners = 4 + random.nextInt(3);
        const phase = Math.PI * u();
        ctx.beginPath();
        // Corners are spaced evenly around the centre, but each is pulled in to between 55% and
        // 100% of the radius, which makes an irregular polygon whose edges do not cross.
        for (let i = 0; i < corners; i++) {
          const angle = phase + (2 * Math.PI * i) / corners;
          const distance = radius * (0.55 + 0.45 * u());
          const x = cx + distance * Math.cos(angle);
          const y = cy + distance * Math.sin(angle);
          if (i === 0) ctx.moveTo(x, y);
          else ctx.lineTo(x, y);
        }
        ctx.closePath();
        const mix = lerpColor(0xffb8892b, 0xffe9c766, u());
        ctx.fillStyle = toCssColor(withOpacity(mix, 0.55 + 0.35 * u()));
        ctx.fill();
      }
    }
  }
}

const AIRMAIL_RED = 0xccc8102e;
const AIRMAIL_BLUE = 0xcc1d3f8f;

/** The drawn slots of an airmail band of length N: start r and colour (gaps left out). */
export function airmailSlots(length: number): { r: number; color: Color }[] {
  const slots: { r: number; color: Color }[] = [];
  // Stripes slant by 7 units across the band, so the slots run from -7 to length + 7 to cover both
  // ends. For length 40 the steps are -7, 3, 13, 23, 33 and 43; odd k is a gap, and the even ones
  // alternate red and blue.
  for (let r = -7, k = 0; r < length + 7; r += 10, k++) {
    if (k % 2 === 1) continue;
    slots.push({ r, color: k % 4 === 0 ? AIRMAIL_RED : AIRMAIL_BLUE });
  }
  return slots;
}

function paintAirmail(ctx: CanvasRenderingContext2D, { width, height }: PaintSize) {
  // The side bands start and end 7 units inside the top and bottom bands. If they overlapped, the
  // translucent stripes would show darker in the corners.
  const bands: { x: number; y: number; w: number; h: number; horizontal: boolean }[] = [
    { x: 0, y: 0, w: width, h: 7, horizontal: true },
    { x: 0, y: height - 7, w: width, h: 7, horizontal: true },
    { x: 0, y: 7, w: 7, h: height - 14, horizontal: false },
    { x: width - 7, y: 7, w: 7, h: height - 14, horizontal: false },
  ];
  for (const band of bands) {
    // Stripes stick out past the band and are cut off by the clip. Clips add up by intersection,
    // so without the restore after each band the next one would be limited to its overlap with
    // this one.
    ctx.save();
    ctx.beginPath();
    ctx.rect(band.x, band.y, band.w, band.h);
    ctx.clip();
    const start = band.horizontal ? band.x : band.y;
    const length = band.horizontal ? band.w : band.h;
    for (const { r, color } of airmailSlots(length)) {
      const s = start + r;
      const top = band.y;
      const bottom = band.y + band.h;
      const left = band.x;
      const right = band.x + band.w;
      // Across the 7-unit thickness a stripe shifts by 7, giving a 45 degree slant, and both cases
      // lean the same way. On the left band, which starts at y = 7, slot -7 gives s = 0: the left
      // edge spans 0 to 10 and the right edge -7 to 3.
      const corners: [number, number][] = band.horizontal
        ? [
            [s, top],
            [s + 10, top],
            [s + 3, bottom],
            [s - 7, bottom],
          ]
        : [
            [left, s],
            [right, s - 7],
            [right, s + 3],
            [left, s + 10],
          ];
      ctx.beginPath();
      corners.forEach(([x, y], i) => {
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.closePath();
      ctx.fillStyle = toCssColor(color);
      ctx.fill();
    }
    ctx.restore();
  }
}

function paintFlecks(
  ctx: CanvasRenderingContext2D,
  { width, height }: PaintSize,
  input: TypewriterPageInput,
) {
  const textTop = input.textOrigin.y;
  ctx.fillStyle = toCssColor(input.style.fleckColor);
  for (const j of tileRows(textTop, height, 160)) {
    for (const g of tileColumns(width, 160)) {
      // Seeded by tile like the gold flakes, but on a 160-unit grid. The three values are drawn in
      // the order x, y, radius, and swapping them would move every fleck.
      const random = new SeededRandom(j * 1009 + g);
      for (let i = 0; i < 5; i++) {
        const x = (g + random.nextDouble()) * 160;
        const y = textTop + (j + random.nextDouble()) * 160;
        const radius = 0.4 + 0.9 * random.nextDouble();
        ctx.beginPath();
        ctx.arc(x, y, radius, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }
}

/**
 * The typewriter's sheet of paper: colour, grain, the preset's decoration, ink flecks, then the text clipped
 * to what has been typed. Every pattern is anchored at the text's top, so it moves with the text.
 */
export function paintTypewriterPage(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  input: TypewriterPageInput,
): void {
  const { width, height } = size;
  const textTop = input.textOrigin.y;
  ctx.fillStyle = toCssColor(input.paperColor);
  ctx.fillRect(0, 0, width, height);

  // Undefined asks for the shared texture, while an explicit null turns the grain off.
  const grain = input.grain === undefined ? paperGrainTexture() : input.grain;
  const pattern = grain ? ctx.createPattern(grain, 'repeat') : null;
  if (pattern) {
    // Shrinks the 512-pixel tile to 256 page units and moves its origin to the text top so that
    // the grain scrolls with the text.
    pattern.setTransform({ a: 0.5, b: 0, c: 0, d: 0.5, e: 0, f: textTop });
    ctx.fillStyle = pattern;
    // Repeated passes stack the same faint pattern and so make the grain stronger; 0 passes leave
    // it out.
    for (let pass = 0; pass < input.style.grainPasses; pass++) ctx.fillRect(0, 0, width, height);
  }

  if (input.style.decor === 'ruled') paintRuled(ctx, size, input);
  else if (input.style.decor === 'gold') paintGold(ctx, size, textTop);
  else if (input.style.decor === 'airmail') paintAirmail(ctx, size);

  paintFlecks(ctx, size, input);

  // From here on, coordinates are relative to the text's corner. The save is needed because a clip
  // can be lifted only by the matching restore.
  ctx.save();
  ctx.translate(input.textOrigin.x, input.textOrigin.y);
  if (!input.fullyRevealed) {
    const textWidth = input.textLayout.width;
    ctx.beginPath();
    // Both rectangles go into one path, so the clip is their union; two separate clip calls would
    // leave just their overlap. This one shows the finished lines, with 8 units of room at the
    // sides and 100 above for glyphs that reach past their box.
    ctx.rect(-8, -100, textWidth + 16, input.cursorTop + 100);
    // The typing line starts at -8, and adding 8 to the width puts the right edge exactly at
    // cursorX.
    ctx.rect(-8, input.cursorTop, input.cursorX + 8, input.cursorBottom - input.cursorTop);
    ctx.clip();
  }
  paintTypewriterText(
    ctx,
    input.textLayout,
    input.fullyRevealed ? Number.POSITIVE_INFINITY : input.cursorBottom,
  );
  ctx.restore();
}

/** Repaint unless the layout, reveal, typing point, paper colour, preset and origin are all unchanged. */
export function shouldRepaintTypewriterPage(
  previous: TypewriterPageInput,
  next: TypewriterPageInput,
): boolean {
  // The layout and the style count as unchanged only when they are the same objects, even if a new
  // layout holds the same text. The origin is compared by its numbers, so a new object with equal
  // x and y does not repaint. A different grain image alone is not noticed either.
  return !(
    previous.textLayout === next.textLayout &&
    previous.fullyRevealed === next.fullyRevealed &&
    previous.cursorTop === next.cursorTop &&
    previous.cursorX === next.cursorX &&
    previous.paperColor === next.paperColor &&
    previous.style === next.style &&
    previous.textOrigin.x === next.textOrigin.x &&
    previous.textOrigin.y === next.textOrigin.y
  );
}

/**
 * Pairs the two functions so that a host can ask shouldRepaint with the previous and next input
 * before it calls paint.
 */
export const typewriterPagePainter: Painter<TypewriterPageInput> = {
  paint: paintTypewriterPage,
  shouldRepaint: shouldRepaintTypewriterPage,
};
