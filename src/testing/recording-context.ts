/**
 * A stand-in for CanvasRenderingContext2D that draws nothing and records what a painter asks of it, so
 * node tests can check a paint's structure (which shapes, in which order, with which colours, blend modes,
 * blurs and transforms) with fixed seeds.
 *
 * Every method call is recorded as a `DrawCall` with its arguments and a snapshot of the drawing state at
 * that moment; `fill`, `stroke` and `clip` also carry the path built since the last `beginPath`. Gradients
 * and patterns come back as plain records of their arguments and colour stops. `measureText` measures with
 * fixed widths (see `fixedWidthMeasurer`), so text layouts agree between the painter and the test.
 * No Path2D: painters trace their paths on the context.
 */

export interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export interface RecordedGradient {
  kind: 'linear' | 'radial' | 'conic';
  args: number[];
  stops: { offset: number; color: string }[];
  addColorStop(offset: number, color: string): void;
}

export interface RecordedPattern {
  kind: 'pattern';
  image: unknown;
  repetition: string | null;
  transform: Matrix | null;
  setTransform(matrix?: DOMMatrix2DInit): void;
}

export type Style = string | RecordedGradient | RecordedPattern;

/** The drawing state that matters to a paint. */
export interface RecordedState {
  fillStyle: Style;
  strokeStyle: Style;
  globalAlpha: number;
  globalCompositeOperation: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  letterSpacing: string;
  filter: string;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  transform: Matrix;
  /** How many clips are in force (clips inside saves that were restored are gone). */
  clipDepth: number;
}

export interface PathOp {
  op: string;
  args: number[];
}

export interface DrawCall {
  method: string;
  args: unknown[];
  state: RecordedState;
  /** For fill, stroke and clip: the current path. */
  path?: PathOp[];
}

export interface FixedWidths {
  /** Width of a narrow character, as a multiple of the font size. */
  narrow?: number;
  /** Width of a CJK or full-width character, as a multiple of the font size. */
  wide?: number;
  ascent?: number;
  descent?: number;
}

const WIDE =
  /[\u2e80-\u9fff\u3000-\u303f\u3040-\u30ff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]|\p{Script=Han}/u;

/** The font size in px of a CSS font shorthand (16 when none is given). */
export function fontSizeOf(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 16;
}

/**
 * Fixed-width text measuring: every narrow character is `narrow × size` wide and every CJK character
 * `wide × size` (defaults 0.5 and 1), with ascent 0.8 and descent 0.2 of the size. A `TextMeasurer` of
 * src/effects/painters/text-layout.ts.
 */
export function fixedWidthMeasurer(widths: FixedWidths = {}) {
  const narrow = widths.narrow ?? 0.5;
  const wide = widths.wide ?? 1;
  return {
    width(text: string, font: string): number {
      const size = fontSizeOf(font);
      let total = 0;
      for (const ch of text) total += (WIDE.test(ch) ? wide : narrow) * size;
      return total;
    },
    metrics(font: string) {
      const size = fontSizeOf(font);
      return { ascent: (widths.ascent ?? 0.8) * size, descent: (widths.descent ?? 0.2) * size };
    },
  };
}

const IDENTITY: Matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

