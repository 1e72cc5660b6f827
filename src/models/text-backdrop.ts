import { defineEnum, type MemberOf } from './enumeration';

/** What the share editor draws behind the text to keep it readable; stored by member name. */
export const TextBackdrop = defineEnum('TextBackdrop', ['none', 'shadow', 'band', 'outline']);
export type TextBackdrop = MemberOf<typeof TextBackdrop>;
