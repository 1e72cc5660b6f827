import { Logger } from '../../lib/logger';
import { fetchUserRecords, readUserRecords, updateUserInteraction } from '../api/record-endpoints';
import { saveUserRecords } from './user-records-store';

const log = new Logger('RecordSync');

/**
 * The app's holder of the user's records, as far as the sync needs it. Services cannot reach the state
 * holders, so the caller hands the holder in (none where there is no page tree, as in some tests).
 */
export interface RecordsHolder {
  replaceRecords(maps: readonly unknown[]): void;
}

/**
 * After a login: sends the guest's records to the user's account, then keeps the server's list followed by
 * the guest records that could not be sent, so none is lost, on the device and in `holder`. When the server
 * then lists nothing, the device keeps what it has. Rejects only when the device store cannot be written.
 */
export async function uploadGuestRecords(
  userId: number,
  guestMaps: Record<string, unknown>[],
  holder: RecordsHolder | null,
): Promise<void> {
  const failed: Record<string, unknown>[] = [];
  for (const map of guestMaps) {
    const quoteId = map.quote_id;
    const type = map.type;
    if (typeof quoteId !== 'number' || !Number.isSafeInteger(quoteId) || typeof type !== 'string') continue;
    try {
      await updateUserInteraction(quoteId, type, userId, true);
    } catch (error) {
      log.warning(`补传游客记录失败 (quote ${quoteId}, ${type}): `, error);
      failed.push(map);
    }
  }
  const server = await fetchUserRecords(userId);
  if (server.length === 0) {
    log.warning('补传后拉取服务器记录为空，保留本地记录');
    return;
  }
  const merged = [...server, ...failed];
  await saveUserRecords(merged);
  holder?.replaceRecords(merged);
  log.debug(`游客记录补传完成，失败 ${failed.length} 条，本地共 ${merged.length} 条`);
}

/**
 * Takes the user's records from the server for the device and `holder`, so the device follows the server
 * (a change whose answer was lost included). When the server's list cannot be read, the device keeps its own.
 */
export async function syncUserRecordsInBackground(
  userId: number,
  holder: RecordsHolder | null,
): Promise<void> {
  try {
    const list = await readUserRecords(userId);
    if (list === null) {
      log.warning('无法读取服务器记录，保留本地记录');
      return;
    }
    await saveUserRecords(list);
    holder?.replaceRecords(list);
    log.debug(`用户记录已从服务器同步: ${list.length} 条记录`);
  } catch (error) {
    log.warning('后台同步用户记录失败: ', error);
  }
}
