/** A picture's size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Decoding and painting of pictures. */
export interface PictureCodec {
  /** The size of the picture the bytes hold; rejects when they are no picture the platform can decode. */
  decodeSize(bytes: Uint8Array): Promise<PictureSize>;
  /**
   * A PNG of the given size filled with one colour, or with a linear gradient from the top-left to the
   * bottom-right corner through two or more (ARGB numbers); null when the platform gave no picture.
   */
  paintFill(width: number, height: number, colors: readonly number[]): Promise<Uint8Array | null>;
}
