import type { GalleryCalls, GalleryChannel, GalleryMethod } from './types';

/**
 * What the web build's gallery stand-in answers. Local runs and end-to-end tests set it under the localStorage
 * key "velmora.fake.gallery" as JSON, e.g. {"reply":"denied"} or {"sdkLevel":28,"permission":"refused"}.
 */
export interface GalleryStandInBehaviour {
  /** The channel's reply; without one the call goes on to the channel behind (a download on the web). */
  reply?: string | null;
  /** The channel call rejects, as a missing platform side would. */
  fail?: boolean;
  /** The Android SDK level; null (the default) for another platform. */
  sdkLevel?: number | null;
  permission?: 'granted' | 'refused';
}

const STAND_IN_KEY = 'velmora.fake.gallery';

export function galleryStandInBehaviour(): GalleryStandInBehaviour {
  try {
    return JSON.parse(globalThis.localStorage?.getItem(STAND_IN_KEY) ?? '{}') as GalleryStandInBehaviour;
  } catch {
    return {};
  }
}

export interface RecordedGalleryCall {
  method: GalleryMethod;
  name: string;
  /** The picture's length in bytes, or the video's path. */
  bytes?: number;
  path?: string;
}

export function recordedGalleryCall<M extends GalleryMethod>(
  method: M,
  args: GalleryCalls[M],
): RecordedGalleryCall {
  const call: GalleryCalls[GalleryMethod] = args;
  return {
    method,
    name: call.name,
    ...('bytes' in call ? { bytes: call.bytes.length } : { path: call.path }),
  };
}

/**
 * The web build's gallery: a browser has no photo library, so this stands in front of the channel (whose web
 * side downloads the file), answers as the localStorage behaviour says, and keeps every call for the
 * end-to-end tests ("galleryCalls" hook).
 */
export class WebStandInGalleryChannel implements GalleryChannel {
  readonly calls: RecordedGalleryCall[] = [];

  constructor(
    private readonly behind: GalleryChannel,
    private readonly read: () => GalleryStandInBehaviour = galleryStandInBehaviour,
  ) {}

  async invoke<M extends GalleryMethod>(method: M, args: GalleryCalls[M]): Promise<string | null> {
    this.calls.push(recordedGalleryCall(method, args));
    const behaviour = this.read();
    if (behaviour.fail) throw new Error('No gallery on this device');
    if ('reply' in behaviour) return behaviour.reply ?? null;
    return this.behind.invoke(method, args);
  }

  async androidSdkLevel(): Promise<number | null> {
    return this.read().sdkLevel ?? null;
  }

  async requestStoragePermission(): Promise<boolean> {
    return this.read().permission !== 'refused';
  }
}
