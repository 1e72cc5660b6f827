import { alpha, argb, blue, type Color, green, lerpColor, red, toCssColor } from '../../lib/color';
import type { Painter, PaintSize } from './painter';
import { canvasMeasurer, layoutText, paintTextLayout, type TextLayout } from './text-layout';

export interface TypewriterMechanismInput {
  /** The type head's reference point: x follows the typing point, y the typing line. */
  headPosition: { x: number; y: number };
  /** Visibility of the whole machine, 0..1. */
  opacity: number;
  nightBlend: number;
  /** The type bar's stroke: 1 right after a character, then decaying. */
  strike: number;
  /** How far each key is down: 1 fully, 0 at rest, a little below 0 on the rebound. */
  pressedKeys: ReadonlyMap<number, number>;
}

type Ctx = CanvasRenderingContext2D;

const scaleAlpha = (color: Color, factor: number) =>
  argb(alpha(color) * factor, red(color), green(color), blue(color));

/** Fades and darkens the keyboard's colours: toward opaque black by `darken`, then alpha times `opacity`. */
export class KeyShade {
  constructor(
    readonly opacity: number,
    readonly darken: number,
  ) {}

  apply(color: Color): Color {
    const darkened = this.darken > 0 ? lerpColor(color, 0xff000000, this.darken) : color;
    return scaleAlpha(darkened, this.opacity);
  }
}

/** A number's shortest decimal form with at least one decimal (1.0, 0.5), as the label keys write it. */
const decimal = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

const labels = new Map<string, TextLayout>();

/** The three-row keyboard drawn under the type head. */
export const TypewriterKeyboard = {
  rows: ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM,.'] as const,
  spaceKey: 28,
  labels,

  keyPitch(width: number, height: number): number {
    return Math.min(40, Math.max(0, Math.min(width / 10.6, height / 2.9)));
  },

  height(width: number, height: number): number {
    return TypewriterKeyboard.keyPitch(width, height) * 2.9;
  },

  /** The cache key of a key label: letter, size, quantised opacity and darkening. */
  labelKey(
    letter: string,
    shade: KeyShade,
    fontSize: number,
  ): { key: string; opacity: number; darken: number } {
    const opacity = Math.round(shade.opacity * 10) / 10;
    const darken = Math.round(shade.darken * 3) / 10;
    return {
      key: `${letter}@${fontSize.toFixed(1)}@${decimal(opacity)}@${decimal(darken)}`,
      opacity,
      darken,
    };
  },

  label(ctx: Ctx, letter: string, shade: KeyShade, fontSize: number): TextLayout {
    const { key, opacity, darken } = TypewriterKeyboard.labelKey(letter, shade, fontSize);
    let layout = labels.get(key);
    if (!layout) {
      layout = layoutText(
        canvasMeasurer(ctx),
        letter,
        {
          fontFamily: 'sans-serif',
          fontSize,
          fontWeight: 700,
          lineHeight: 1.0,
          color: new KeyShade(opacity, darken).apply(0xfff6f0e0),
        },
        Number.POSITIVE_INFINITY,
      );
      labels.set(key, layout);
    }
    return layout;
  },

  paint(
    ctx: Ctx,
    rect: { left: number; top: number; right: number; bottom: number },
    pressedKeys: ReadonlyMap<number, number>,
    nightBlend: number,
    opacity: number,
  ): void {
    if (opacity <= 0) return;
    const shade = new KeyShade(opacity, 0.3 * nightBlend);
    const pitch = TypewriterKeyboard.keyPitch(rect.right - rect.left, rect.bottom - rect.top);
    if (pitch < 12) return;
    let y = rect.top + 0.4 * pitch;
    let index = 0;
    const centreX = (rect.left + rect.right) / 2;
    TypewriterKeyboard.rows.forEach((row, j) => {
      const scale = [0.8, 0.9, 1.0][j];
      const spacing = pitch * scale;
      const x0 = centreX - (row.length * spacing) / 2 + j * spacing * 0.18;
      for (let k = 0; k < row.length; k++) {
        paintKey(
          ctx,
          x0 + spacing * (k + 0.5),
          y,
          0.44 * spacing,
          pressedKeys.get(index) ?? 0,
          row[k],
          shade,
        );
        index++;
      }
      y += 0.62 * pitch * (scale + 0.12);
    });
    paintSpaceBar(
      ctx,
      { cx: centreX, cy: y + 0.12 * pitch, w: 5.6 * pitch, h: 0.336 * pitch },
      pressedKeys.get(TypewriterKeyboard.spaceKey) ?? 0,
      shade,
    );
  },
};

