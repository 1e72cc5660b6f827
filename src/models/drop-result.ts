import { defineEnum, type MemberOf } from './enumeration';

/** The outcome of placing an option into a blank in the gap-filling game. */
export const DropResult = defineEnum('DropResult', ['correct', 'wrong', 'ignored']);
export type DropResult = MemberOf<typeof DropResult>;