function multiply(m: Matrix, n: Matrix): Matrix {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

function initialState(): RecordedState {
  return {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    letterSpacing: '0px',
    filter: 'none',
    shadowBlur: 0,
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    transform: IDENTITY,
    clipDepth: 0,
  };
}

const DRAWS = new Set([
  'fill',
  'stroke',
  'fillRect',
  'strokeRect',
  'fillText',
  'strokeText',
  'drawImage',
  'clearRect',
]);

export class RecordingContext {
  readonly calls: DrawCall[] = [];
  readonly canvas: { width: number; height: number };
  private state: RecordedState = initialState();
  private readonly stack: RecordedState[] = [];
  private path: PathOp[] = [];
  private readonly measurer: ReturnType<typeof fixedWidthMeasurer>;

  constructor(options: { width?: number; height?: number; widths?: FixedWidths } = {}) {
    this.canvas = { width: options.width ?? 300, height: options.height ?? 150 };
    this.measurer = fixedWidthMeasurer(options.widths);
  }

  /** This recorder typed as a canvas context, to hand to a painter. */
  get ctx(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  /** The calls of the given methods, in order. */
  callsOf(...methods: string[]): DrawCall[] {
    return this.calls.filter((call) => methods.includes(call.method));
  }

  /** The calls that put paint on the canvas (fills, strokes, text, images, clears). */
  draws(): DrawCall[] {
    return this.calls.filter((call) => DRAWS.has(call.method));
  }

  /** How many saves are not yet restored: 0 after a well-behaved paint. */
  get saveDepth(): number {
    return this.stack.length;
  }

  /** A text form of every call, for comparing two paints. */
  log(): string {
    return this.calls.map((call) => JSON.stringify(call)).join('\n');
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  // --- state ---

  save(): void {
    this.stack.push({ ...this.state });
    this.record('save', []);
  }

  restore(): void {
    const previous = this.stack.pop();
    if (previous) this.state = previous;
    this.record('restore', []);
  }

  reset(): void {
    this.state = initialState();
    this.stack.length = 0;
    this.path = [];
    this.record('reset', []);
  }

  // --- transforms ---

  translate(x: number, y: number): void {
    this.apply({ a: 1, b: 0, c: 0, d: 1, e: x, f: y });
    this.record('translate', [x, y]);
  }

  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.apply({ a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 });
    this.record('rotate', [angle]);
  }

  scale(x: number, y: number): void {
    this.apply({ a: x, b: 0, c: 0, d: y, e: 0, f: 0 });
    this.record('scale', [x, y]);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.apply({ a, b, c, d, e, f });
    this.record('transform', [a, b, c, d, e, f]);
  }

  setTransform(
    a?: number | DOMMatrix2DInit,
    b?: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
  ): void {
    if (typeof a === 'number')
      this.state.transform = { a, b: b ?? 0, c: c ?? 0, d: d ?? 1, e: e ?? 0, f: f ?? 0 };
    else
      this.state.transform = {
        a: a?.a ?? 1,
        b: a?.b ?? 0,
        c: a?.c ?? 0,
        d: a?.d ?? 1,
        e: a?.e ?? 0,
        f: a?.f ?? 0,
      };
    this.record('setTransform', [this.state.transform]);
  }

  resetTransform(): void {
    this.state.transform = IDENTITY;
    this.record('resetTransform', []);
  }

  getTransform(): Matrix {
    return { ...this.state.transform };
  }

  // --- paths and drawing ---

  beginPath(): void {
    this.path = [];
    this.record('beginPath', []);
  }

  moveTo(x: number, y: number): void {
    this.pathOp('moveTo', [x, y]);
  }

  lineTo(x: number, y: number): void {
    this.pathOp('lineTo', [x, y]);
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.pathOp('quadraticCurveTo', [cpx, cpy, x, y]);
  }

  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this.pathOp('bezierCurveTo', [cp1x, cp1y, cp2x, cp2y, x, y]);
  }

  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise = false): void {
    this.pathOp('arc', [x, y, radius, start, end, counterclockwise ? 1 : 0]);
  }

  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void {
    this.pathOp('arcTo', [x1, y1, x2, y2, radius]);
  }

  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void {
    this.pathOp('ellipse', [x, y, rx, ry, rotation, start, end]);
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.pathOp('rect', [x, y, w, h]);
  }

  roundRect(x: number, y: number, w: number, h: number, radii: number | number[] = 0): void {
    this.pathOp('roundRect', [x, y, w, h, ...(Array.isArray(radii) ? radii : [radii])]);
  }

  closePath(): void {
    this.pathOp('closePath', []);
  }

  fill(...args: unknown[]): void {
    this.record('fill', args, true);
  }

  stroke(...args: unknown[]): void {
    this.record('stroke', args, true);
  }

  clip(...args: unknown[]): void {
    this.state.clipDepth++;
    this.record('clip', args, true);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.record('fillRect', [x, y, w, h]);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this.record('strokeRect', [x, y, w, h]);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.record('clearRect', [x, y, w, h]);
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.record('fillText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }

  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    this.record('strokeText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }

  drawImage(...args: unknown[]): void {
    this.record('drawImage', args);
  }

  setLineDash(segments: number[]): void {
    this.record('setLineDash', [segments]);
  }

  measureText(text: string) {
    const width = this.measurer.width(text, this.state.font);
    const { ascent, descent } = this.measurer.metrics(this.state.font);
    return {
      width,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
      actualBoundingBoxAscent: ascent,
      actualBoundingBoxDescent: descent,
      fontBoundingBoxAscent: ascent,
      fontBoundingBoxDescent: descent,
    } as TextMetrics;
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    return this.gradient('linear', [x0, y0, x1, y1]);
  }

  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): RecordedGradient {
    return this.gradient('radial', [x0, y0, r0, x1, y1, r1]);
  }

  createConicGradient(angle: number, x: number, y: number): RecordedGradient {
    return this.gradient('conic', [angle, x, y]);
  }

  createPattern(image: unknown, repetition: string | null): RecordedPattern {
    const pattern: RecordedPattern = {
      kind: 'pattern',
      image,
      repetition,
      transform: null,
      setTransform(matrix) {
        pattern.transform = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0, ...matrix } as Matrix;
      },
    };
    this.record('createPattern', [repetition]);
    return pattern;
  }

  // --- state properties ---

  get fillStyle(): Style {
    return this.state.fillStyle;
  }
  set fillStyle(value: Style) {
    this.state.fillStyle = value;
  }
  get strokeStyle(): Style {
    return this.state.strokeStyle;
  }
  set strokeStyle(value: Style) {
    this.state.strokeStyle = value;
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(value: number) {
    this.state.globalAlpha = value;
  }
  get globalCompositeOperation(): string {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(value: string) {
    this.state.globalCompositeOperation = value;
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(value: number) {
    this.state.lineWidth = value;
  }
  get lineCap(): string {
    return this.state.lineCap;
  }
  set lineCap(value: string) {
    this.state.lineCap = value;
  }
  get lineJoin(): string {
    return this.state.lineJoin;
  }
  set lineJoin(value: string) {
    this.state.lineJoin = value;
  }
  get font(): string {
    return this.state.font;
  }
  set font(value: string) {
    this.state.font = value;
  }
  get textAlign(): string {
    return this.state.textAlign;
  }
  set textAlign(value: string) {
    this.state.textAlign = value;
  }
  get textBaseline(): string {
    return this.state.textBaseline;
  }
  set textBaseline(value: string) {
    this.state.textBaseline = value;
  }
  get letterSpacing(): string {
    return this.state.letterSpacing;
  }
  set letterSpacing(value: string) {
    this.state.letterSpacing = value;
  }
  get filter(): string {
    return this.state.filter;
  }
  set filter(value: string) {
    this.state.filter = value;
  }
  get shadowBlur(): number {
    return this.state.shadowBlur;
  }
  set shadowBlur(value: number) {
    this.state.shadowBlur = value;
  }
  get shadowColor(): string {
    return this.state.shadowColor;
  }
  set shadowColor(value: string) {
    this.state.shadowColor = value;
  }
  get shadowOffsetX(): number {
    return this.state.shadowOffsetX;
  }
  set shadowOffsetX(value: number) {
    this.state.shadowOffsetX = value;
  }
  get shadowOffsetY(): number {
    return this.state.shadowOffsetY;
  }
  set shadowOffsetY(value: number) {
    this.state.shadowOffsetY = value;
  }

  private pathOp(op: string, args: number[]): void {
    this.path.push({ op, args });
    this.record(op, args);
  }

  private apply(m: Matrix): void {
    this.state.transform = multiply(this.state.transform, m);
  }

  private gradient(kind: RecordedGradient['kind'], args: number[]): RecordedGradient {
    const gradient: RecordedGradient = {
      kind,
      args,
      stops: [],
      addColorStop(offset, color) {
        gradient.stops.push({ offset, color });
      },
    };
    this.record(`create${kind[0].toUpperCase()}${kind.slice(1)}Gradient`, args);
    return gradient;
  }

  private record(method: string, args: unknown[], withPath = false): void {
    const call: DrawCall = { method, args, state: { ...this.state } };
    if (withPath) call.path = this.path.map((op) => ({ op: op.op, args: [...op.args] }));
    this.calls.push(call);
  }
}
