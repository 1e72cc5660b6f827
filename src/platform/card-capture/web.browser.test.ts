/*
 * Checks the card capture in a real browser by reading the pixels of the pictures it makes. A test
 * mounts markup in the page, hands the element to domCardCapture and, where a picture is expected,
 * decodes the PNG bytes to compare size, colours or the reach of the text. The font bytes are
 * fetched once and shared by the font tests. The capture keeps font rules and its loaded drawing
 * code between tests, so tests that depend on a first use bring family names or tags of their own.
 */
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { toBase64 } from '../base64';
import { fontFaceEngine } from '../fonts/web';
import { domCardCapture } from './web';

const serverUrl = inject('serverUrl');
let dejaVuSerif: Uint8Array;
let host: HTMLElement;

beforeAll(async () => {
  const reply = await fetch(`${serverUrl}/fonts/files/DejaVuSerif.ttf`, {
    headers: { 'X-API-Key': 'velmora-local-key' },
  });
  // A refused request fails here with its status, instead of later as a font that cannot be read.
  expect(reply.status).toBe(200);
  dejaVuSerif = new Uint8Array(await reply.arrayBuffer());
});

// The host is unset if a test fails before its first mount. Only the latest host is removed, so a
// test mounts one card.
afterEach(() => host?.remove());

/**
 * The card has to be in the document: a detached element measures 0 by 0, which the capture
 * rejects. Taking the first element child skips the line break that the multi-line templates start
 * with.
 */
function mount(html: string): HTMLElement {
  host = document.createElement('div');
  host.innerHTML = html;
  document.body.append(host);
  const card = host.firstElementChild;
  if (!(card instanceof HTMLElement)) throw new Error('no card');
  return card;
}

async function decode(png: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  // Drops the alpha value, so the expectations compare red, green and blue only.
  const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
  /** The right edge of the dark ink in a band of rows, in picture pixels. */
  const inkRight = (y0: number, y1: number) => {
    // The band is read at full picture width, so a pixel's index modulo the width is its column:
    // at width 700, i = 5640 is pixel 1410, column 10 of the third row.
    const { data } = context.getImageData(0, y0, bitmap.width, y1 - y0);
    let right = -1;
    for (let i = 0; i < data.length; i += 4) {
      // Red alone decides, which is enough for black text on white. A transparent pixel reads as 0
      // and would count as ink, so the measured cards have an opaque background.
      if ((data[i] ?? 255) < 128) right = Math.max(right, (i / 4) % bitmap.width);
    }
    // One past the last dark column, or 0 for a band without ink.
    return right + 1;
  };
  return { width: bitmap.width, height: bitmap.height, pixel, inkRight };
}

