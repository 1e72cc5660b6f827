import type { GalleryCalls, GalleryChannel, GalleryMethod } from './types';
import { type RecordedGalleryCall, recordedGalleryCall } from './web-stand-in';

/** How the test double answers; the test sets it on `behaviour`. */
export interface FakeGalleryBehaviour {
  /** The channel's reply; without one every call answers "saved". */
  reply?: string | null;
  /** The channel call rejects, as a missing platform side would. */
  fail?: boolean;
  /** The Android SDK level; null (the default) for another platform. */
  sdkLevel?: number | null;
  permission?: 'granted' | 'refused';
}

/** Records every call and permission request; answers as `behaviour` says. */
export class FakeGalleryChannel implements GalleryChannel {
  readonly calls: RecordedGalleryCall[] = [];
  permissionRequests = 0;
  behaviour: FakeGalleryBehaviour = {};

  async invoke<M extends GalleryMethod>(method: M, args: GalleryCalls[M]): Promise<string | null> {
    this.calls.push(recordedGalleryCall(method, args));
    if (this.behaviour.fail) throw new Error('No gallery on this device');
    return 'reply' in this.behaviour ? (this.behaviour.reply ?? null) : 'saved';
  }

  async androidSdkLevel(): Promise<number | null> {
    return this.behaviour.sdkLevel ?? null;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.behaviour.permission !== 'refused';
  }
}
