/** A picture picked from the photo library, resized and re-encoded, ready to be written to a file. */
export interface PickedPhoto {
  readonly bytes: Uint8Array;
  /** The file extension of its format, without the dot ("jpg", "png"). */
  readonly extension: string;
}

export interface PhotoPickOptions {
  /** The longest side in pixels; a smaller picture keeps its size. */
  readonly maxSize: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** The profile picture's limits: small files, enough for an avatar circle on any screen. */
export const AVATAR_PICK: PhotoPickOptions = Object.freeze({ maxSize: 512, quality: 85 });

/** The photo-library picker. */
export interface PhotoPicker {
  /** Lets the user choose one picture; null when they cancel. Rejects when the picture cannot be read. */
  pickFromLibrary(options: PhotoPickOptions): Promise<PickedPhoto | null>;
}
