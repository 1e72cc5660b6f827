import { defineEnum, type MemberOf } from './enumeration';

/** The app language setting, stored by index: system follows the device's preferred languages. */
export const LanguageMode = defineEnum('LanguageMode', ['system', 'zh', 'en']);
export type LanguageMode = MemberOf<typeof LanguageMode>;
