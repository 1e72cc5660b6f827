/*
 * Stands in for the device in tests: given details replace the defaults field by field, and the
 * language array is returned itself, not copied.
 */
import type { DeviceDetails, DeviceInfoSource } from './types';

export const fakeDeviceDetails: DeviceDetails = {
  platform: 'android',
  osVersion: '14',
  deviceId: 'TEST.DEVICE.1',
  manufacturer: 'Testbrand',
  model: 'Phone 1',
  name: 'phone1',
};

export function fakeDeviceInfo(
  details: Partial<DeviceDetails> = {},
  languages: string[] = ['en-US'],
): DeviceInfoSource {
  return {
    getDetails: async () => ({ ...fakeDeviceDetails, ...details }),
    preferredLanguages: async () => languages,
  };
}
