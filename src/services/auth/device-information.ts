import { Logger } from '../../lib/logger';
import type { DeviceDetails } from '../../platform/device-info/types';
import { platform } from '../../platform/platform';
import { appVersions } from '../app-versions';

const log = new Logger('DeviceInformation');

const PLATFORM_NAMES: Readonly<Record<DeviceDetails['platform'], string>> = {
  android: 'Android',
  ios: 'iOS',
  web: 'Web',
};

/** The device-information map: all texts; on a failed query {platform: "Unknown", error}. */
export type DeviceInfoMap = Record<string, string>;

/**
 * The device-information map sent at login and logout. device_id is the per-install identifier, so the
 * server's one-device rule can tell phones apart (a firmware build label is shared by every phone on it).
 * Never fails.
 */
export async function getDeviceInfo(): Promise<DeviceInfoMap> {
  try {
    const details = await platform().deviceInfo.getDetails();
    const map: DeviceInfoMap = {
      platform: PLATFORM_NAMES[details.platform] ?? 'Unknown',
      version: details.osVersion,
      device_id: details.deviceId,
      brand: details.manufacturer,
      model: details.model,
      device: details.name,
    };
    const appVersion = appVersions.installedVersion;
    if (appVersion !== '') map.app_version = appVersion;
    return map;
  } catch (error) {
    log.error('Error getting device info: ', error);
    return { platform: 'Unknown', error: error instanceof Error ? error.message : String(error) };
  }
}
