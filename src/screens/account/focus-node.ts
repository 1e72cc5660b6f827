/**
 * A field's focus shared by the two tabs' forms: the form on show attaches its input, and the page's logic
 * asks for focus without knowing which input that is.
 */
export class FocusNode {
  private target: (() => void) | null = null;

  /** The input that takes the focus from now on; the returned call detaches it again. */
  attach(focus: () => void): () => void {
    this.target = focus;
    return () => {
      if (this.target === focus) this.target = null;
    };
  }

  requestFocus(): void {
    this.target?.();
  }

  dispose(): void {
    this.target = null;
  }
}
