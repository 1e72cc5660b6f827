/*
 * Checks how a quote's voice is named, downloaded, stored and found again, using in-memory files
 * and scripted download clients in place of disk and network. Each test sets the replies or the
 * files beforehand, makes one save or lookup, and then compares the returned path or error with
 * what is left in storage. The folder listing matters as much as the result, since it shows
 * whether a failed save left anything behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, type MemoryFileStorage } from '../../platform/fake';
import type { DownloadClient, DownloadReply } from './audio-download';
import {
  cachedQuoteAudio,
  type DownloadClients,
  localFileName,
  quoteAudioPath,
  saveFileLocal,
  saveQuoteAudio,
} from './audio-files';

const URL_12 = 'https://voices.example/tts/clip-12.wav';
const AUDIO = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]);

/** A download client that answers from a script of replies (or errors) and counts its calls. */
function scripted(...replies: (DownloadReply | Error)[]): DownloadClient & { calls: string[] } {
  // The client pushes to this same array that the test reads as `calls`, so the count stays
  // current.
  const calls: string[] = [];
  const client = async (url: string) => {
    calls.push(url);
    // Once the script runs out, a further call rejects, so an unplanned request shows up as an
    // error.
    const next = replies.shift() ?? new Error('no reply scripted');
    if (next instanceof Error) throw next;
    return next;
  };
  return Object.assign(client, { calls });
}

const ok = (bytes = AUDIO): DownloadReply => ({ status: 200, bytes });
/**
 * The body has one byte, so such a reply is turned down for its status and not for being empty.
 */
const status = (code: number): DownloadReply => ({ status: code, bytes: new Uint8Array([1]) });

let files: MemoryFileStorage;

beforeEach(() => {
  // New storage for every test, so a file saved by one is not found as cached by the next.
  files = installFakes().files;
});

/**
 * A test that names no fallback gets one with an empty script, which rejects if it is called.
 */
const clients = (primary: DownloadClient, fallback: DownloadClient = scripted()): DownloadClients => ({
  primary,
  fallback,
  // The fixed time keeps any name built from the clock the same on each run.
  now: () => 1_700_000_000_000,
});

describe('the local name of a download', () => {
  // The name's own extension wins: 12.mp3 stays as it is although the address ends in .wav, while
  // a bare 12 becomes 12.wav.
  it.each([
    ['a name with an extension keeps it', URL_12, '12.mp3', '12.mp3'],
    ['a name without one takes the address extension', URL_12, '12', '12.wav'],
    ['an address without path segments adds nothing', 'https://voices.example/', '12', '12'],
    ['an unparseable address gives audio.mp3, whose extension is taken', 'not a url', '12', '12.mp3'],
    ['an extension that is no plain word is not taken', 'https://x.example/a.m%2Fp3', '12', '12'],
  ])('%s', (_case, url, name, expected) => {
    expect(localFileName(url, name)).toBe(expected);
  });
});

describe('saving the server voice', () => {
  it('downloads into audio/<id>.mp3 through a temporary file and answers the path', async () => {
    const primary = scripted(ok());
    const path = await saveFileLocal(URL_12, '12.mp3', clients(primary));
    expect(path).toBe(files.pathOf('audio/12.mp3'));
    // The full listing also proves that the temporary file is gone after the save.
    expect(files.contents()).toEqual(['audio', 'audio/12.mp3']);
    expect(await files.readBytes(path)).toEqual(AUDIO);
  });

  it('answers an existing file without any request', async () => {
    files.addFile('audio/12.mp3', AUDIO);
    const primary = scripted(ok());
    expect(await saveFileLocal(URL_12, '12.mp3', clients(primary))).toBe(files.pathOf('audio/12.mp3'));
    expect(primary.calls).toEqual([]);
  });

  it('tries the second client once after the first fails, and reports its status', async () => {
    const primary = scripted(status(404));
    const fallback = scripted(status(404));
    // Both clients answer 404, so it is the wording of the error that tells which one was
    // reported.
    await expect(saveQuoteAudio(URL_12, 12, clients(primary, fallback))).rejects.toThrow(
      'Alternative download failed: 404',
    );
    expect([primary.calls.length, fallback.calls.length]).toEqual([1, 1]);
    expect(files.contents()).toEqual(['audio']);
  });

  it('takes the second client answer after a transport error of the first', async () => {
    await saveQuoteAudio(URL_12, 12, clients(scripted(new Error('Network Error')), scripted(ok())));
    expect(await quoteAudioPath(12)).toBe(files.pathOf('audio/12.mp3'));
  });

  it('keeps no file of an empty 200 answer', async () => {
    // A status of 200 is not enough: without bytes the first client's answer counts as failed, and
    // so does the second's.
    const empty = ok(new Uint8Array());
    await expect(saveQuoteAudio(URL_12, 12, clients(scripted(empty), scripted(empty)))).rejects.toThrow(
      'Alternative download failed: empty body',
    );
    expect(files.contents()).toEqual(['audio']);
    expect(await cachedQuoteAudio(12)).toBeNull();
  });

  it('leaves no partial file when the write breaks off', async () => {
    // The download succeeds and only the rename to the final name is denied, so the temporary file
    // has to be removed.
    files.refused.add('rename');
    await expect(saveQuoteAudio(URL_12, 12, clients(scripted(ok()), scripted(ok())))).rejects.toThrow(
      'rename denied',
    );
    expect(files.contents()).toEqual(['audio']);
    expect(await cachedQuoteAudio(12)).toBeNull();
  });

  it('refuses an address that is not a web address', async () => {
    const primary = scripted(ok());
    await expect(saveQuoteAudio('file:///etc/passwd', 12, clients(primary))).rejects.toThrow(
      'Not a web address',
    );
    // The address is refused before the client is called, not after a failed request.
    expect(primary.calls).toEqual([]);
  });
});

describe('the cached voice of a quote', () => {
  // Each `arrange` is a function because `files` is assigned only in beforeEach, after this table
  // is built. The last column is the storage after the lookup: a partial download is left in
  // place, and 123.mp3 is not taken for quote 12.
  it.each([
    ['found', () => files.addFile('audio/12.mp3', AUDIO), 'audio/12.mp3', ['audio', 'audio/12.mp3']],
    ['missing', () => files.addFolder('audio'), null, ['audio']],
    // An empty file is no audio: it is removed, so the next play makes the voice again.
    ['empty', () => files.addFile('audio/12.mp3', ''), null, ['audio']],
    [
      'only a partial download',
      () => files.addFile('audio/.12.mp3.1700000000000.part', AUDIO),
      null,
      ['audio', 'audio/.12.mp3.1700000000000.part'],
    ],
    ['another quote', () => files.addFile('audio/123.mp3', AUDIO), null, ['audio', 'audio/123.mp3']],
  ])('%s', async (_case, arrange, expected, left) => {
    arrange();
    expect(await cachedQuoteAudio(12)).toBe(expected === null ? null : files.pathOf(expected));
    expect(files.contents()).toEqual(left);
  });

  it('is none when the documents folder cannot be had', async () => {
    // A storage failure during the lookup gives null, the same as a missing file, and does not
    // reject.
    files.documentsUnavailable = true;
    expect(await cachedQuoteAudio(12)).toBeNull();
  });
});
