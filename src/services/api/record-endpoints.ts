import axios from 'axios';
import { InteractionResult } from '../../models/interaction-result';
import { isJsonMap, type JsonMap } from '../../models/json-read';
import { ApiCore } from '../api-core';

const RECORDS_RECEIVE_TIMEOUT_MS = 60_000;

/** A new id for one record change; the server applies a change with a given id once. */
export function newRecordRequestId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * Whether a failed request may still have reached the server: it timed out or its connection was lost
 * before any answer came, so the change may or may not have been applied.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response === undefined && error.code !== 'ERR_CANCELED';
}

/**
 * POST /user-interaction: sets (value true) or clears a like, favourite or recording of the quote, or counts
 * a share ("shared"). Only a 200 or 201 that names the record counts as done; every failure is logged and
 * passed on. The request id makes a re-sent request (the same id) count once on the server.
 */
export async function updateUserInteraction(
  quoteId: number,
  recordType: string,
  userId: number,
  value: boolean,
  requestId: string = newRecordRequestId(),
): Promise<InteractionResult> {
  try {
    const reply = await ApiCore.client.post('/user-interaction', {
      quote_id: quoteId,
      user_id: userId,
      value: value ? 1 : 0,
      record_type: recordType,
      request_id: requestId,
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
  return (await readUserRecords(userId)) ?? [];
}

/**
 * POST /user/records_vip, telling a failure apart from an empty list: the user's record maps, or null when
 * the server's list could not be read (so a caller does not take a failure for "no records").
 */
export async function readUserRecords(userId: number): Promise<JsonMap[] | null> {
  ApiCore.log.debug(`开始获取用户记录: userId=${userId}`);
  if (userId === 0) return [];
  try {
    const reply = await ApiCore.client.post('/user/records_vip', undefined, {
      params: { user_id: userId },
      timeout: RECORDS_RECEIVE_TIMEOUT_MS,
    });
    if (reply.status !== 200) {
      ApiCore.log.warning(`获取用户记录失败: ${reply.status}, 响应: ${bodyText(reply.data)}`);
      return null;
    }
    if (!Array.isArray(reply.data)) {
      ApiCore.log.warning(`服务器返回的数据不是列表格式: ${bodyText(reply.data)}`);
      return null;
    }
    return reply.data.filter(isJsonMap);
  } catch (error) {
    if (axios.isAxiosError(error)) ApiCore.log.error('获取用户记录网络请求失败', error);
    else ApiCore.log.error('获取用户记录出错: ', error);
    return null;
  }
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}
