/** The CRC-32 of PNG chunks (ISO 3309), over a chunk's type and data. */
function crc32(bytes: Uint8Array): number {
  let crc = -1;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ -1) >>> 0;
}

// The signature (8 bytes) and the IHDR chunk (25), which a pHYs chunk must follow.
const HEADER_BYTES = 33;

/**
 * The PNG with a pHYs chunk after its header saying `dpi` dots per inch, so that a picture drawn at three
 * pixels per CSS pixel prints at the card's own size. The browser's encoder writes no pHYs chunk.
 */
export function withPixelDensity(png: Uint8Array, dpi: number): Uint8Array {
  // Whole dots per metre, cut as the capture library cut them.
  const perMetre = Math.floor(dpi * 39.3701);
  const chunk = new Uint8Array(21);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, 9);
  chunk.set([0x70, 0x48, 0x59, 0x73], 4); // "pHYs"
  view.setUint32(8, perMetre);
  view.setUint32(12, perMetre);
  chunk[16] = 1; // the unit is the metre
  view.setUint32(17, crc32(chunk.subarray(4, 17)));
  const out = new Uint8Array(png.length + chunk.length);
  out.set(png.subarray(0, HEADER_BYTES));
  out.set(chunk, HEADER_BYTES);
  out.set(png.subarray(HEADER_BYTES), HEADER_BYTES + chunk.length);
  return out;
}
