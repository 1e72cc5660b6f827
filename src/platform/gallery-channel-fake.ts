import type { GalleryCalls, GalleryChannel, GalleryMethod } from './gallery-channel-types';

/**
 * What the stand-in for the gallery channel answers. Local runs and end-to-end tests set it under the
 * localStorage key "velmora.fake.gallery" as JSON, e.g. {"reply":"denied"} or {"sdkLevel":28,"permission":"refused"}.
 */
export interface FakeGalleryBehaviour {
  /** The channel's reply; without one the calls go on to the channel the fake stands in front of. */
  reply?: string | null;
  /** The channel call rejects, as a missing platform side would. */
  fail?: boolean;
  /** The Android SDK level; null (the default) for another platform. */
  sdkLevel?: number | null;
  permission?: 'granted' | 'refused';
}

const FAKE_GALLERY_KEY = 'velmora.fake.gallery';

export interface RecordedGalleryCall {
  method: GalleryMethod;
  name: string;
  /** The picture's length in bytes, or the video's path. */
  bytes?: number;
  path?: string;
}

/** Records every call; answers as its behaviour says. */
export class FakeGalleryChannel implements GalleryChannel {
  readonly calls: RecordedGalleryCall[] = [];
  permissionRequests = 0;
  /** Read on every call unless the constructor was given another source. */
  behaviour: FakeGalleryBehaviour = {};

  constructor(
    private readonly read: () => FakeGalleryBehaviour = () => this.behaviour,
    private readonly behind: GalleryChannel | null = null,
  ) {}

  async invoke<M extends GalleryMethod>(method: M, args: GalleryCalls[M]): Promise<string | null> {
    const call: GalleryCalls[GalleryMethod] = args;
    this.calls.push({
      method,
      name: call.name,
      ...('bytes' in call ? { bytes: call.bytes.length } : { path: call.path }),
    });
    const behaviour = this.read();
    if (behaviour.fail) throw new Error('No gallery on this device');
    if ('reply' in behaviour) return behaviour.reply ?? null;
    return this.behind ? this.behind.invoke(method, args) : 'saved';
  }

  async androidSdkLevel(): Promise<number | null> {
    return this.read().sdkLevel ?? null;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.read().permission !== 'refused';
  }
}

export function webFakeGalleryBehaviour(): FakeGalleryBehaviour {
  try {
    return JSON.parse(globalThis.localStorage?.getItem(FAKE_GALLERY_KEY) ?? '{}') as FakeGalleryBehaviour;
  } catch {
    return {};
  }
}
