/*
 * Mounts the real board 320 px wide over a page state loaded from fake services, then swipes by
 * sending pointer events to the places where the tilted keys show. Each event runs through the
 * view's mapping into the page state, whose selection and last drag point are then checked. Every
 * test gets its own page and view, and the round is loaded before the view renders.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../lib/logger';
import { SeededRandom } from '../../../lib/random';
import { WordEntry } from '../../../models/word-entry';
import { installFakes, MemoryPreferenceBackend } from '../../../platform/fake';
import { PreferenceStore } from '../../../platform/preferences/preference-store';
import { type RenderedForTest, renderForTest } from '../../../testing/render-for-test';
import { createTestServices } from '../../../testing/test-services';
import type { Cell } from './board';
import { WordMasterBoardView } from './board-view';
import { cellCentre, cellSize } from './geometry';
import { WordMasterPageState } from './word-master-page-state';

let view: RenderedForTest;
let page: WordMasterPageState;

beforeEach(async () => {
  setLogSink(() => {});
  installFakes();
  const services = createTestServices({
    preferences: () => PreferenceStore.open(new MemoryPreferenceBackend()),
    gamesApi: {
      fetchPhrases: async () => ['apple', 'river', 'smile'].map((headword) => new WordEntry({ headword })),
      fetchPhraseDictionary: async () => [],
    },
  });
  // The fixed seed keeps the random choices the same from run to run.
  page = new WordMasterPageState(services, 'en', 'Hard', () => {}, new SeededRandom(5));
  await page.loadRound();
  view = await renderForTest(<WordMasterBoardView page={page} width={320} />, {
    style: 'width: 390px;',
    services,
  });
});

afterEach(async () => {
  // The view goes first, because its cleanup still removes a listener from the page's shake
  // controller.
  await view.unmount();
  page.dispose();
});

/** Where a key shows on screen once it has popped in: the middle of its (tilted) box. */
function shownCentre(cell: Cell): { clientX: number; clientY: number } {
  // A key measured in the middle of its pop-in would give a box of the wrong size or place, so
  // running animations jump to their end first.
  for (const animation of document.getAnimations()) animation.finish();
  const key = document.querySelector(
    `[data-testid="wm-key"][data-row="${cell.row}"][data-col="${cell.col}"]`,
  );
  const box = (key as HTMLElement).getBoundingClientRect();
  return { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
}

async function press(type: string, cell: Cell): Promise<void> {
  // The event goes straight to the layer, which lies over the keys and carries the handlers; the
  // keys themselves have none.
  const layer = document.querySelector('[data-testid="wm-drag-layer"]') as HTMLElement;
  await act(async () => {
    // All events share one pointer id, since the view ignores moves and ends from a pointer other
    // than the one that pressed. The browser knows no such pointer, so its capture may fail, which
    // the view tolerates.
    layer.dispatchEvent(new PointerEvent(type, { ...shownCentre(cell), pointerId: 7, bubbles: true }));
  });
}

describe('the board under a finger', () => {
  it.each([
    [
      { row: 0, col: 0 },
      { row: 0, col: 6 },
    ],
    [
      { row: 0, col: 6 },
      { row: 6, col: 6 },
    ],
    [
      { row: 6, col: 6 },
      { row: 6, col: 0 },
    ],
    [
      { row: 6, col: 0 },
      { row: 0, col: 6 },
    ],
  ])(
    'a swipe from the key shown at %j to the one at %j selects the keys between, through the tilt',
    async (from, to) => {
      await press('pointerdown', from);
      expect(page.selection).toEqual([from]);
      // The press lands on the key's own centre: the tilt is undone, not just the key hit somewhere.
      const centre = cellCentre(from, cellSize(320, 7));
      // Zero digits allow a difference of just under half a pixel.
      expect(page.lastDragPoint?.x).toBeCloseTo(centre.x, 0);
      expect(page.lastDragPoint?.y).toBeCloseTo(centre.y, 0);
      await press('pointermove', to);
      // Each case runs along a full side or diagonal of the 7 by 7 board, so both ends and the
      // five keys between are selected.
      expect(page.selection).toHaveLength(7);
      expect(page.selection.at(-1)).toEqual(to);
      await press('pointercancel', to);
      expect([page.selection, page.isDragging]).toEqual([[], false]);
    },
  );

  it('the tray leans back: its top edge shows narrower than its bottom edge', () => {
    const top = shownCentre({ row: 0, col: 6 }).clientX - shownCentre({ row: 0, col: 0 }).clientX;
    const bottom = shownCentre({ row: 6, col: 6 }).clientX - shownCentre({ row: 6, col: 0 }).clientX;
    // The outer key centres of the top row must lie more than 4 px closer together than those of
    // the bottom row, which a flat tray could not give.
    expect(top).toBeLessThan(bottom - 4);
  });
});
