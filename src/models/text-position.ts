import { defineEnum, type MemberOf } from './enumeration';

/** Where the share editor places the text on the card; stored by member name. */
export const TextPosition = defineEnum('TextPosition', ['center', 'right', 'bottom']);
export type TextPosition = MemberOf<typeof TextPosition>;
