/** A picture's size scaled down to fit a square of `max` pixels, keeping its proportions; never enlarged. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The usual file extension of an image format or type as the platforms name it ("jpeg", "image/png"). */
export function extensionOfFormat(format: string | undefined): string {
  const name = (format ?? '').toLowerCase().replace(/^image\//, '');
  if (name === 'jpeg' || name === 'jpg' || name === '') return 'jpg';
  return /^[a-z0-9]{1,5}$/.test(name) ? name : 'jpg';
}
