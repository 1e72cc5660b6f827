import { isJsonMap } from '../../models/json-read';
import { ApiCore } from '../api-core';
import { informationPageUrl } from '../information-url';

/** The information pages of the Other section, by the "type" the server knows them by. */
export type InformationType = 'about' | 'user_agreement' | 'privacy';

/**
 * GET /information: the address of the page of that type in that language (a locale's language code), on
 * the app server's own origin. Fails with "Failed to get information" on another status, and with a short
 * message when the reply's path is not one of the server's own.
 */
export async function fetchInfoPageUrl(language: string, type: InformationType): Promise<string> {
  const reply = await ApiCore.client.get('/information', { params: { language, type } });
  if (reply.status !== 200) throw new Error('Failed to get information');
  const base = new URL(ApiCore.serverBaseUrl, globalThis.location?.href).href;
  return informationPageUrl(isJsonMap(reply.data) ? reply.data.web_path : undefined, base);
}
