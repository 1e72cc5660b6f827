/*
 * Drives HtmlAudioPlayer with real media elements: tones are made as WAV bytes in an in-memory
 * storage, or a sample comes from the test server, and are then loaded, played, sought and
 * stopped. Progress is awaited through the player's listeners rather than fixed delays, since the
 * browser decides when media is ready or done. The page is tapped first because browsers can
 * refuse sound before a user gesture.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { pcm16Wav } from '../../lib/wav';
import { tapThePage } from '../../testing/user-gesture';
import { MemoryFileStorage } from '../files/fake';
import type { AudioPlayer, AudioPlayerState } from './types';
import { HtmlAudioPlayer } from './web';

/** A 16-bit mono WAV of a soft tone, `seconds` long. */
function toneWav(seconds: number, rate = 16_000): Uint8Array {
  // 0.4 seconds at 16,000 Hz gives 6,400 samples; the peak of 8000 is about a quarter of the
  // 16-bit maximum.
  const tone = Int16Array.from({ length: Math.round(seconds * rate) }, (_, i) =>
    Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)),
  );
  return pcm16Wav(rate, 1, tone);
}

/** The states the player reports, and a wait for one of them. */
function watch(player: AudioPlayer) {
  const states: AudioPlayerState[] = [];
  const errors: Error[] = [];
  player.listen({ onState: (state) => states.push(state), onError: (error) => errors.push(error) });
  const until = (test: (state: AudioPlayerState) => boolean) =>
    new Promise<void>((resolve) => {
      // Listeners hear only later changes, so a state that already holds must resolve here or the
      // wait could hang.
      if (test(player.state)) return resolve();
      const stop = player.listen({
        onState: (state) => {
          if (!test(state)) return;
          stop();
          resolve();
        },
      });
    });
  return { states, errors, until };
}

describe('HtmlAudioPlayer', () => {
  beforeAll(tapThePage);

  it('plays a documents-folder file to its end and can play it again after a stop', async () => {
    const files = new MemoryFileStorage();
    // The name says mp3 but the bytes are WAV, so the blob's type has to come from the RIFF
    // signature.
    const path = files.addFile('audio/12.mp3', toneWav(0.4));
    const player = new HtmlAudioPlayer(files);
    const { states, until } = watch(player);

    const duration = await player.setSource({ kind: 'file', path });
    expect(duration).toBeGreaterThanOrEqual(390);
    expect(duration).toBeLessThanOrEqual(410);
    await until((state) => state.processingState === 'ready');
    await player.play();
    expect(player.state.playing).toBe(true);
    await until((state) => state.processingState === 'completed');
    expect(player.state.playing).toBe(false);
    expect(states.map((s) => s.processingState)).toEqual(
      expect.arrayContaining(['loading', 'ready', 'completed']),
    );

    await player.stop();
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
    // No second setSource is needed: stop rewinds the element but leaves its source loaded.
    await player.play();
    await until((state) => state.processingState === 'completed');
    await player.dispose();
  });

  it('seeks within the file and reports the position', async () => {
    const files = new MemoryFileStorage();
    const player = new HtmlAudioPlayer(files);
    await player.setSource({ kind: 'file', path: files.addFile('voice/1_0.mp4', toneWav(1)) });
    const positions: number[] = [];
    player.listen({ onPosition: (ms) => positions.push(ms) });
    await player.seek(600);
    // The seek resolves before the element has finished moving, so the position may arrive before
    // or after this wait starts; both cases resolve.
    await new Promise<void>((resolve) => {
      const stop = player.listen({
        onPosition: () => {
          stop();
          resolve();
        },
      });
      if (positions.length > 0) resolve();
    });
    expect(player.positionMs).toBeGreaterThanOrEqual(590);
    // 5000 ms lies past the one-second tone, so the target is cut to its length.
    await player.seek(5000);
    expect(player.positionMs).toBeLessThanOrEqual(1000);
    await player.dispose();
  });

  it('plays the local server sample over its address', async () => {
    const reply = await fetch(`${inject('serverUrl')}/voice-audio/sample-normal.wav`);
    expect(reply.status).toBe(200);
    const player = new HtmlAudioPlayer(new MemoryFileStorage());
    const { until } = watch(player);
    expect(
      await player.setSource({ kind: 'url', url: `${inject('serverUrl')}/voice-audio/sample-normal.wav` }),
    ).toBeGreaterThan(500);
    await player.play();
    await until((state) => state.processingState === 'completed');
    await player.dispose();
  });

  // The empty file is refused before a URL is made; the other bytes get a blob URL and fail in the
  // element.
  it.each([
    ['an empty file', new Uint8Array()],
    ['bytes that are no audio', new TextEncoder().encode('<html>not audio</html>')],
  ])('refuses %s and stays idle', async (_case, bytes) => {
    const files = new MemoryFileStorage();
    const player = new HtmlAudioPlayer(files);
    await expect(
      player.setSource({ kind: 'file', path: files.addFile('audio/9.mp3', bytes) }),
    ).rejects.toThrow();
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
    await expect(player.play()).rejects.toThrow('No audio source');
  });
});
