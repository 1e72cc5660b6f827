import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tapThePage } from '../../testing/user-gesture';
import { webAudioClips } from './web';

beforeAll(tapThePage);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('webAudioClips', () => {
  it('decodes a bundled click once and plays it again and again', async () => {
    // The real Web Audio calls, watched: each spy passes the call on.
    const decodes = vi.spyOn(AudioContext.prototype, 'decodeAudioData');
    const sources = vi.spyOn(AudioContext.prototype, 'createBufferSource');
    const gains = vi.spyOn(AudioContext.prototype, 'createGain');
    const starts = vi.spyOn(AudioBufferSourceNode.prototype, 'start');
    const connects = vi.spyOn(AudioNode.prototype, 'connect');

    const clip = await webAudioClips.load('assets/audio/typewriter_key_1.wav', 0.55);
    expect(decodes).toHaveBeenCalledTimes(1);
    const decoded = await (decodes.mock.results[0].value as Promise<AudioBuffer>);
    expect(decoded.duration).toBeGreaterThan(0);

    for (let i = 0; i < 20; i++) clip.play();
    expect(decodes).toHaveBeenCalledTimes(1);
    // A new source for every play, each over the one decoded buffer, at the clip's volume, started at once.
    const played = sources.mock.results.map((result) => result.value as AudioBufferSourceNode);
    expect(new Set(played).size).toBe(20);
    expect(played.every((source) => source.buffer === decoded)).toBe(true);
    const volumes = gains.mock.results.map((result) => result.value as GainNode);
    expect(volumes.map((gain) => gain.gain.value)).toEqual(Array(20).fill(Math.fround(0.55)));
    // Each through its volume to the speakers.
    const links = connects.mock.contexts.map((node, i) => [node, connects.mock.calls[i][0]]);
    for (const [i, source] of played.entries()) {
      expect(links).toContainEqual([source, volumes[i]]);
      expect(links).toContainEqual([volumes[i], volumes[i].context.destination]);
    }
    expect(starts).toHaveBeenCalledTimes(20);
    // The clicks sound to their end, each by itself.
    await Promise.all(
      played.map((source) => new Promise((ended) => source.addEventListener('ended', ended, { once: true }))),
    );

    clip.dispose();
    clip.play();
    expect(starts).toHaveBeenCalledTimes(20);
  });

  it.each([
    ['a missing asset', 'assets/audio/typewriter_key_9.wav'],
    ['a file that is not audio', 'assets/data/fonts.json'],
  ])('rejects %s', async (_name, path) => {
    await expect(webAudioClips.load(path, 1)).rejects.toThrow();
  });
});
