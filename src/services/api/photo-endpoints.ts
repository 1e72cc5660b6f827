import { describeForLog } from '../../lib/logger';
import { isJsonMap } from '../../models/json-read';
import { ApiCore } from '../api-core';

const SEARCH_PATH = '/pexels/search';
/** Each search asks for this many photos. */
export const PHOTOS_PER_SEARCH = 5;

/** The photo addresses the server's photo search finds for a text; rejects on any other answer. */
export async function searchPhotos(query: string): Promise<string[]> {
  const log = ApiCore.log;
  log.debug(`Searching Pexels photos with query: ${query}, perPage: ${PHOTOS_PER_SEARCH}, page: null`);
  try {
    const reply = await ApiCore.client.get(SEARCH_PATH, {
      params: { query, per_page: String(PHOTOS_PER_SEARCH) },
    });
    if (reply.status !== 200) {
      log.error(`Error searching photos: ${describeForLog(reply.data)}`);
      throw new Error(`Failed to search photos: ${reply.status}`);
    }
    const body: unknown = reply.data;
    if (!isJsonMap(body) || body.status !== 'success' || !Array.isArray(body.data)) {
      throw new Error('Invalid response format from server');
    }
    return body.data.map((url) => String(url));
  } catch (error) {
    log.error('Error in searchPhotos: ', error);
    throw error;
  }
}
