// The drawing of an element to PNG bytes: the capture library, the pictures kept between captures and the
// PNG worker. Loaded on the first capture, so the app's start parses none of it.
import { type Context, createContext, domToForeignObjectSvg } from 'modern-screenshot';
import { withPixelDensity } from './png-density';
import { type DrawnCanvas, PngEncoder } from './png-encoder';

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

const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/**
 * The data URL as it can stand in an XML attribute inside the drawing's own data URL: a base64 data URL as
 * it is (its letters need no escaping there), anything else escaped for the XML, then for the URL.
 */
function inUrl(dataUrl: string): string {
  if (/^data:[\w.+/-]+;base64,[A-Za-z0-9+/=]*$/.test(dataUrl)) return dataUrl;
  return encodeURIComponent(dataUrl.replace(/[&<>"']/g, (character) => XML_ENTITIES[character] ?? character));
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
        return reply.ok ? inUrl(await readAsDataUrl(await reply.blob())) : false;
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

type StyleMap = Map<string, unknown>;

/**
 * The default styles one capture works with: copies of those read before, and each new one kept, as read,
 * for the next captures. The library takes out of a default style the properties a parent sets, while
 * it draws; on copies each capture starts from the same styles, so the same card gives the same drawing
 * (and the first capture of a page draws what a later one does).
 */
class CaptureDefaultStyles extends Map<string, StyleMap> {
  constructor(private readonly kept: Map<string, StyleMap>) {
    super();
    for (const [key, styles] of kept) super.set(key, new Map(styles));
  }

  override set(key: string, styles: StyleMap): this {
    this.kept.set(key, new Map(styles));
    return super.set(key, styles);
  }
}

// The library reads each element's default style in a blank frame of its own and makes (and drops) that
// frame on every capture: the frame and the styles read in it stay for the next capture.
const defaultStyles = {
  frame: undefined as HTMLIFrameElement | undefined,
  styles: new Map<string, StyleMap>(),
};

// The last picture drawn, by its drawing and size: the same card captured again (another share, the
// video after the picture, a capture made ahead) skips the decode, the drawing and the encode.
let lastPicture: { key: string; png: Promise<Uint8Array> } | undefined;

const pngEncoder = new PngEncoder(() =>
  typeof Worker === 'function'
    ? new Worker(new URL('./png-encoder-worker.ts', import.meta.url), { type: 'module' })
    : null,
);

/**
 * The pictures of one capture, each standing in the drawing as a short placeholder until the SVG is written
 * out: the picture's data URL (hundreds of kilobytes) then goes through neither the XML writer nor the URL
 * encoding, and the clones do not decode it in the page.
 */
class PicturePlaceholders {
  // A 1 x 1 GIF, so that a clone showing a placeholder loads without an error.
  private static readonly BLANK =
    'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  private readonly nonce = Math.random().toString(36).slice(2);
  private readonly dataUrls = new Map<string, string>();

  /** The fetch the library calls for each picture: a placeholder for a kept picture, false otherwise. */
  readonly fetch = async (url: string): Promise<string | false> => {
    const dataUrl = await pictureDataUrl(url);
    if (dataUrl === false) return false;
    const placeholder = `${PicturePlaceholders.BLANK}#velmora-picture-${this.nonce}-${this.dataUrls.size}`;
    this.dataUrls.set(placeholder, dataUrl);
    return placeholder;
  };

  /** The SVG as a data URL, with the pictures in place of their placeholders. */
  svgDataUrl(svg: SVGElement): string {
    let url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xmlOf(svg))}`;
    for (const [placeholder, dataUrl] of this.dataUrls) {
      url = url.split(encodeURIComponent(placeholder)).join(dataUrl);
    }
    return url;
  }
}

// Characters an XML document cannot hold (the library strips the same ones before drawing).
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds.
const NOT_IN_XML = /[\u0000-\u0008\v\f\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/gu;

function xmlOf(svg: SVGElement): string {
  return new XMLSerializer().serializeToString(svg).replace(NOT_IN_XML, '');
}

async function loadedImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'sync';
  image.src = url;
  await image.decode();
  return image;
}

function blankCanvas(width: number, height: number): DrawnCanvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The drawing on a canvas of floor(width × scale) by floor(height × scale) pixels. */
async function drawnCanvas(image: HTMLImageElement, context: Context): Promise<DrawnCanvas> {
  const canvas = blankCanvas(
    Math.floor(context.width * context.scale),
    Math.floor(context.height * context.scale),
  );
  const drawing = canvas.getContext('2d') as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  if (!drawing) throw new Error('No 2d canvas to draw the capture on');
  const draw = () => drawing.drawImage(image, 0, 0, canvas.width, canvas.height);
  draw();
  // Safari and Firefox decode the pictures inside the drawing late: the library draws again, once per
  // picture, a little later each time. So does this.
  if (context.isEnable('fixSvgXmlDecode')) {
    for (let i = 0; i < context.drawImageCount; i++) {
      await new Promise((done) => setTimeout(done, i + context.drawImageInterval));
      drawing.clearRect(0, 0, canvas.width, canvas.height);
      draw();
    }
  }
  return canvas;
}

// Without @font-face rules of its caller the library looks through every rule of every style sheet on each
// capture for web fonts with files; the app's sheets hold none. What a sheet holds is kept while its rules
// stay as many as they were.
const sheetWebFonts = new WeakMap<CSSStyleSheet, { rules: number; webFonts: boolean }>();

function holdsWebFonts(rules: CSSRuleList): boolean {
  for (const rule of rules) {
    // An imported sheet the library fetches and reads itself.
    if (rule instanceof CSSImportRule) return true;
    if (rule instanceof CSSFontFaceRule) {
      if (/url\(/.test(rule.style.getPropertyValue('src'))) return true;
    } else if ('cssRules' in rule && holdsWebFonts((rule as CSSGroupingRule).cssRules)) {
      return true;
    }
  }
  return false;
}

/** Whether a style sheet of the document has an @font-face rule with a file (one the library would embed). */
function sheetsHoldWebFonts(document: Document): boolean {
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet of another origin cannot be read, by the library either.
      continue;
    }
    let known = sheetWebFonts.get(sheet);
    if (known?.rules !== rules.length) {
      known = { rules: rules.length, webFonts: holdsWebFonts(rules) };
      sheetWebFonts.set(sheet, known);
    }
    if (known.webFonts) return true;
  }
  return false;
}

/**
 * The element drawn through an SVG foreignObject by modern-screenshot, floor(width × ratio) by
 * floor(height × ratio) pixels, then encoded to PNG off the page's thread. `cssText` holds the @font-face
 * rules to embed; without them the library embeds the web fonts of the app's own style sheets, if any.
 */
export async function elementToPng(
  element: HTMLElement,
  pixelRatio: number,
  cssText: string,
): Promise<Uint8Array> {
  const pictures = new PicturePlaceholders();
  const context = await createContext(element, {
    // The element's own size: the screen may show it drawn smaller (the card beside an open panel).
    width: element.offsetWidth,
    height: element.offsetHeight,
    scale: pixelRatio,
    type: 'image/png',
    fetchFn: pictures.fetch,
    ...(cssText ? { font: { cssText } } : sheetsHoldWebFonts(element.ownerDocument) ? {} : { font: false }),
  });
  if (defaultStyles.frame?.isConnected) context.sandbox = defaultStyles.frame;
  context.defaultComputedStyles = new CaptureDefaultStyles(defaultStyles.styles);
  const svg = await domToForeignObjectSvg(context);
  defaultStyles.frame = context.sandbox;
  const url = pictures.svgDataUrl(svg);
  const key = `${context.width}x${context.height}@${pixelRatio}\n${url}`;
  if (lastPicture?.key !== key) {
    const png = drawnPng(url, context, pixelRatio);
    const picture = { key, png };
    lastPicture = picture;
    // A failed drawing is not kept: the next capture draws again.
    png.catch(() => {
      if (lastPicture === picture) lastPicture = undefined;
    });
  }
  // A copy each time, so that no caller changes the kept picture.
  return (await lastPicture.png).slice();
}

async function drawnPng(url: string, context: Context, pixelRatio: number): Promise<Uint8Array> {
  const image = await loadedImage(url);
  const png = await pngEncoder.encode(() => drawnCanvas(image, context));
  // Like the library, the picture says its density: 96 dpi times the pixel ratio.
  return pixelRatio === 1 ? png : withPixelDensity(png, 96 * pixelRatio);
}
