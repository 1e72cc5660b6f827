/** Reads the shape of an audio file of the documents folder. */
export interface WaveformDecoder {
  /**
   * `count` peak samples of the file's first channel: the file cut into `count` equal parts, each the
   * largest absolute sample value of its part (0..1 for normal audio). Rejects when it cannot be decoded.
   */
  peaks(path: string, count: number): Promise<number[]>;
  /** The file's length in milliseconds, as decoding gives it; rejects when it cannot be decoded. */
  durationMs(path: string): Promise<number>;
}
