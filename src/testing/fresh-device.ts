import { installPlatform } from '../platform/platform';
import { ApiCore } from '../services/api-core';
import { serverControl } from './server-control';

/**
 * A fresh device on the shared local server: the web build's own adapters over an empty localStorage, the
 * API client pointed at the server with the app's key, and the server reset to its default seed.
 */
export async function freshDeviceOnServer(serverUrl: string): Promise<void> {
  installPlatform({});
  globalThis.localStorage.clear();
  ApiCore.configure({ baseUrl: serverUrl, apiKey: 'velmora-local-key' });
  await serverControl.reset(serverUrl);
}
