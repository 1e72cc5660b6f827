import type { InformationType } from './information-endpoints';

/** The server's information pages (About, User Agreement, Privacy Policy). */
export interface InformationApi {
  /** The page's address in a language (a locale's language code); empty when the server names none. */
  fetchInfoPageUrl(language: string, type: InformationType): Promise<string>;
}

export const informationApi: InformationApi = {
  // Loaded with the first information page the reader opens.
  fetchInfoPageUrl: async (language, type) =>
    (await import('./information-endpoints')).fetchInfoPageUrl(language, type),
};
