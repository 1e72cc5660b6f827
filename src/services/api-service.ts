import { dictionaryEntryFromJson, phraseEntryFromJson, quoteFromJson } from '../models/list-readers';
import { deleteAccount, updatePassword } from './api/account-endpoints';
import { aiEndpoints } from './api/ai-endpoints';
import { authEndpoints } from './api/auth-endpoints';
import { contributionEndpoints } from './api/contribution-endpoints';
import { fetchDailyQuote } from './api/daily-quote-endpoints';
import { feedEndpoints } from './api/feed-endpoints';
import { fontEndpoints } from './api/font-endpoints';
import { gameQuoteEndpoints } from './api/game-quote-endpoints';
import { fetchInfoPageUrl } from './api/information-endpoints';
import { photoEndpoints } from './api/photo-endpoints';
import { phraseEndpoints } from './api/phrase-endpoints';
import { pronunciationEndpoints } from './api/pronunciation-endpoints';
import { rankEndpoints } from './api/rank-endpoints';
import { fetchUserRecords, readUserRecords, updateUserInteraction } from './api/record-endpoints';
import { registrationEndpoints } from './api/registration-endpoints';
import { searchEndpoints } from './api/search-endpoints';
import { statusEndpoints } from './api/status-endpoints';
import { getUserProfile, logoutDevice, updateUser } from './api/user-endpoints';
import { ApiCore } from './api-core';

/**
 * The single client of the app server: the shared client and its rules (`ApiCore`), the readers of the
 * server's lists, and one operation per endpoint, grouped by area in `services/api/`.
 */
export const ApiService = Object.assign(ApiCore, {
  quoteFromJson,
  dictionaryEntryFromJson,
  phraseEntryFromJson,
  getUserProfile,
  logoutDevice,
  updateUser,
  updatePassword,
  deleteAccount,
  fetchInfoPageUrl,
  ...fontEndpoints,
  ...authEndpoints,
  ...registrationEndpoints,
  ...statusEndpoints,
  ...feedEndpoints,
  ...aiEndpoints,
  ...searchEndpoints,
  ...rankEndpoints,
  ...gameQuoteEndpoints,
  ...phraseEndpoints,
  ...contributionEndpoints,
  ...pronunciationEndpoints,
  ...photoEndpoints,
  updateUserInteraction,
  fetchUserRecords,
  readUserRecords,
  fetchDailyQuote,
});

export { asciiJson, createVoiceApiClient } from './api-core';
