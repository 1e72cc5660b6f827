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

// A card's pictures, as the data URLs the drawing embeds: fetching and encoding a photo takes longer
// than drawing it, and the next capture mostly shows the same ones. The last few stay.
const PICTURES_KEPT = 6;
const pictures = new Map<string, Promise<string | false>>();

async function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.onerror = () => fail(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The picture at `url` as a data URL, kept for the next captures; false leaves it to the library. */
function pictureDataUrl(url: string): Promise<string | false> {
  let picture = pictures.get(url);
  if (picture) {
    // Most recently used last, so the oldest goes first.
    pictures.delete(url);
  } else {
    const fetched = (async (): Promise<string | false> => {
      try {
        const reply = await fetch(url);
        return reply.ok ? await readAsDataUrl(await reply.blob()) : false;
      } catch {
        return false;
      }
    })();
    // A failure is not kept: the library then tries itself, and the next capture asks again.
    void fetched.then((dataUrl) => {
      if (dataUrl === false && pictures.get(url) === fetched) pictures.delete(url);
    });
    picture = fetched;
  }
  pictures.set(url, picture);
  for (const oldest of pictures.keys()) {
    if (pictures.size <= PICTURES_KEPT) break;
    pictures.delete(oldest);
  }
  return picture;
}

// The library reads each element's default style in a blank frame of its own and makes (and drops) that
// frame on every capture: the frame and the styles read in it stay for the next capture.
const defaultStyles = {
  frame: undefined as HTMLIFrameElement | undefined,
  styles: new Map<string, Map<string, unknown>>(),
};

/**
 * The element drawn through an SVG foreignObject by modern-screenshot. A picture drawn that way cannot see the
 * document's run-time fonts (FontFace), so their files go along as @font-face rules with data URLs.
 */
export const domCardCapture = {
  longestScreenSide() {
    return Math.max(window.screen?.width ?? 0, window.screen?.height ?? 0);
  },

  async capture(element, { pixelRatio, delayMs = 0, fontFaceCss }) {
    if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
    const { width, height } = element.getBoundingClientRect();
    if (Math.floor(width * pixelRatio) < 1 || Math.floor(height * pixelRatio) < 1) {
      throw new Error(`Nothing to capture: the element is ${width} x ${height}`);
    }
    const cssText = await fontCss(element, fontFaceCss);
    // Loaded on the first capture: the app's start does not parse the library.
    const { createContext, domToBlob } = await import('modern-screenshot');
    const context = await createContext(element, {
      scale: pixelRatio,
      type: 'image/png',
      fetchFn: pictureDataUrl,
      // Without run-time fonts the library embeds the fonts of the app's own style sheets.
      ...(cssText ? { font: { cssText } } : {}),
    });
    if (defaultStyles.frame?.isConnected) context.sandbox = defaultStyles.frame;
    context.defaultComputedStyles = defaultStyles.styles;
    const blob = await domToBlob(context);
    defaultStyles.frame = context.sandbox;
    if (blob.type !== 'image/png') throw new Error(`The capture gave ${blob.type || 'no'} picture`);
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies CardCapture;
