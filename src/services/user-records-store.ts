import { preferences } from '../platform/platform';
import { CommonState } from './common-state';

/**
 * Keeps the user's record maps in memory (`CommonService.cachedUserRecordMaps`) and stores their JSON text
 * under "user_records". The memory copy changes first, so readers see the new list at once.
 */
export async function saveUserRecords(records: readonly Record<string, unknown>[]): Promise<void> {
  CommonState.cachedUserRecordMaps = [...records];
  const store = await preferences();
  await store.setString('user_records', JSON.stringify(records));
}
