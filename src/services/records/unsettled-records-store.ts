import { isJsonMap, type JsonMap } from '../../models/json-read';
import { preferences } from '../../platform/platform';

/**
 * The record changes whose outcome is not known yet (their answer never came), kept across restarts until
 * they are settled. The key starts with "user_", so signing out removes it with the user's other data.
 */
const UNSETTLED_KEY = 'user_records_unsettled';

export async function saveUnsettledRecordChanges(changes: readonly JsonMap[]): Promise<void> {
  const store = await preferences();
  if (changes.length === 0) await store.remove(UNSETTLED_KEY);
  else await store.setString(UNSETTLED_KEY, JSON.stringify(changes));
}

/** The stored changes' maps; nothing stored, or a text that is no list, gives none. */
export async function loadUnsettledRecordChanges(): Promise<JsonMap[]> {
  const store = await preferences();
  const text = store.getString(UNSETTLED_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isJsonMap) : [];
  } catch {
    return [];
  }
}
