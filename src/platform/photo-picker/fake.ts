import type { PhotoPicker, PhotoPickOptions, PickedPhoto } from './types';

/** A picker that answers what the test sets: a picture, a cancel (null) or a failure; each pick is recorded. */
export class FakePhotoPicker implements PhotoPicker {
  readonly picks: PhotoPickOptions[] = [];
  next: PickedPhoto | null | Error = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), extension: 'jpg' };

  async pickFromLibrary(options: PhotoPickOptions): Promise<PickedPhoto | null> {
    this.picks.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
