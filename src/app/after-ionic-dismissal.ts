/**
 * Ionic takes an overlay's element out of the document when its dismissal ends and puts an inline overlay
 * back a moment later. A request leaves the navigator, and so its element leaves React's tree, only after
 * that: React removing an element Ionic has already taken out fails and takes the whole app down.
 */
export const afterIonicDismissal = (work: () => void) => setTimeout(work, 0);
