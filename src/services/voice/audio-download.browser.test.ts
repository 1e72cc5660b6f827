/*
 * Runs both download clients through the same requests to the local server, so that either can
 * stand in for the other.
 */
import { describe, expect, inject, it } from 'vitest';
import { fallbackDownload, primaryDownload } from './audio-download';

describe.each([
  ['the first client', primaryDownload],
  ['the second client', fallbackDownload],
])('%s', (_name, client) => {
  it('gets the bytes of an audio address, and the status of a missing one', async () => {
    const base = inject('serverUrl');
    const reply = await client(`${base}/voice-audio/sample-normal.wav`);
    expect(reply.status).toBe(200);
    expect(new TextDecoder().decode(reply.bytes.subarray(0, 4))).toBe('RIFF');
    // A 404 resolves with its status instead of rejecting, because the clients accept every
    // status.
    expect((await client(`${base}/voice-audio/nothing.wav`)).status).toBe(404);
  });
});
