/**
 * The scroll position of one quote's text area, kept while the reader moves away and back. The card
 * attaches the area's element while it shows the quote.
 */
export class QuoteScrollPosition {
  offset = 0;
  private element: HTMLElement | null = null;
  private disposed = false;
  private readonly onScroll = () => {
    if (this.element) this.offset = this.element.scrollTop;
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasElement(): boolean {
    return this.element !== null;
  }

  attach(element: HTMLElement): void {
    // Setting the offset lays the page out: an element already attached keeps its own.
    if (element === this.element) return;
    this.detach();
    if (this.disposed) return;
    this.element = element;
    // A new element starts at the top; writing 0 would still lay the page out at once.
    if (this.offset !== 0) element.scrollTop = this.offset;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
  }
}
