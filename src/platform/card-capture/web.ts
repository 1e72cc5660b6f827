import type { CaptureOptions, CardCapture } from './types';

/** The families named in a CSS font-family list, without quotes. */
export function fontFamiliesOf(list: string): string[] {
  return list
    .split(',')
    .map((part) => part.trim().replace(/^(["'])(.*)\1$/, '$2'))
    .filter((family) => family !== '');
}

function familiesUsedIn(element: HTMLElement): Set<string> {
  const families = new Set<string>();
  const view = element.ownerDocument.defaultView ?? window;
  for (const node of [element, ...element.querySelectorAll<HTMLElement>('*')]) {
    for (const family of fontFamiliesOf(view.getComputedStyle(node).fontFamily)) families.add(family);
  }
  return families;
}

// A large CJK font is megabytes of base64 text: each family's rule is built once per run of the app.
const fontRules = new Map<string, string>();

async function fontCss(element: HTMLElement, source: CaptureOptions['fontFaceCss']): Promise<string> {
  if (!source) return '';
  const rules: string[] = [];
  for (const family of familiesUsedIn(element)) {
    let rule = fontRules.get(family);
    if (rule === undefined) {
      const css = await source(family);
      if (!css) continue;
      rule = css;
      fontRules.set(family, rule);
    }
    rules.push(rule);
  }
  return rules.join('\n');
}

// The drawing and its library load on the first capture: the app's start parses none of it. The module's
// promise is kept, as each new import() of it waits for a task of its own.
let drawingModule: Promise<typeof import('./element-png')> | undefined;
function drawing() {
  drawingModule ??= import('./element-png').catch((error: unknown) => {
    // A failed load (the network gone) is tried again by the next capture.
    drawingModule = undefined;
    throw error;
  });
  return drawingModule;
}

async function drawnElement(
  element: HTMLElement,
  { pixelRatio, fontFaceCss }: CaptureOptions,
): Promise<Uint8Array> {
  const { width, height } = element.getBoundingClientRect();
  if (Math.floor(width * pixelRatio) < 1 || Math.floor(height * pixelRatio) < 1) {
    throw new Error(`Nothing to capture: the element is ${width} x ${height}`);
  }
  const cssText = await fontCss(element, fontFaceCss);
  const { elementToPng } = await drawing();
  return elementToPng(element, pixelRatio, cssText);
}

// The capture made ahead, until it has ended.
let preparing: Promise<unknown> | undefined;

/**
 * The element drawn through an SVG foreignObject (element-png.ts). A picture drawn that way cannot see the
 * document's run-time fonts (FontFace), so their files go along as @font-face rules with data URLs.
 */
export const domCardCapture = {
  longestScreenSide() {
    return Math.max(window.screen?.width ?? 0, window.screen?.height ?? 0);
  },

  async capture(element, options) {
    const { delayMs = 0 } = options;
    if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
    // Drawn after the capture made ahead, whose loads and pictures it then finds ready.
    await preparing;
    return drawnElement(element, options);
  },

  async prepare(element, options) {
    const ahead = (preparing ?? Promise.resolve()).then(() => drawnElement(element, options)).catch(() => {});
    preparing = ahead;
    await ahead;
    if (preparing === ahead) preparing = undefined;
  },
} satisfies CardCapture;
