/*
 * Runs the Web Audio player in a real browser against the bundled sounds, since decoding and
 * starting a source need the browser's own audio engine. Calls are checked by whether they resolve
 * or reject, not by what is heard.
 */
import { describe, expect, it } from 'vitest';
import { webAudioGameSounds } from './web';

describe('the web game sounds', () => {
  it.each(['success', 'fail', 'win'])(
    'decode the bundled %s sound and play it again from the start',
    async (name) => {
      const player = webAudioGameSounds.createPlayer();
      await player.load(`assets/audio/${name}.mp3`);
      await expect(player.play()).resolves.toBeUndefined();
      await expect(player.play()).resolves.toBeUndefined(); // cuts the first play short
      player.dispose();
      await expect(player.play()).resolves.toBeUndefined(); // a disposed player plays nothing
    },
  );

  it('refuses a missing asset and a play with nothing loaded', async () => {
    const player = webAudioGameSounds.createPlayer();
    // Must come before any successful load, as a kept buffer would let this play start.
    await expect(player.play()).rejects.toThrow('No sound loaded');
    await expect(player.load('assets/audio/none.mp3')).rejects.toThrow();
  });
});