// Far enough to put the shape itself off any canvas, so only its shadow shows.
const SHADOW_SHIFT = 100_000;

/**
 * Fills a traced shape blurred with a Gaussian of `sigma`, drawn as its own shadow: a shadow blurs only
 * around the shape, where a canvas filter blurs a layer the size of the canvas for every shape, far too slow
 * for 30 key shadows a frame. Shadow offsets and blur are in canvas pixels, whatever the transform.
 */
function fillBlurred(ctx: Ctx, sigma: number, color: Color, trace: () => void): void {
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b) || 1;
  ctx.save();
  ctx.shadowColor = toCssColor(color);
  ctx.shadowBlur = Math.max(0, 2 * sigma * scale);
  ctx.shadowOffsetX = SHADOW_SHIFT * scale;
  ctx.translate(-SHADOW_SHIFT, 0);
  trace();
  ctx.fillStyle = '#000';
  ctx.fill();
  ctx.restore();
}

function ellipse(ctx: Ctx, cx: number, cy: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0, w / 2), Math.max(0, h / 2), 0, 0, Math.PI * 2);
}

function roundRect(ctx: Ctx, left: number, top: number, right: number, bottom: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(left, top, right - left, bottom - top, Math.max(0, radius));
}

function linear(
  ctx: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  colors: readonly Color[],
  stops?: readonly number[],
  map: (c: Color) => Color = (c) => c,
): CanvasGradient {
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  colors.forEach((color, i) => {
    gradient.addColorStop(stops?.[i] ?? i / (colors.length - 1), toCssColor(map(color)));
  });
  return gradient;
}

/** A radial gradient as the toolkit places one in a box: centre by alignment, radius of the shorter side. */
function radialIn(
  ctx: Ctx,
  box: { cx: number; cy: number; w: number; h: number },
  align: [number, number],
  radius: number,
  colors: readonly Color[],
  map: (c: Color) => Color,
): CanvasGradient {
  const x = box.cx + (align[0] * box.w) / 2;
  const y = box.cy + (align[1] * box.h) / 2;
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, radius * Math.min(box.w, box.h));
  colors.forEach((color, i) => {
    gradient.addColorStop(i / (colors.length - 1), toCssColor(map(color)));
  });
  return gradient;
}

