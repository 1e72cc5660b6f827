/*
 * Feeds one analysis text per row to the splitter and compares the whole list of sections, so
 * order and skipped chunks count too.
 */
import { describe, expect, it } from 'vitest';
import { splitAnalysisSections } from './analysis-sections';

describe('splitAnalysisSections', () => {
  // In the "####" row the first three marks are the head, so the chunk starts with the fourth. In
  // the last row only the leading "3." goes as numbering, which leaves "14 is pi. 2. more".
  it.each([
    ['an empty text', '  \n ', []],
    [
      'a text without heads',
      '  Just one thought.\nAnd more.  ',
      [{ title: 'AI Analysis', body: 'Just one thought.\nAnd more.' }],
    ],
    [
      'numbered heads',
      '### 1. Meaning\nWhat it says.\n### 2. Background\nWhere it comes from.',
      [
        { title: 'Meaning', body: 'What it says.' },
        { title: 'Background', body: 'Where it comes from.' },
      ],
    ],
    [
      'plain words before the first head',
      'Opening line\n### Head\nBody',
      [
        { title: 'Opening line', body: '' },
        { title: 'Head', body: 'Body' },
      ],
    ],
    ['a head without a line break', '### Only a title', [{ title: 'Only a title', body: '' }]],
    ['heads with empty chunks only', '### \n###\n### ', []],
    [
      'a "####" head keeps its extra mark for the typewriter to remove',
      '#### Deep\nText',
      [{ title: '# Deep', body: 'Text' }],
    ],
    [
      'a number only at the start of the title',
      '### 3.14 is pi. 2. more\nx',
      [{ title: '14 is pi. 2. more', body: 'x' }],
    ],
  ])('%s', (_name, text, sections) => {
    expect(splitAnalysisSections(text)).toEqual(sections);
  });
});
