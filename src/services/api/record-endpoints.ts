import axios from 'axios';
import { InteractionResult } from '../../models/interaction-result';
import { isJsonMap, type JsonMap } from '../../models/json-read';
import { ApiCore } from '../api-core';

const RECORDS_RECEIVE_TIMEOUT_MS = 60_000;

/**
 * POST /user-interaction: sets (value true) or clears a like, favourite or recording of the quote, or counts
 * a share ("shared"). Only a 200 or 201 that names the record counts as done; every failure is logged and
 * passed on.
 */
export async function updateUserInteraction(
  quoteId: number,
  recordType: string,
  userId: number,
  value: boolean,
): Promise<InteractionResult> {
  try {
    const reply = await ApiCore.client.post('/user-interaction', {
      quote_id: quoteId,
      user_id: userId,
      value: value ? 1 : 0,
      record_type: recordType,
    });
    if (reply.status !== 200 && reply.status !== 201) {
      throw new Error(`Failed to update user interaction: ${reply.status}`);
    }
    const body: unknown = reply.data;
    if (!isJsonMap(body) || body.record_id === undefined || body.record_id === null) {
      throw new Error('Failed to update user interaction: record_id is null');
    }
    const result = InteractionResult.fromJson(body);
    ApiCore.log.debug(`更新用户交互状态成功: record_id=${result.recordId}`);
    return result;
  } catch (error) {
    ApiCore.log.error('更新用户交互状态失败: ', error);
    throw error;
  }
}

/** POST /user/records_vip: the user's record maps, as stored on the device. Never fails: problems give []. */
export async function fetchUserRecords(userId: number): Promise<JsonMap[]> {
  ApiCore.log.debug(`开始获取用户记录: userId=${userId}`);
  if (userId === 0) return [];
  try {
    const reply = await ApiCore.client.post('/user/records_vip', undefined, {
      params: { user_id: userId },
      timeout: RECORDS_RECEIVE_TIMEOUT_MS,
    });
    if (reply.status !== 200) {
      ApiCore.log.warning(`获取用户记录失败: ${reply.status}, 响应: ${bodyText(reply.data)}`);
      return [];
    }
    if (!Array.isArray(reply.data)) {
      ApiCore.log.warning(`服务器返回的数据不是列表格式: ${bodyText(reply.data)}`);
      return [];
    }
    return reply.data.filter(isJsonMap);
  } catch (error) {
    if (axios.isAxiosError(error)) ApiCore.log.error('获取用户记录网络请求失败', error);
    else ApiCore.log.error('获取用户记录出错: ', error);
    return [];
  }
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}
