import { defineEnum, type MemberOf } from './enumeration';

// Enumerations private to one screen each; they live here so that a screen and its tests share them.

/** The tape patterns of a taped paper card. */
export const _TapeStyle = defineEnum('_TapeStyle', ['plain', 'stripes', 'dots', 'grid', 'kraft']);
export type _TapeStyle = MemberOf<typeof _TapeStyle>;

/** The paper decorations of a quote card. */
export const _PaperDecor = defineEnum('_PaperDecor', ['plain', 'ruled', 'gold', 'airmail']);
export type _PaperDecor = MemberOf<typeof _PaperDecor>;

/** The filter of the collection page. */
export const _Filter = defineEnum('_Filter', ['all', 'favorites', 'recordings']);
export type _Filter = MemberOf<typeof _Filter>;

/** What the share sheet of the editor makes. */
export const _ShareKind = defineEnum('_ShareKind', ['image', 'userVideo', 'aiVideo', 'record', 'generateAI']);
export type _ShareKind = MemberOf<typeof _ShareKind>;
