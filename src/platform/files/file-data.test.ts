/*
 * Checks which form, Blob or base64 text, the writer hands to a plug-in write, and that the
 * readers get the same bytes from either form. The platform answer and the write are passed in, so
 * the cases never ask Capacitor where they run. Each case makes its own writer, because a refused
 * Blob is remembered inside the writer.
 */
import { describe, expect, it } from 'vitest';
import { byteLengthOfFileData, bytesOfFileData, type FileData, fileDataWriter } from './file-data';

const kind = (data: FileData) => (typeof data === 'string' ? `text:${data}` : 'blob');

/** A plug-in write that refuses what `refuses` names and records every attempt. */
function pluginWrite(refuses: (data: FileData) => boolean) {
  const attempts: string[] = [];
  const write = async (data: FileData) => {
    // Recorded before the refusal, so a refused Blob shows up in `attempts` as well as the text
    // that follows it.
    attempts.push(kind(data));
    if (refuses(data)) throw new Error(`refused ${kind(data)}`);
  };
  return { attempts, write };
}

describe('fileDataWriter', () => {
  it.each([
    ['a Blob on the web', true, () => false, ['blob'], ['blob']],
    ['text on a device', false, () => false, ['text:AQI='], ['text:AQI=']],
    [
      'text on the web once a Blob was refused, from then on',
      true,
      (data: FileData) => typeof data !== 'string',
      ['blob', 'text:AQI='],
      ['text:AQI='],
    ],
  ])('writes %s', async (_, onWeb, refuses, first, second) => {
    const plugin = pluginWrite(refuses);
    const writeData = fileDataWriter(() => onWeb);
    await writeData(new Uint8Array([1, 2]), plugin.write);
    expect(plugin.attempts).toEqual(first);
    // Emptied in place, because `write` keeps pushing to this same array; `second` then covers the
    // second write alone.
    plugin.attempts.length = 0;
    await writeData(new Uint8Array([1, 2]), plugin.write);
    expect(plugin.attempts).toEqual(second);
  });

  it('passes on a write refused as Blob and as text, and tries a Blob again next time', async () => {
    const plugin = pluginWrite(() => true);
    const writeData = fileDataWriter(() => true);
    await expect(writeData(new Uint8Array([1]), plugin.write)).rejects.toThrow('refused text:AQ==');
    await expect(writeData(new Uint8Array([1]), plugin.write)).rejects.toThrow();
    // The refused text throws before the writer notes the Blob refusal, so the second write starts
    // with a Blob again.
    expect(plugin.attempts).toEqual(['blob', 'text:AQ==', 'blob', 'text:AQ==']);
  });
});

describe('reading what the plug-in kept', () => {
  it.each([0, 1, 2, 3, 4, 5, 300])(
    'gives %i bytes back, and their length, from a Blob and from base64 text',
    async (length) => {
      // 89 shares no factor with 256, so the bytes repeat only after 256 steps and length 300
      // holds every byte value. Lengths 0 to 5 meet each padding: one byte gives "AA==", and 4 / 4
      // * 3 - 2 = 1.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 89) % 256);
      const text = Buffer.from(bytes).toString('base64');
      for (const data of [new Blob([bytes]), text]) {
        expect(byteLengthOfFileData(data)).toBe(length);
        expect(await bytesOfFileData(data)).toEqual(bytes);
      }
    },
  );
});
