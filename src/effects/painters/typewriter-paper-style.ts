import {
  airplaneOutline,
  cubeOutline,
  documentOutline,
  readerOutline,
  sparklesOutline,
} from 'ionicons/icons';
import type { Color } from '../../lib/color';

/** The decoration drawn over a paper's grain. */
export const _PaperDecor = ['plain', 'ruled', 'gold', 'airmail'] as const;
export type PaperDecor = (typeof _PaperDecor)[number];

/** A paper preset of the typewriter sheet. */
export interface PaperStyle {
  readonly name: string;
  readonly paperColor: Color;
  /** The paper in night mode; the sheet blends toward it by its night blend. */
  readonly nightPaperColor: Color;
  readonly inkColor: Color;
  /** The glyph of the sheet's paper button (an ionicons icon). */
  readonly icon: string;
  readonly decor: PaperDecor;
  /** How many times the grain texture is laid over the paper. */
  readonly grainPasses: number;
  readonly fleckColor: Color;
}

/** The five papers, in the order the paper button cycles through them (stored as the index). */
export const PaperStyle = {
  presets: [
    {
      name: 'plain',
      paperColor: 0xfff8f7f3,
      nightPaperColor: 0xfff1ece1,
      inkColor: 0xff2b2a28,
      icon: documentOutline,
      decor: 'plain',
      grainPasses: 1,
      fleckColor: 0x55000000,
    },
    {
      name: 'ruled',
      paperColor: 0xfffbfbf7,
      nightPaperColor: 0xfff3efe4,
      inkColor: 0xff1f2b48,
      icon: readerOutline,
      decor: 'ruled',
      grainPasses: 1,
      fleckColor: 0x33000000,
    },
    {
      name: 'gold',
      paperColor: 0xfff6efdf,
      nightPaperColor: 0xfff0e5cd,
      inkColor: 0xff1b1916,
      icon: sparklesOutline,
      decor: 'gold',
      grainPasses: 1,
      fleckColor: 0x00000000,
    },
    {
      name: 'kraft',
      paperColor: 0xffd2b48a,
      nightPaperColor: 0xffc8a87c,
      inkColor: 0xff2e2217,
      icon: cubeOutline,
      decor: 'plain',
      grainPasses: 3,
      fleckColor: 0x553b2a18,
    },
    {
      name: 'airmail',
      paperColor: 0xfff7f5ee,
      nightPaperColor: 0xfff0eadb,
      inkColor: 0xff1c2d5a,
      icon: airplaneOutline,
      decor: 'airmail',
      grainPasses: 1,
      fleckColor: 0x33000000,
    },
  ] as const satisfies readonly PaperStyle[],

  /** The preset at an index, clamped to the five. */
  at(index: number): PaperStyle {
    const presets = PaperStyle.presets;
    return presets[Math.min(presets.length - 1, Math.max(0, Math.trunc(index)))];
  },
};
