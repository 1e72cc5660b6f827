import { describe, expect, it } from 'vitest';
import { QuoteScrollPosition } from './quote-scroll-position';

/** An element that counts the writes of its scroll offset (each one lays a real page out) and its listeners. */
function fakeArea() {
  const listeners = new Set<() => void>();
  let top = 0;
  const area = {
    writes: [] as number[],
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      area.writes.push(value);
      top = value;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    /** The reader scrolls to `value`. */
    scrollTo(value: number) {
      top = value;
      for (const listener of listeners) listener();
    },
    listeners,
  };
  return area;
}

describe('QuoteScrollPosition', () => {
  it.each([
    { offset: 0, writes: [] },
    { offset: 120, writes: [120] },
  ])('a new area at offset $offset gets the writes $writes', ({ offset, writes }) => {
    const position = new QuoteScrollPosition();
    position.offset = offset;
    const area = fakeArea();
    position.attach(area as unknown as HTMLElement);
    expect(area.writes).toEqual(writes);
    expect(area.listeners.size).toBe(1);
  });

  it('the same area handed over again keeps where the reader scrolled, with one listener', () => {
    const position = new QuoteScrollPosition();
    const area = fakeArea();
    position.attach(area as unknown as HTMLElement);
    area.scrollTo(80);
    position.attach(area as unknown as HTMLElement);
    expect(area.writes).toEqual([]);
    expect(area.listeners.size).toBe(1);
    expect(position.offset).toBe(80);
    // A later area (the quote shown again) starts where the reader left it.
    position.detach();
    const next = fakeArea();
    position.attach(next as unknown as HTMLElement);
    expect(next.writes).toEqual([80]);
    expect(area.listeners.size).toBe(0);
  });
});