function paintKey(ctx: Ctx, cx: number, cy: number, a: number, p: number, letter: string, shade: KeyShade) {
  const s = (c: Color) => shade.apply(c);
  const q = Math.min(1, Math.max(0, p));
  const fy = cy + p * a * 0.5;
  const a1 = a * (1 - 0.07 * p);

  fillBlurred(ctx, a1 * (0.28 - 0.12 * q), s(argb((0.32 + 0.18 * q) * 255, 0, 0, 0)), () =>
    ellipse(ctx, cx, cy + 1.25 * a1, a1 * (1.9 - 0.3 * q), a1 * (0.6 - 0.12 * q)),
  );

  ellipse(ctx, cx, fy + 0.16 * a1, 2 * a1, 1.24 * a1);
  ctx.fillStyle = toCssColor(s(0xff3a3f44));
  ctx.fill();

  ellipse(ctx, cx, fy, 2 * a1, 1.24 * a1);
  ctx.fillStyle = linear(
    ctx,
    cx - a1,
    fy - 0.62 * a1,
    cx + a1,
    fy + 0.62 * a1,
    [0xfff4f6f8, 0xff9ba3aa, 0xff4a5056, 0xffb7bec4],
    [0, 0.35, 0.7, 1],
    s,
  );
  ctx.fill();

  const a2 = 0.8 * a1;
  const face = { cx, cy: fy, w: 2 * a2, h: 1.24 * a2 };
  ellipse(ctx, cx, fy, face.w, face.h);
  ctx.fillStyle = radialIn(
    ctx,
    face,
    [-0.35, -0.45],
    1.1,
    [lerpColor(0xff4a4a4c, 0xff2a2a2c, q), 0xff0c0c0d],
    s,
  );
  ctx.fill();

  ctx.beginPath();
  ctx.ellipse(cx, fy, 0.78 * a2, 0.4836 * a2, 0, 1.05 * Math.PI, 1.5 * Math.PI);
  ctx.lineWidth = 0.14 * a2;
  ctx.lineCap = 'round';
  ctx.strokeStyle = toCssColor(s(argb((0.28 - 0.12 * q) * 255, 255, 255, 255)));
  ctx.stroke();

  const label = TypewriterKeyboard.label(ctx, letter, shade, 1.05 * a2);
  ctx.save();
  ctx.translate(cx, fy);
  ctx.scale(1, 0.81);
  paintTextLayout(ctx, label, -label.width / 2, -label.height / 2);
  ctx.restore();
}

function paintSpaceBar(
  ctx: Ctx,
  bar: { cx: number; cy: number; w: number; h: number },
  p: number,
  shade: KeyShade,
) {
  const s = (c: Color) => shade.apply(c);
  const b = bar.h;
  const left = bar.cx - bar.w / 2;
  const right = bar.cx + bar.w / 2;
  const top = bar.cy - b / 2;

  fillBlurred(ctx, 0.3 * b, s(0x66000000), () =>
    roundRect(ctx, left, top + 0.45 * b, right, top + 1.45 * b, b),
  );

  const barTop = top + 0.6 * p * b;
  roundRect(ctx, left, barTop, right, barTop + b, b / 2);
  ctx.fillStyle = linear(ctx, 0, barTop, 0, barTop + b, [0xffeff2f4, 0xff8e969d, 0xff3e4348], undefined, s);
  ctx.fill();

  const inset = 0.18 * b;
  roundRect(ctx, left + inset, barTop + inset, right - inset, barTop + b - inset, b / 2 - inset);
  ctx.fillStyle = linear(
    ctx,
    0,
    barTop + inset,
    0,
    barTop + b - inset,
    [0xff3a3a3c, 0xff0c0c0d],
    undefined,
    s,
  );
  ctx.fill();
}

function paintNightLight(ctx: Ctx, { width, height }: PaintSize, input: TypewriterMechanismInput) {
  const d = input.opacity * 0.62 * input.nightBlend;
  if (d <= 0) return;
  const lx = input.headPosition.x;
  const ly = input.headPosition.y + 4;
  const dark = toCssColor(argb(d * 255, 0, 0, 0));
  const clear = 'rgba(0, 0, 0, 0)';

  const veil = ctx.createConicGradient(0, lx, ly);
  [
    [0, dark],
    [182 / 360, dark],
    [214 / 360, clear],
    [326 / 360, clear],
    [358 / 360, dark],
    [1, dark],
  ].forEach(([stop, color]) => {
    veil.addColorStop(stop as number, color as string);
  });
  ctx.fillStyle = veil;
  ctx.fillRect(0, 0, width, height);

  const falloff = ctx.createRadialGradient(lx, ly, 0, lx, ly, 0.9 * height);
  falloff.addColorStop(0, clear);
  falloff.addColorStop(0.15, clear);
  falloff.addColorStop(0.75, toCssColor(argb(0.8 * d * 255, 0, 0, 0)));
  ctx.fillStyle = falloff;
  ctx.fillRect(0, 0, width, height);

  const g = 0.495 * height;
  const glow = ctx.createRadialGradient(lx, ly, 0, lx, ly, g);
  glow.addColorStop(0, toCssColor(argb(input.opacity * 0.22 * input.nightBlend * 255, 0xff, 0xd6, 0x8c)));
  glow.addColorStop(1, toCssColor(argb(0, 0xff, 0xd6, 0x8c)));
  ctx.beginPath();
  ctx.arc(lx, ly, g, 0, Math.PI * 2);
  ctx.fillStyle = glow;
  ctx.fill();
}

