import type { Size } from './card-geometry';

/**
 * The pixel sizes of the pictures loaded in this run, by address. The card is laid out on its picture's size:
 * a picture loaded before (the default one, fetched with the tap that opens the editor) is laid out in the
 * editor's first render instead of one load later.
 */
const sizes = new Map<string, Size>();

export function knownPictureSize(url: string): Size | null {
  return sizes.get(url) ?? null;
}

/** Loads the picture at `url` and tells its size once its first frame is decoded; a broken one tells nothing. */
export function loadPictureSize(url: string, onSize: (size: Size) => void = () => {}): void {
  const image = new Image();
  image.onload = () => {
    if (image.naturalWidth <= 0 || image.naturalHeight <= 0) return;
    const size = { width: image.naturalWidth, height: image.naturalHeight };
    sizes.set(url, size);
    onSize(size);
  };
  image.src = url;
}
