/*
 * Checks EarlyWallpaper with a counting fake in place of the server and a list in place of real
 * image loading. The number in each address is the try that produced it, so a test can tell the
 * early wallpaper from one fetched later.
 */
import { describe, expect, it } from 'vitest';
import { EarlyWallpaper } from './early-wallpaper';

/** A server that answers each wallpaper request with the next address, or fails the tries it is told to. */
function fixture({ failing = [] as number[] } = {}) {
  let tries = 0;
  const preloaded: string[] = [];
  const early = new EarlyWallpaper({
    fetchRandomWallpaper: async () => {
      // Counted before the failure check, so the numbers in failing start at 1 and failed tries
      // count too.
      tries++;
      if (failing.includes(tries)) throw new Error(`try ${tries} failed`);
      return `https://pictures.example/${tries}.jpg`;
    },
    preloadPicture: (address) => {
      preloaded.push(address);
      return { address };
    },
  });
  return { early, preloaded, tries: () => tries };
}

describe('EarlyWallpaper', () => {
  it('asks once ahead, loads that picture, hands it to the first request and sends later ones to the server', async () => {
    const { early, preloaded, tries } = fixture();
    early.prefetch();
    early.prefetch();
    // prefetch sends its request before it returns, so no wait is needed here.
    expect(tries()).toBe(1);
    expect(await early.take()).toBe('https://pictures.example/1.jpg');
    expect(preloaded).toEqual(['https://pictures.example/1.jpg']);
    expect(await early.take()).toBe('https://pictures.example/2.jpg');
    // Asked after the feed has asked, nothing more goes out ahead.
    early.prefetch();
    expect(tries()).toBe(2);
    expect(preloaded).toHaveLength(1);
  });

  it('asks again when the early request failed, and passes a second failure on', async () => {
    const { early, preloaded } = fixture({ failing: [1] });
    early.prefetch();
    expect(await early.take()).toBe('https://pictures.example/2.jpg');
    // Try 1 gave no address to load, and the second try, made inside take, is not loaded ahead.
    expect(preloaded).toEqual([]);

    const twice = fixture({ failing: [1, 2] });
    twice.early.prefetch();
    await expect(twice.early.take()).rejects.toThrow('try 2 failed');
  });

  it('asks the server at once when nothing was asked ahead', async () => {
    const { early, tries } = fixture();
    expect(await early.take()).toBe('https://pictures.example/1.jpg');
    expect(tries()).toBe(1);
  });
});
