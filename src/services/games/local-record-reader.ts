import { Logger } from '../../lib/logger';
import type { PreferenceStore } from '../../platform/preferences/preference-store';

const USER_RECORDS_KEY = 'user_records';

/** The user records kept on the device, read for the games (which only read them). */
export const LocalRecordReader = {
  log: new Logger('LocalRecordReader'),

  /** Each stored record as a map; anything that cannot be read gives none at all. */
  async loadRecords(preferences: () => Promise<PreferenceStore>): Promise<Record<string, unknown>[]> {
    try {
      const store = await preferences();
      const text = store.getString(USER_RECORDS_KEY);
      if (text === null || text === '') return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('the stored records are not a list');
      return list.map((element) => {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) {
          throw new TypeError('a stored record is not an object');
        }
        return { ...(element as Record<string, unknown>) };
      });
    } catch (error) {
      LocalRecordReader.log.error('从本地加载用户记录失败: ', error);
      return [];
    }
  },
};
