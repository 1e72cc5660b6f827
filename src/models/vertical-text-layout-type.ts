import { defineEnum, type MemberOf } from './enumeration';

/** The placements of vertically set text on a share card. */
export const VerticalTextLayoutType = defineEnum('VerticalTextLayoutType', ['center', 'right', 'bottom']);
export type VerticalTextLayoutType = MemberOf<typeof VerticalTextLayoutType>;
