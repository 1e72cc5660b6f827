/*
 * Runs preconnectTags on different build settings and compares the tags it returns with the
 * expected origins. The tags are turned into plain strings first and compared as a list, so a
 * missing, extra or reordered tag fails the case.
 */
import { describe, expect, it } from 'vitest';
import { preconnectTags } from './preconnect-origins.ts';

/**
 * Puts the injection place beside the attributes as `where`, so one flat object holds all that the
 * cases check.
 */
const links = (env: Record<string, string | undefined>) =>
  preconnectTags(env).map(
    (tag): Record<string, string | undefined> => ({
      ...(tag.attrs as Record<string, string>),
      where: tag.injectTo,
    }),
  );

describe('preconnectTags', () => {
  it.each([
    [
      'no settings: the local server, for requests and for pictures',
      {},
      ['http://localhost:8000 crossorigin', 'http://localhost:8000'],
    ],
    [
      'an API address with a path and a port',
      { VITE_API_BASE_URL: 'https://api.velmora.example:8443/v2/' },
      ['https://api.velmora.example:8443 crossorigin', 'https://api.velmora.example:8443'],
    ],
    [
      'pictures from a host of their own',
      {
        VITE_API_BASE_URL: 'https://api.velmora.example',
        VITE_WALLPAPER_ORIGIN: 'https://images.example/photos',
      },
      ['https://api.velmora.example crossorigin', 'https://images.example'],
    ],
    [
      'an empty API setting, as an unset one',
      { VITE_API_BASE_URL: '' },
      ['http://localhost:8000 crossorigin', 'http://localhost:8000'],
    ],
    [
      'addresses that are not web addresses',
      { VITE_API_BASE_URL: 'not an address', VITE_WALLPAPER_ORIGIN: 'file:///pictures' },
      [],
    ],
  ])('%s', (_, env, expected) => {
    const tags = links(env);
    // The attribute is looked for by its key, as a truthiness test would miss one set without a
    // value.
    expect(tags.map((tag) => `${tag.href}${'crossorigin' in tag ? ' crossorigin' : ''}`)).toEqual(expected);
    for (const tag of tags) {
      expect(tag.rel).toBe('preconnect');
      expect(tag.where).toBe('head');
    }
  });
});
