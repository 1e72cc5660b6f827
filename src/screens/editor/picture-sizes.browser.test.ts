/*
 * Loads pictures through real browser requests and checks what is remembered of them. The sizes
 * live in a module-level map that these tests do not clear, so the first null check needs the
 * default picture not to have been loaded earlier in the same module instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SHARE_PICTURE } from './background/default-picture';
import { knownPictureSize, loadPictureSize } from './picture-sizes';

describe('picture sizes', () => {
  it('knows the size of a loaded picture from then on', async () => {
    expect(knownPictureSize(DEFAULT_SHARE_PICTURE)).toBeNull();
    const told = vi.fn();
    loadPictureSize(DEFAULT_SHARE_PICTURE, told);
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith({ width: 720, height: 900 }));
    expect(knownPictureSize(DEFAULT_SHARE_PICTURE)).toEqual({ width: 720, height: 900 });
  });

  it('tells nothing for a picture that does not load', async () => {
    const told = vi.fn();
    const missing = 'assets/sharepics/missing.jpg';
    loadPictureSize(missing, told);
    // Its answer has come once the page has timed the request; its error event follows in the next task.
    await vi.waitFor(() =>
      expect(performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(missing))).toBe(
        true,
      ),
    );
    // One more frame gives the image's error event time to arrive before checking that nothing was
    // told.
    await new Promise((done) => requestAnimationFrame(done));
    expect(told).not.toHaveBeenCalled();
    expect(knownPictureSize(missing)).toBeNull();
  });
});
