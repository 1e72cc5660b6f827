import { AxiosError, type AxiosResponse } from 'axios';
import { isJsonMap, type JsonMap } from '../../models/json-read';
import { ApiCore } from '../api-core';
import { extractServerError } from '../server-errors';

/** A failed answer as the HTTP client's own error, carrying the reply so callers can read its status and body. */
function replyError(message: string, reply: AxiosResponse): AxiosError {
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply);
}

function userPath(userId: number): string {
  return `/users/${encodeURIComponent(String(userId))}`;
}

/** GET /users/<id>: the server's user object. Fails on any status but 200 and on a body that is no object. */
export async function getUserProfile(userId: number): Promise<JsonMap> {
  try {
    const reply = await ApiCore.client.get(userPath(userId));
    if (reply.status === 200 && isJsonMap(reply.data)) return reply.data;
    const message = isJsonMap(reply.data) ? reply.data.message : undefined;
    throw replyError(
      typeof message === 'string' && message.length > 0 ? message : 'Failed to get user profile',
      reply,
    );
  } catch (error) {
    ApiCore.log.error('获取用户信息失败: ', error);
    throw error;
  }
}

/** POST /auth/logout: ends this device's session on the server. Fails on any status but 200. */
export async function logoutDevice(userId: number, deviceId: string): Promise<void> {
  try {
    const reply = await ApiCore.client.post('/auth/logout', { user_id: userId, device_id: deviceId });
    if (reply.status === 200) return;
    throw replyError(extractServerError(reply.data, 'Failed to logout') ?? 'Failed to logout', reply);
  } catch (error) {
    ApiCore.log.error('退出登录失败: ', error);
    throw error;
  }
}

/** PUT /users/<id> with the profile fields; true on 200, false on anything else. Never fails. */
export async function updateUser(
  userId: number,
  profile: { username?: string | null; bio?: string | null; avatar_url?: string | null },
): Promise<boolean> {
  try {
    const reply = await ApiCore.client.put(userPath(userId), {
      username: profile.username ?? null,
      bio: profile.bio ?? null,
      avatar_url: profile.avatar_url ?? null,
    });
    if (reply.status === 200) return true;
    ApiCore.log.error('更新用户信息失败: ', reply.data);
    return false;
  } catch (error) {
    ApiCore.log.error('更新用户信息失败: ', error);
    return false;
  }
}
