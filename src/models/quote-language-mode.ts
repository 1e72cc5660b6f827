import { defineEnum, type MemberOf } from './enumeration';

/** Which quotes the feed asks for, stored by index; the member name is the language code sent to the server. */
export const QuoteLanguageMode = defineEnum('QuoteLanguageMode', ['mixed', 'cn', 'en']);
export type QuoteLanguageMode = MemberOf<typeof QuoteLanguageMode>;
