/** What the platform reports of the device; fields the platform does not know are "". */
export interface DeviceDetails {
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
  /** A stable identifier of the device or app install. */
  deviceId: string;
  manufacturer: string;
  model: string;
  name: string;
}

export interface DeviceInfoSource {
  getDetails(): Promise<DeviceDetails>;
  /** The device's preferred language tags, most preferred first. */
  preferredLanguages(): Promise<string[]>;
}
