/**
 * The length in seconds of a PCM WAV file, from its "fmt " and "data" chunks; null when the bytes are no
 * such file. The in-browser probe reads the app's own WAV files this way: exact, and without a second run.
 */
export function wavDuration(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let byteRate = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    if (tag(at) === 'fmt ' && at + 16 <= bytes.length) byteRate = view.getUint32(at + 16, true);
    if (tag(at) === 'data') {
      // A writer that could not seek back leaves the size open: the rest of the file is the data.
      const dataSize = Math.min(size, bytes.length - at - 8);
      return byteRate > 0 ? dataSize / byteRate : null;
    }
    at += 8 + size + (size % 2);
  }
  return null;
}
