/*
 * Runs WebShareSheet in a browser against the web temporary-file store, replacing only
 * navigator.canShare and navigator.share, so that a test picks the branch share takes. Each test
 * writes its file first, because the sheet reads the bytes back by path before it shares or
 * downloads them. The stubs and the spy on the anchor's click are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorTemporaryFiles as temporary } from '../temporary-files/capacitor';
import { WebShareSheet } from './web';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Keeps names made within the same millisecond apart. Calls are awaited one at a time: run is read
 * after the folder resolves, so two overlapping calls would both see the later number.
 */
let run = 0;
async function freshFile(name: string): Promise<string> {
  run += 1;
  return `${await temporary.folder()}/${Date.now()}_${run}_${name}`;
}

describe('WebShareSheet', () => {
  const sheet = new WebShareSheet(() => temporary);
  const original = { share: navigator.share, canShare: navigator.canShare };

  function browserShare(canShare: boolean, share: (data: ShareData) => Promise<void>) {
    // Must stay configurable: the property is defined again by a second browserShare in the same
    // test and by afterEach, and redefining a fixed one throws.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  }

  afterEach(() => {
    // Where the browser has no such function, the property stays present but undefined, which the
    // sheet's typeof and optional call treat as absent.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: original.canShare });
    Object.defineProperty(navigator, 'share', { configurable: true, value: original.share });
    vi.restoreAllMocks();
  });

  it('hands the files with their names, types and bytes to a browser that can share files', async () => {
    const path = await freshFile('card.png');
    await temporary.writeBytes(path, bytes(0x89, 0x50, 0x4e, 0x47));
    const shared: ShareData[] = [];
    browserShare(true, async (data) => void shared.push(data));

    expect(await sheet.share({ files: [path], text: 'Share from Velmora' })).toBe('completed');

    const file = shared[0]?.files?.[0];
    expect([shared[0]?.text, file?.name, file?.type]).toEqual([
      'Share from Velmora',
      path.split('/').at(-1),
      'image/png',
    ]);
    expect(new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      bytes(0x89, 0x50, 0x4e, 0x47),
    );
  });

  it('tells a sheet the user closed from one that failed', async () => {
    const path = await freshFile('card.png');
    await temporary.writeBytes(path, bytes(1));
    browserShare(true, async () => {
      // The error's name decides, not its message: AbortError becomes 'dismissed', while the
      // NotAllowedError below is rethrown.
      throw new DOMException('Share canceled', 'AbortError');
    });
    expect(await sheet.share({ files: [path], text: '' })).toBe('dismissed');

    browserShare(true, async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    await expect(sheet.share({ files: [path], text: '' })).rejects.toThrow('Permission denied');
  });

  it('downloads the file under its own name where the browser cannot share files', async () => {
    const path = await freshFile('Velmora_v1.mp4');
    await temporary.writeBytes(path, bytes(1, 2, 3));
    browserShare(false, async () => {
      throw new Error('must not be called');
    });
    const clicked: { name: string; href: string }[] = [];
    // Keeps the browser from starting a real download. A function expression is needed, since an
    // arrow function would not receive the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });

    expect(await sheet.share({ files: [path], text: 'Shared from Velmora' })).toBe('completed');

    expect(clicked).toEqual([{ name: path.split('/').at(-1), href: expect.stringMatching(/^blob:/) }]);
    // The blob URL can still be fetched here because downloadBytes revokes it only 60 seconds
    // after the click.
    const blob = await (await fetch(clicked[0]?.href ?? '')).blob();
    expect([blob.type, blob.size]).toEqual(['video/mp4', 3]);
  });
});
