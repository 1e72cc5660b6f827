/*
 * Checks which files are chosen for loading ahead, using small hand-made bundles in place of a
 * real build. The first suite covers the walk over one chunk's static imports, the second the
 * merging of several such walks into one list without repeats.
 */
import { describe, expect, it } from 'vitest';
import { chunkClosure, preloadedFiles } from './preload-app-scripts.ts';

/**
 * Imports are looked up by bundle key, so each key below must equal its chunk's fileName.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = [], facadeModuleId?: string) => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId,
  viteMetadata: { importedCss: new Set(css) },
});

describe('chunkClosure', () => {
  it('follows static imports once each, through shared chunks, and gathers their style sheets', () => {
    const bundle = {
      'main.js': chunk('main.js', ['react.js', 'shared.js'], ['main.css']),
      'react.js': chunk('react.js', ['shared.js']),
      'shared.js': chunk('shared.js', ['main.js'], ['shared.css']),
      'lazy.js': chunk('lazy.js', [], ['lazy.css']),
      'logo.png': { type: 'asset', fileName: 'logo.png' },
    };
    // shared.js imports main.js back, so the walk ends only because visited chunks are skipped.
    // Nothing imports lazy.js, so it stays out.
    expect(chunkClosure(bundle, bundle['main.js'])).toEqual({
      scripts: ['main.js', 'react.js', 'shared.js'],
      styles: ['main.css', 'shared.css'],
    });
  });
});

describe('preloadedFiles', () => {
  it('adds the later chunks of the named modules, with their own imports, after the entry and once each', () => {
    const bundle = {
      'main.js': chunk('main.js', ['shared.js'], ['main.css'], '/src/main.tsx'),
      'shared.js': chunk('shared.js'),
      'web-a.js': chunk(
        'web-a.js',
        ['shared.js', 'helper.js'],
        [],
        '/node_modules/@capacitor/a/dist/esm/web.js',
      ),
      'helper.js': chunk('helper.js', [], ['helper.css']),
      'web-b.js': chunk('web-b.js', [], [], '/node_modules/@capacitor/b/dist/esm/web.js'),
      'page.js': chunk('page.js', [], ['page.css'], '/src/screens/page.tsx'),
    };
    // Only web-a.js matches the pattern; its shared.js is already listed from the entry, so just
    // helper.js follows it.
    expect(preloadedFiles(bundle, bundle['main.js'], [/@capacitor\/a\//])).toEqual({
      scripts: ['main.js', 'shared.js', 'web-a.js', 'helper.js'],
      styles: ['main.css', 'helper.css'],
    });
    expect(preloadedFiles(bundle, bundle['main.js'])).toEqual(chunkClosure(bundle, bundle['main.js']));
  });
});
