/*
 * Answers device questions through the Capacitor Device plug-in, with "" for details it leaves
 * out.
 */
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfoSource } from './types';

export const capacitorDeviceInfo = {
  async getDetails(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      platform: info.platform,
      osVersion: info.osVersion ?? '',
      deviceId: id.identifier ?? '',
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      name: info.name ?? '',
    };
  },
  async preferredLanguages(): Promise<string[]> {
    // A missing or empty browser list falls through to the plug-in's single tag; the spread hands
    // callers a mutable copy.
    if (typeof navigator !== 'undefined' && navigator.languages?.length) return [...navigator.languages];
    return [(await Device.getLanguageTag()).value];
  },
} satisfies DeviceInfoSource;
