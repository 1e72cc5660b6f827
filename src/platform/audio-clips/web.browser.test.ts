import { describe, expect, it } from 'vitest';
import { webAudioClips } from './web';

describe('webAudioClips', () => {
  it('decodes a bundled click once and plays it again and again', async () => {
    const clip = await webAudioClips.load('assets/audio/typewriter_key_1.wav', 0.55);
    expect(() => {
      for (let i = 0; i < 20; i++) clip.play();
    }).not.toThrow();
    clip.dispose();
    expect(() => clip.play()).not.toThrow();
  });

  it.each([
    ['a missing asset', 'assets/audio/typewriter_key_9.wav'],
    ['a file that is not audio', 'assets/data/fonts.json'],
  ])('rejects %s', async (_name, path) => {
    await expect(webAudioClips.load(path, 1)).rejects.toThrow();
  });
});
