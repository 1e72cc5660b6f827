/*
 * Checks the map that getDeviceInfo builds from the platform's device details and the installed
 * app version. Both sources are faked, and the result is compared as a whole, so a renamed or
 * additional field shows up. A failing device query has to come back as a map too, never as a
 * rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogRecord, setLogSink } from '../../lib/logger';
import type { DeviceDetails } from '../../platform/device-info/types';
import { fakeDeviceInfo, installFakes } from '../../platform/fake';
import { installPlatform } from '../../platform/platform';
import { resetAppState } from '../../testing/reset-app-state';
import { appVersions } from '../app-versions';
import { getDeviceInfo } from './device-information';

describe('getDeviceInfo', () => {
  beforeEach(() => resetAppState());
  afterEach(() => setLogSink(() => {}));

  // An empty version adds no app_version key, which is why the web row expects nothing extra.
  it.each<[DeviceDetails['platform'], string, string, Record<string, string>]>([
    ['android', '2.1.0', 'Android', { app_version: '2.1.0' }],
    ['ios', '2.1.0', 'iOS', { app_version: '2.1.0' }],
    ['web', '', 'Web', {}],
  ])('names the %s platform, with app version "%s"', async (kind, version, name, extra) => {
    installFakes({ version });
    // getDeviceInfo reads installedVersion without waiting for it, so the version must be loaded
    // beforehand.
    await appVersions.load();
    installPlatform({ deviceInfo: fakeDeviceInfo({ platform: kind, deviceId: 'install-5f3a' }) });
    expect(await getDeviceInfo()).toEqual({
      platform: name,
      version: '14',
      device_id: 'install-5f3a',
      brand: 'Testbrand',
      model: 'Phone 1',
      device: 'phone1',
      ...extra,
    });
  });

  // The map then holds only the platform "Unknown" and the error's message; device_id is absent,
  // which callers must allow for.
  it('gives the failure in place of the map when the device cannot be asked', async () => {
    const fakes = installFakes();
    fakes.deviceInfo.getDetails = () => Promise.reject(new Error('not implemented on this platform'));
    const logs: LogRecord[] = [];
    setLogSink((record) => logs.push(record));
    expect(await getDeviceInfo()).toEqual({
      platform: 'Unknown',
      error: 'not implemented on this platform',
    });
    expect(logs.map((r) => r.lines[0])).toEqual([expect.stringContaining('Error getting device info: ')]);
  });
});
