/*
 * Runs the font registry in a real browser, where files go through Capacitor's storage and faces
 * into the document's font set. Success is judged by drawing: a text is measured in a family
 * before and after registration, and its width must move away from the monospace fallback. One
 * real font, fetched once from the local server, supplies the bytes. Faces and files outlast a
 * test, since resetting the registry leaves the engine's fonts alone, so each family name carries
 * a timestamp.
 */
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { capacitorAppSupportFiles } from '../../platform/app-support-files/capacitor';
import { fontFaceEngine } from '../../platform/fonts/web';
import { installPlatform } from '../../platform/platform';
import { ApiCore } from '../api-core';
import { FontRegistry } from './font-registry';

const serverUrl = inject('serverUrl');
let dejaVuSerif: Uint8Array;

/** How wide a text is drawn in a family, with a monospace fallback that differs from the font under test. */
function widthIn(family: string): number {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) throw new Error('no canvas');
  // Quotes and backslashes are escaped so that a name such as The "Q" Font stays one CSS string.
  // While the family is unknown, the browser draws with monospace.
  context.font = `40px "${family.replace(/["\\]/g, '\\$&')}", monospace`;
  return context.measureText('Wavy quotations, lit.').width;
}

beforeAll(async () => {
  const reply = await fetch(`${serverUrl}/fonts/files/DejaVuSerif.ttf`, {
    headers: { 'X-API-Key': 'velmora-local-key' },
  });
  // Stops here on an error reply, whose body would otherwise be passed on as font bytes.
  expect(reply.status).toBe(200);
  dejaVuSerif = new Uint8Array(await reply.arrayBuffer());
});

// The real adapters: Capacitor's web filesystem on IndexedDB and FontFace + document.fonts.
afterEach(() => FontRegistry.reset());

describe('FontRegistry with the real file storage and text engine', () => {
  it('registers a cached font file so that canvases draw with it by its family name', async () => {
    installPlatform({});
    const family = `Cached Serif ${Date.now()}`;
    const fallbackWidth = widthIn(family);
    // Asking for the path also creates the fonts folder, so the write below has a place to go.
    const file = await FontRegistry.fontFilePath(family);
    await capacitorAppSupportFiles.writeBytes(file, dejaVuSerif);

    await FontRegistry.preRegisterCachedFont(family);

    expect(FontRegistry.isLoaded(family)).toBe(true);
    // With precision 0, values less than 0.5 apart count as close, so the width must change by at
    // least half a pixel.
    expect(widthIn(family)).not.toBeCloseTo(fallbackWidth, 0);
  });

  it('drops a cached file the engine cannot read and registers nothing', async () => {
    installPlatform({});
    const family = `Broken ${Date.now()}`;
    const file = await FontRegistry.fontFilePath(family);
    await capacitorAppSupportFiles.writeBytes(file, new TextEncoder().encode('<html>captive portal</html>'));

    // Does not throw: the engine's refusal is logged after the file has been deleted.
    await FontRegistry.preRegisterCachedFont(family);

    expect(FontRegistry.isLoaded(family)).toBe(false);
    // Matches by part of the name, so a face listed under a quoted form of it would be found too.
    expect([...document.fonts].some((face) => face.family.includes(family))).toBe(false);
    expect(await capacitorAppSupportFiles.kindAt(file)).toBeNull();
  });

  it.each([
    ['CJK characters', '站酷 小薇'],
    ['quotes', 'The "Q" Font'],
    ['a leading digit', '123 Font'],
  ])('registers a family name with %s as it stands', async (_, name) => {
    const family = `${name} ${Date.now()}`;
    const fallbackWidth = widthIn(family);
    // Goes straight to the engine, so the result does not depend on how the registry names its
    // files.
    await fontFaceEngine.register(family, dejaVuSerif);
    expect(
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    ).toContain(family);
    expect(widthIn(family)).not.toBeCloseTo(fallbackWidth, 0);
  });
});

describe('FontRegistry.downloadAndRegister over the local server', () => {
  it('downloads with the plain GET, registers the face and keeps the file in the support folder', async () => {
    installPlatform({});
    ApiCore.configure({ apiKey: 'velmora-local-key' });
    const family = `Downloaded Serif ${Date.now()}`;
    const fallbackWidth = widthIn(family);

    await FontRegistry.downloadAndRegister(family, `${serverUrl}/fonts/files/DejaVuSerif.ttf`);

    expect(widthIn(family)).not.toBeCloseTo(fallbackWidth, 0);
    const file = await FontRegistry.fontFilePath(family);
    expect(file.startsWith(await capacitorAppSupportFiles.folder())).toBe(true);
    // The file is written beside the registration, which does not wait for it.
    await expect.poll(() => capacitorAppSupportFiles.kindAt(file)).toBe('file');
    expect(await capacitorAppSupportFiles.readBytes(file)).toEqual(dejaVuSerif);
    expect(await capacitorAppSupportFiles.kindAt(`${file}.part`)).toBeNull();
  });

  it('fails on a missing file with its status and keeps nothing', async () => {
    installPlatform({});
    const family = `Missing ${Date.now()}`;
    const url = `${serverUrl}/fonts/files/Missing.ttf`;
    // A status other than 200 rejects before anything is registered or a write is scheduled.
    await expect(FontRegistry.downloadAndRegister(family, url)).rejects.toThrow(
      `Font download failed: HTTP 404 ${url}`,
    );
    expect(await capacitorAppSupportFiles.kindAt(await FontRegistry.fontFilePath(family))).toBeNull();
  });
});
