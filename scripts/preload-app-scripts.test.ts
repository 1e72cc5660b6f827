import { describe, expect, it } from 'vitest';
import { chunkClosure } from './preload-app-scripts.ts';

const chunk = (fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  imports,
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
    expect(chunkClosure(bundle, bundle['main.js'])).toEqual({
      scripts: ['main.js', 'react.js', 'shared.js'],
      styles: ['main.css', 'shared.css'],
    });
  });
});