function paintPlaten(ctx: Ctx, width: number, top: number, fade: (c: Color) => Color) {
  fillBlurred(ctx, 4, fade(0x59000000), () => {
    ctx.beginPath();
    ctx.rect(0, top + 5, width, 14);
  });

  ctx.fillStyle = linear(
    ctx,
    0,
    top,
    0,
    top + 14,
    [0xff1b1e21, 0xff6e767d, 0xffd5dce2, 0xff59616a, 0xff2a2f34, 0xff4b535a, 0xff121416],
    [0, 0.18, 0.28, 0.42, 0.68, 0.84, 1],
    fade,
  );
  ctx.fillRect(0, top, width, 14);

  for (const x of [0, width - 16]) {
    roundRect(ctx, x, top - 4, x + 16, top + 18, 3);
    ctx.fillStyle = linear(
      ctx,
      0,
      top - 4,
      0,
      top + 18,
      [0xff2b3035, 0xff8a939b, 0xff30353a, 0xff0e1012],
      [0, 0.25, 0.6, 1],
      fade,
    );
    ctx.fill();
  }
}

function paintScrew(ctx: Ctx, x: number, y: number, fade: (c: Color) => Color) {
  ctx.beginPath();
  ctx.arc(x, y, 1.8, 0, Math.PI * 2);
  ctx.fillStyle = radialIn(
    ctx,
    { cx: x, cy: y, w: 3.6, h: 3.6 },
    [-0.4, -0.4],
    0.5,
    [0xffe2e6e9, 0xff6b7176, 0xff2e3236],
    fade,
  );
  ctx.fill();
}

function paintLamp(ctx: Ctx, x: number, y: number, glow: number, fade: (c: Color) => Color) {
  if (glow > 0) {
    fillBlurred(ctx, 3, fade(argb(0.35 * glow * 255, 0xff, 0xa0, 0x32)), () => {
      ctx.beginPath();
      ctx.arc(x, y, 6, 0, Math.PI * 2);
    });
  }
  ctx.beginPath();
  ctx.arc(x, y, 2.6, 0, Math.PI * 2);
  const colors: Color[] =
    glow > 0 ? [0xffffe2a8, lerpColor(0xff7a3a08, 0xffff8a1e, glow)] : [0xff55595c, 0xff111315];
  ctx.fillStyle = radialIn(ctx, { cx: x, cy: y, w: 5.2, h: 5.2 }, [-0.3, -0.3], 0.5, colors, fade);
  ctx.fill();
  ctx.lineWidth = 0.6;
  ctx.strokeStyle = toCssColor(fade(0xff1e211a));
  ctx.stroke();
}

