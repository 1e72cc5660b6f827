/*
 * Paints a tall typewriter page into a canvas of the sheet's size by shifting the page painter up
 * by the scroll offset, and repaints when the offset, the page height or the page itself changes.
 */
import type { Painter, PaintSize } from '../../effects/painters/painter';
import {
  paintTypewriterPage,
  shouldRepaintTypewriterPage,
  type TypewriterPageInput,
} from '../../effects/painters/typewriter-page-painter';

/** The page as seen through the sheet's scroll view: the part from `scrollTop` down, the sheet's height. */
export interface TypewriterPageViewInput {
  page: TypewriterPageInput;
  pageHeight: number;
  scrollTop: number;
}

export const typewriterPageViewPainter: Painter<TypewriterPageViewInput> = {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize, input: TypewriterPageViewInput) {
    ctx.save();
    ctx.translate(0, -input.scrollTop);
    // The page gets its full height, not the canvas's, so its layout does not depend on scrolling.
    paintTypewriterPage(ctx, { width: size.width, height: input.pageHeight }, input.page);
    ctx.restore();
  },
  shouldRepaint: (previous, next) =>
    previous.scrollTop !== next.scrollTop ||
    previous.pageHeight !== next.pageHeight ||
    shouldRepaintTypewriterPage(previous.page, next.page),
};
