/** The track is this much narrower than the screen (its outer margin is 16 on each side). */
const TRACK_INSET = 100;

/** The track's width for a screen (not parent) width. */
export function trackWidth(screenWidth: number): number {
  return Math.max(0, screenWidth - TRACK_INSET);
}

/** The left edge of a segment as a fraction of the track's width. */
export function segmentFraction(index: number, count: number): number {
  return index * (1 / Math.max(1, count));
}

/** The segment under a tap `x` pixels from the track's left edge; a tap past either end takes the end one. */
export function segmentIndexAt(x: number, track: number, count: number): number {
  if (count <= 1 || track <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.floor(x / (track / count))));
}