describe('domCardCapture', () => {
  it('draws the element at the pixel ratio, whole-pixel sized, in its own colours', async () => {
    const card = mount(`
      <div style="width: 201px; height: 150px; display: flex">
        <div style="flex: 1; background: rgb(200, 30, 40)"></div>
        <div style="flex: 1; background: rgb(20, 160, 90)"></div>
      </div>`);

    const picture = await decode(await domCardCapture.capture(card, { pixelRatio: 2.5, delayMs: 10 }));

    // 201 × 2.5 is 502.5, so the picture must be 502 wide; the height is exactly 375.
    expect([picture.width, picture.height]).toEqual([Math.floor(201 * 2.5), Math.floor(150 * 2.5)]);
    expect(picture.pixel(20, 20)).toEqual([200, 30, 40]);
    expect(picture.pixel(picture.width - 20, picture.height - 20)).toEqual([20, 160, 90]);
  });

  it.each([
    [
      'a picture',
      (url: string) => `<img src="${url}" alt="" style="display: block; width: 100%; height: 100%">`,
    ],
    [
      'a background picture',
      (url: string) => `<div style="height: 100%; background: url(${url}) 0 0 / 100% 100%"></div>`,
    ],
  ])('draws %s of the element, the same on the next capture', async (_, markup) => {
    // Two 20-pixel halves, stretched to the 200 x 100 card and doubled by the ratio, fill columns
    // 0 to 199 and 200 to 399. The samples at x = 100 and x = 300 are the middles of these halves,
    // clear of the blurred seam.
    const source = new OffscreenCanvas(40, 20);
    const context = source.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.fillStyle = 'rgb(250, 200, 0)';
    context.fillRect(0, 0, 20, 20);
    context.fillStyle = 'rgb(0, 90, 200)';
    context.fillRect(20, 0, 20, 20);
    const url = URL.createObjectURL(await source.convertToBlob({ type: 'image/png' }));
    const card = mount(`<div style="width: 200px; height: 100px; background: #000">${markup(url)}</div>`);
    // Only the img case has something to wait for here; the background case finds no img and goes
    // straight on.
    await card.querySelector('img')?.decode();

    // The round is part of each compared array, so a failure tells which capture went wrong.
    for (const round of [1, 2]) {
      const picture = await decode(await domCardCapture.capture(card, { pixelRatio: 2 }));
      expect([round, picture.width, picture.height]).toEqual([round, 400, 200]);
      expect([round, ...picture.pixel(100, 100)]).toEqual([round, 250, 200, 0]);
      expect([round, ...picture.pixel(300, 100)]).toEqual([round, 0, 90, 200]);
    }
  });

  it('draws text in a font registered at run time only when its @font-face rule goes along', async () => {
    // Rules are cached by family name for as long as the module lives, so a name used before could
    // be answered without asking the source.
    const family = `Capture Serif ${Date.now()}`;
    await fontFaceEngine.register(family, dejaVuSerif);
    const card = mount(`
      <div style="width: 700px; height: 80px; background: #fff; color: #000">
        <span style='font: 40px "${family}", monospace; white-space: nowrap'>Wavy quotations, lit.</span>
      </div>`);
    // At pixel ratio 1 this CSS width can be compared directly with picture columns.
    const onScreen = card.querySelector('span')?.getBoundingClientRect().width ?? 0;
    const asked: string[] = [];
    const source = async (name: string) => {
      asked.push(name);
      return name === family
        ? `@font-face { font-family: "${family}"; src: url(data:font/ttf;base64,${toBase64(dejaVuSerif)}); }`
        : null;
    };

    const embedded = await decode(await domCardCapture.capture(card, { pixelRatio: 1, fontFaceCss: source }));
    // Without a source the rules come out empty before the cache is looked at, so the rule kept
    // from the capture above does not reach this one.
    const without = await decode(await domCardCapture.capture(card, { pixelRatio: 1 }));

    expect(asked).toContain(family);
    // Families are taken from the whole computed font-family list, so the fallback is asked for
    // even though the first font is there.
    expect(asked).toContain('monospace');
    // The ink ends a few pixels inside the line's box (the period's side bearing; WebKit 4.5 px).
    expect(Math.abs(embedded.inkRight(10, 70) - onScreen)).toBeLessThanOrEqual(6);
    // Without the font the picture falls back to the monospace face: the line's length differs.
    expect(Math.abs(without.inkRight(10, 70) - onScreen)).toBeGreaterThan(20);
  });

  it("embeds a web font of the page's style sheets when no rules are given, in a sheet added after a capture", async () => {
    const family = `Sheet Serif ${Date.now()}`;
    const card = mount(`
      <div style="width: 700px; height: 80px; background: #fff; color: #000">
        <span style='font: 40px "${family}", monospace; white-space: nowrap'>Wavy quotations, lit.</span>
      </div>`);
    // Captured while the family is still unknown to the page, so that the later capture has to
    // notice the new sheet.
    const before = await decode(await domCardCapture.capture(card, { pixelRatio: 1 }));
    const fontUrl = URL.createObjectURL(
      new Blob([dejaVuSerif as Uint8Array<ArrayBuffer>], { type: 'font/ttf' }),
    );
    const sheet = document.createElement('style');
    sheet.textContent = `@font-face { font-family: "${family}"; src: url(${fontUrl}) format("truetype"); }`;
    document.head.append(sheet);
    try {
      // The width is measured only once the font has loaded; earlier, the span could still be laid
      // out in the fallback face.
      await document.fonts.load(`40px "${family}"`);
      const onScreen = card.querySelector('span')?.getBoundingClientRect().width ?? 0;

      const after = await decode(await domCardCapture.capture(card, { pixelRatio: 1 }));

      expect(Math.abs(after.inkRight(10, 70) - onScreen)).toBeLessThanOrEqual(6);
      // Before the sheet the picture had the monospace face: the line's length differs.
      expect(Math.abs(before.inkRight(10, 70) - onScreen)).toBeGreaterThan(20);
    } finally {
      // The sheet sits in the head, outside the host that afterEach removes, and has to go even
      // when an expectation fails.
      sheet.remove();
    }
  });

  it('gives the first capture of a card the bytes of the later ones, made ahead or not, and a new picture once the card changed', async () => {
    // Tags no other test draws, so that their default styles are read for the first time here. The drawing
    // takes a parent's properties out of its children's defaults: those of the second block, which the
    // first block's children would then take along, draw the same but would make a new drawing.
    const card = mount(`
      <section style="width: 120px; height: 80px; background: rgb(240, 240, 240); color: rgb(200, 0, 0)">
        <article style="height: 40px; background: rgb(0, 0, 200)"><b>One</b> <em>two</em></article>
        <article style="height: 40px; letter-spacing: 1px; font-weight: 300"><b>Three</b> <em>four</em></article>
      </section>`);
    const first = await domCardCapture.capture(card, { pixelRatio: 2 });
    // The drawing is decoded as a picture before it is drawn on a canvas.
    const decodes = vi.spyOn(HTMLImageElement.prototype, 'decode');

    for (const [how, take] of [
      ['later', () => domCardCapture.capture(card, { pixelRatio: 2 })],
      [
        'after a capture made ahead',
        async () => {
          await domCardCapture.prepare(card, { pixelRatio: 2 });
          return domCardCapture.capture(card, { pixelRatio: 2 });
        },
      ],
      [
        'asked for while one is made ahead',
        () => {
          // Not awaited on purpose: prepare stores its promise before its first await, so the
          // capture called next already finds it and waits for it.
          void domCardCapture.prepare(card, { pixelRatio: 2 });
          return domCardCapture.capture(card, { pixelRatio: 2 });
        },
      ],
    ] as const) {
      expect([how, toBase64(await take())]).toEqual([how, toBase64(first)]);
    }
    // The same card draws the same drawing: the picture drawn first is handed over again.
    expect(decodes).not.toHaveBeenCalled();
    // A new ratio cannot reuse the picture: 120 x 80 at 3 gives 360 x 240, and this is the first
    // decode the spy counts.
    const bigger = await decode(await domCardCapture.capture(card, { pixelRatio: 3 }));
    expect([bigger.width, bigger.height]).toEqual([360, 240]);
    (card.querySelector('article') as HTMLElement).style.background = 'rgb(0, 160, 0)';
    const changed = await decode(await domCardCapture.capture(card, { pixelRatio: 2 }));
    // Picture pixel (230, 4) is CSS point (115, 2), in the first article's top right corner, away
    // from its text.
    expect(changed.pixel(230, 4)).toEqual([0, 160, 0]);
    expect((await decode(first)).pixel(230, 4)).toEqual([0, 0, 200]);
    // One decode for ratio 3 and one for the changed background. The decode helper goes through
    // createImageBitmap, so it adds none.
    expect(decodes).toHaveBeenCalledTimes(2);
    decodes.mockRestore();
  });

  it('makes ahead no capture of an element that cannot be drawn, and the capture still rejects', async () => {
    const card = mount('<div style="width: 0; height: 0"></div>');
    // The 0 x 0 size throws before any drawing; prepare swallows that error, and the capture below
    // measures again and reports it.
    await expect(domCardCapture.prepare(card, { pixelRatio: 2 })).resolves.toBeUndefined();
    await expect(domCardCapture.capture(card, { pixelRatio: 2 })).rejects.toThrow();
  });

  it('rejects an element that cannot be drawn', async () => {
    const card = mount('<div style="width: 0; height: 0"></div>');
    await expect(domCardCapture.capture(card, { pixelRatio: 2 })).rejects.toThrow();
  });
});
