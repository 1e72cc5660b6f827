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

/** The record maps stored under "user_records"; nothing stored, or an empty text, gives an empty list. */
export async function loadLocalUserRecords(): Promise<Record<string, unknown>[]> {
  const store = await preferences();
  const text = store.getString('user_records');
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('"user_records" is not a list');
  return parsed as Record<string, unknown>[];
}
