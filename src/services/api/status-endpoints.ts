import { describeForLog } from '../../lib/logger';
import { asJsonMap, isJsonMap, type JsonMap, readText } from '../../models/json-read';
import { ApiCore } from '../api-core';
import { appVersions } from '../app-versions';

/** The store the app was installed from, as the version endpoint names it. */
export type StorePlatform = 'android' | 'ios';

/**
 * GET /status: true when the server answers 200 with a JSON object, false on anything else; never fails.
 * A "versions" object's "android" text becomes the server's latest version (null gives "").
 */
export async function checkServerStatus(): Promise<boolean> {
  const log = ApiCore.log;
  try {
    log.debug('Attempting to connect to server...');
    const reply = await ApiCore.client.get('/status');
    log.debug(`Server response status code: ${reply.status}`);
    log.debug('Server response data:', reply.data);
    if (reply.status !== 200) {
      log.warning(`Server response abnormal: ${reply.status} - ${describeForLog(reply.data)}`);
      return false;
    }
    const body = asJsonMap(reply.data, 'The status answer');
    if (body.versions !== undefined && body.versions !== null) {
      appVersions.noteServerLatestVersion(readText(asJsonMap(body.versions, '"versions"'), 'android') ?? '');
    }
    log.info('Server connection successful');
    return true;
  } catch (error) {
    log.warning('Server connection check failed:', error);
    return false;
  }
}

/**
 * GET /app/version for the installed version on one platform: the answer's object on a 200, else null.
 * Transport failures reach the caller.
 */
export async function fetchAppVersion(
  installedVersion: string,
  platform: StorePlatform,
): Promise<JsonMap | null> {
  const reply = await ApiCore.client.get('/app/version', {
    params: { platform, current_version: installedVersion },
  });
  return reply.status === 200 && isJsonMap(reply.data) ? reply.data : null;
}
