import { defineKeyedEnum, type MemberOf } from './enumeration';

/** The two word games; the key is what the games hub stores under "game_page_mode". */
export const GameMode = defineKeyedEnum('GameMode', ['gapGenius', 'wordMaster'], {
  gapGenius: { key: 'gapgenius' },
  wordMaster: { key: 'wordmaster' },
});
export type GameMode = MemberOf<typeof GameMode>;
