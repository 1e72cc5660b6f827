import { CapacitorHttp } from '@capacitor/core';
import { fromBase64 } from '../base64';
import type { PhotoDownload } from './types';

/**
 * The native HTTP client, called directly (its global fetch patch stays off): a device's web view would need
 * CORS from the photo host, the native client does not. Binary bodies cross the bridge as base64.
 */
export const capacitorPhotoDownload = {
  async get(url) {
    const reply = await CapacitorHttp.get({ url, responseType: 'arraybuffer' });
    const data: unknown = reply.data;
    const bytes =
      typeof data === 'string'
        ? fromBase64(data)
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new Uint8Array();
    return { status: reply.status, bytes };
  },
} satisfies PhotoDownload;
