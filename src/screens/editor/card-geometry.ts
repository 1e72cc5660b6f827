// The arithmetic of the card and its three layouts, kept free of the DOM so it can be checked by table.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Guides {
  /** The text is centred horizontally: draw the vertical centre line. */
  readonly x: boolean;
  /** The text is centred vertically: draw the horizontal centre line. */
  readonly y: boolean;
}

export const NO_GUIDES: Guides = { x: false, y: false };

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Within this distance of the centre (in px) a dragged text snaps onto it. */
export const SNAP_DISTANCE = 8;

export function snapToCentre(value: number): number {
  return Math.abs(value) < SNAP_DISTANCE ? 0 : value;
}

export const MIN_TEXT_SCALE = 0.5;
export const MAX_TEXT_SCALE = 2.0;

/** The text scale during a pinch that started at `baseScale`. */
export function pinchScale(baseScale: number, gestureScale: number): number {
  return clamp(baseScale * gestureScale, MIN_TEXT_SCALE, MAX_TEXT_SCALE);
}

/** The card for a picture: as wide as the area, or as tall when that would overflow, at the picture's ratio. */
export function fitCard(available: Size, picture: Size): Size {
  const aspect = picture.width / picture.height;
  let width = available.width;
  let height = width / aspect;
  if (height > available.height) {
    height = available.height;
    width = height * aspect;
  }
  return { width, height };
}

/**
 * The picture part of a card with the text below it: fitted so that the picture and the text area together
 * stay inside the area (the picture keeps at least a quarter of the area's height).
 */
export function fitBelowCard(available: Size, picture: Size, textArea: number): Size {
  const height = Math.max(available.height - textArea, available.height / 4);
  return fitCard({ width: available.width, height }, picture);
}

/** Where the card is shown in its area: drawn at `scale` (at most 1) with its top-left corner there. */
export interface CardView {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/**
 * The card, laid out at its own size, shown in the area: centred, and drawn smaller when it would run past
 * the area's ends or into the `cover` that an open panel takes from the area's bottom. A card that fits
 * beside the panel keeps its place; one that would reach under it moves up first.
 */
export function cardInView(area: Size, card: Size, cover: number): CardView {
  const room = Math.max(0, area.height - cover);
  const scale = Math.min(1, area.width / card.width, room / card.height);
  const width = card.width * scale;
  const height = card.height * scale;
  return {
    scale,
    left: (area.width - width) / 2,
    top: Math.max(0, Math.min((area.height - height) / 2, room - height)),
  };
}

/** Text on the picture: one finger moves the unsnapped offset; the shown offset snaps to the centre lines. */
export function dragOnImage(
  dragOffset: Offset,
  delta: Offset,
): { dragOffset: Offset; offset: Offset; guides: Guides } {
  const next = { x: dragOffset.x + delta.x, y: dragOffset.y + delta.y };
  const offset = { x: snapToCentre(next.x), y: snapToCentre(next.y) };
  return { dragOffset: next, offset, guides: { x: offset.x === 0, y: offset.y === 0 } };
}

export const START_SPLIT = 2 / 3;
export const MIN_SPLIT = 0.35;
export const MAX_SPLIT = 0.8;

/** The left edge of the text column beside the picture. */
export function besideColumnLeft(cardWidth: number, split: number, textDx: number): number {
  const columnWidth = cardWidth * (1 - split);
  return clamp(cardWidth * split + textDx, 0, cardWidth - columnWidth / 2);
}

/** The split after the divider moved by dx. */
export function dragDivider(split: number, cardWidth: number, dx: number): number {
  return clamp((split * cardWidth + dx) / cardWidth, MIN_SPLIT, MAX_SPLIT);
}

export interface BesideDrag {
  readonly textDx: number;
  readonly dragDy: number;
}

/** Text beside the picture: free horizontal moves within bounds, vertical moves snapping to the middle. */
export function dragBeside(
  drag: BesideDrag,
  delta: Offset,
  card: Size,
  split: number,
): BesideDrag & { textDy: number; guides: Guides } {
  const textDx = clamp(drag.textDx + delta.x, -card.width * split, (card.width * (1 - split)) / 2);
  const dragDy = clamp(drag.dragDy + delta.y, -0.45 * card.height, 0.45 * card.height);
  const textDy = snapToCentre(dragDy);
  return { textDx, dragDy, textDy, guides: { x: false, y: textDy === 0 } };
}

/** The pan fraction of the picture beside the text after a horizontal drag; a box as wide as the card stays. */
export function panPicture(fraction: number, dx: number, cardWidth: number, boxWidth: number): number {
  const travel = cardWidth - boxWidth;
  if (travel <= 0) return fraction;
  return clamp(fraction - dx / travel, 0, 1);
}

export const START_TEXT_AREA = 150;
export const MIN_TEXT_AREA = 80;
export const MAX_TEXT_AREA = 350;

/** The picture's height above the text area; a picture with a side of 0 counts as square. */
export function pictureHeightBelow(cardWidth: number, picture: Size): number {
  const aspect = picture.width > 0 && picture.height > 0 ? picture.width / picture.height : 1;
  return cardWidth / aspect;
}

/** The top of the text block below the picture. */
export function belowTextTop(pictureHeight: number, textDy: number, textArea: number): number {
  return clamp(pictureHeight + textDy, 0, pictureHeight + 0.7 * textArea);
}

/** The text area height after its seam moved by dy (up is negative and makes the area taller). */
export function dragSeam(textArea: number, dy: number): number {
  return clamp(textArea - dy, MIN_TEXT_AREA, MAX_TEXT_AREA);
}

export interface BelowDrag {
  readonly textDy: number;
  readonly dragDx: number;
}

/** Text below the picture: free vertical moves within bounds, horizontal moves snapping to the middle. */
export function dragBelow(
  drag: BelowDrag,
  delta: Offset,
  cardWidth: number,
  pictureHeight: number,
  textArea: number,
): BelowDrag & { textDx: number; guides: Guides } {
  const textDy = clamp(drag.textDy + delta.y, -pictureHeight, 0.7 * textArea);
  const dragDx = clamp(drag.dragDx + delta.x, -0.45 * cardWidth, 0.45 * cardWidth);
  const textDx = snapToCentre(dragDx);
  return { textDy, dragDx, textDx, guides: { x: textDx === 0, y: false } };
}

/** The dim row's percentage text. */
export function dimLabel(dim: number): string {
  return `${Math.round(dim * 100)}%`;
}

/** Colour and gradient backgrounds are rendered files named "solid_bg_…": dimming them makes no sense. */
export function dimAllowed(backgroundPath: string | null): boolean {
  if (backgroundPath === null) return false;
  const name = backgroundPath.slice(backgroundPath.lastIndexOf('/') + 1);
  return !name.startsWith('solid_bg_');
}