function paintTypeHead(ctx: Ctx, hx: number, hy: number, strike: number, fade: (c: Color) => Color) {
  const bodyLeft = hx - 30;
  const bodyTop = hy + 16;
  const o = hy + 2 - 3 * strike;

  ctx.fillStyle = linear(
    ctx,
    hx - 1.2,
    0,
    hx + 1.2,
    0,
    [0xff2a2d30, 0xff9aa2a9, 0xff2a2d30],
    undefined,
    fade,
  );
  ctx.fillRect(hx - 1.2, o + 3, 2.4, bodyTop + 2 - (o + 3));

  roundRect(ctx, hx - 7, o - 0.5, hx + 7, o + 4.5, 1.5);
  ctx.fillStyle = linear(ctx, 0, o - 0.5, 0, o + 4.5, [0xffb8c0c6, 0xff3a3f44], undefined, fade);
  ctx.fill();

  fillBlurred(ctx, 5, fade(0x66000000), () => roundRect(ctx, bodyLeft, bodyTop + 4, hx + 30, hy + 50, 10));

  roundRect(ctx, bodyLeft, bodyTop, hx + 30, hy + 46, 10);
  ctx.fillStyle = linear(
    ctx,
    0,
    bodyTop,
    0,
    hy + 46,
    [0xff9da383, 0xff6f7558, 0xff545a41, 0xff3b4030],
    [0, 0.3, 0.7, 1],
    fade,
  );
  ctx.fill();

  roundRect(ctx, bodyLeft + 8, bodyTop + 2, bodyLeft + 52, bodyTop + 4.5, 2);
  ctx.fillStyle = toCssColor(fade(0x55ffffff));
  ctx.fill();

  roundRect(ctx, bodyLeft, bodyTop, hx + 30, hy + 46, 10);
  ctx.lineWidth = 0.8;
  ctx.strokeStyle = toCssColor(fade(0xff2c3024));
  ctx.stroke();

  for (const px of [hx - 21, hx + 21]) {
    ctx.fillStyle = linear(
      ctx,
      px - 3.5,
      0,
      px + 3.5,
      0,
      [0xff4a5038, 0xff8c9274, 0xff4a5038],
      undefined,
      fade,
    );
    ctx.fillRect(px - 3.5, hy + 16, 7, 30);
    for (const sy of [hy + 22, hy + 31, hy + 40]) paintScrew(ctx, px, sy, fade);
  }

  paintLamp(ctx, hx - 11, hy + 32, 0.75 + 0.25 * strike, fade);
  paintLamp(ctx, hx - 3, hy + 32, 0.7, fade);
  paintLamp(ctx, hx + 5, hy + 32, 0, fade);
}

/**
 * The small machine over the typewriter page: the night lamp's light, the keyboard with its pressed keys,
 * the platen rail and the type head that follows the typing point.
 */
export function paintTypewriterMechanism(ctx: Ctx, size: PaintSize, input: TypewriterMechanismInput): void {
  const { width, height } = size;
  const hx = input.headPosition.x;
  const hy = input.headPosition.y;
  const fade = (c: Color) => scaleAlpha(c, input.opacity);
  const platenTop = hy + 24;
  const keyboardTop = platenTop + 14 + 16;

  paintNightLight(ctx, size, input);
  TypewriterKeyboard.paint(
    ctx,
    {
      left: 6,
      top: keyboardTop,
      right: width - 6,
      bottom: keyboardTop + TypewriterKeyboard.height(width - 12, height - keyboardTop - 8),
    },
    input.pressedKeys,
    input.nightBlend,
    input.opacity,
  );
  paintPlaten(ctx, width, platenTop, fade);
  paintTypeHead(ctx, hx, hy, input.strike, fade);
}

/** Repaint on any change of head, opacity, night or strike, and on every frame while a key is down. */
export function shouldRepaintTypewriterMechanism(
  previous: TypewriterMechanismInput,
  next: TypewriterMechanismInput,
): boolean {
  return (
    previous.headPosition.x !== next.headPosition.x ||
    previous.headPosition.y !== next.headPosition.y ||
    previous.opacity !== next.opacity ||
    previous.nightBlend !== next.nightBlend ||
    previous.strike !== next.strike ||
    previous.pressedKeys.size > 0 ||
    next.pressedKeys.size > 0
  );
}

export const typewriterMechanismPainter: Painter<TypewriterMechanismInput> = {
  paint: paintTypewriterMechanism,
  shouldRepaint: shouldRepaintTypewriterMechanism,
};
