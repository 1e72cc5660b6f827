import { ApiCore } from '../api-core';

const LOAD_FAILED = 'Failed to load ranks';
const UPDATE_FAILED = 'Failed to update rank';

/** The board of a word-search language ("cn", "en") and level ("Easy", "Medium", "Hard"). */
export function wordMasterRankKey(language: string, level: string): string {
  return `wordmaster_${language}_${level.toLowerCase()}`;
}

/**
 * GET /ranklist: the board's rows as the server sent them (`LeaderboardEntry.readBoard` reads them). A reply
 * other than a list fails with a type error; another status with "Failed to load ranks".
 */
export async function fetchRankList(limit: number, game: string): Promise<unknown[]> {
  const reply = await ApiCore.client.get('/ranklist', { params: { limit, game } });
  if (reply.status !== 200) throw new Error(LOAD_FAILED);
  if (!Array.isArray(reply.data)) throw new TypeError('The rank list must be a JSON array');
  return reply.data;
}

/**
 * GET /userrank: the player's place, a bare JSON integer. Once parsed, JSON cannot tell 3 from 3.0, so an
 * integral number is an integer; a text or a fraction fails with a type error.
 */
export async function getUserRank(userId: number, game: string): Promise<number> {
  const reply = await ApiCore.client.get('/userrank', { params: { user_id: userId, game } });
  if (reply.status !== 200) throw new Error(LOAD_FAILED);
  if (!Number.isSafeInteger(reply.data)) throw new TypeError('The rank must be a JSON integer');
  return reply.data as number;
}

/** POST /updaterank with a finished game's time in whole seconds; the reply's body is not read. */
export async function updateRank(userId: number, game: string, finalScore: number): Promise<void> {
  const reply = await ApiCore.client.post('/updaterank', {
    user_id: userId,
    game,
    finalscore: finalScore,
  });
  if (reply.status !== 200) throw new Error(UPDATE_FAILED);
}

export const rankEndpoints = { fetchRankList, getUserRank, updateRank, wordMasterRankKey };
