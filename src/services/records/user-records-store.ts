import { preferences } from '../../platform/platform';

/** The user's records as stored maps, kept in step with the preference "user_records". */
let cachedMaps: readonly Record<string, unknown>[] = [];

/** The record maps in memory: those read at start-up, then every list saved since (empty once cleared). */
export function cachedUserRecords(): readonly Record<string, unknown>[] {
  return cachedMaps;
}

/**
 * Keeps the user's record maps in memory and stores their JSON text under "user_records". The memory copy
 * changes first, so readers see the new list at once.
 */
export async function saveUserRecords(records: readonly Record<string, unknown>[]): Promise<void> {
  cachedMaps = [...records];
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

/** Start-up: the stored record maps become the ones in memory. An unreadable list rejects. */
export async function loadCachedUserRecords(): Promise<void> {
  cachedMaps = await loadLocalUserRecords();
}

/** The records left the device with the login: none in memory either (also between tests). */
export function clearCachedUserRecords(): void {
  cachedMaps = [];
}
