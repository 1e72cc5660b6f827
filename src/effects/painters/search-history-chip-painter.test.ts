/*
 * Checks the torn paper chip in two steps: first the outline as plain points, then the recorded
 * fills and stroke that use it. The outline depends on the seed and size alone, so the paint
 * checks can rebuild it for seed 7 and compare coordinates directly.
 */
import { describe, expect, it } from 'vitest';
import { toCssColor, withOpacity } from '../../lib/color';
import { stableHash } from '../../lib/hash';
import { RecordingContext } from '../../testing/recording-context';
import {
  historyChipOutline,
  paintSearchHistoryChip,
  shouldRepaintSearchHistoryChip,
} from './search-history-chip-painter';

const size = { width: 120, height: 30 };

describe('SearchHistoryChipPainter', () => {
  it.each(['love', '爱', '', 'Love'])('tears only the right edge of "%s", in 5 or 6 teeth', (text) => {
    const outline = historyChipOutline(stableHash(text), size);
    expect(outline.slice(0, 2)).toEqual([
      [0, 0],
      [116, 0],
    ]);
    expect(outline[outline.length - 1]).toEqual([0, 30]);
    const teeth = outline.slice(2, -1);
    expect([10, 12]).toContain(teeth.length);
    const n = teeth.length / 2;
    // Points alternate between an outer tip and an inner notch, two per tooth. At width 120 tips
    // fall in 116 to 118 and notches in 111 to 114, so the ranges never overlap. With 5 teeth the
    // first tip is at y 3 and its notch at y 6; the last notch reaches y 30, the bottom edge.
    teeth.forEach(([x, y], i) => {
      const j = Math.floor(i / 2);
      const tip = i % 2 === 0;
      expect(y).toBeCloseTo(tip ? (30 * (j + 0.5)) / n : (30 * (j + 1)) / n, 9);
      expect(x).toBeGreaterThan(tip ? 116 : 111);
      expect(x).toBeLessThanOrEqual(tip ? 118 : 114);
    });
  });

  it('gives the same note for the same seed and another for another', () => {
    expect(historyChipOutline(42, size)).toEqual(historyChipOutline(42, size));
    expect(historyChipOutline(42, size)).not.toEqual(historyChipOutline(43, size));
  });

  it('paints the shadow, the paper gradient and the edge', () => {
    const rec = new RecordingContext();
    paintSearchHistoryChip(rec.ctx, size, { seed: 7 });
    const [shadow, paper, edge] = rec.draws();
    expect([shadow.method, paper.method, edge.method]).toEqual(['fill', 'fill', 'stroke']);
    const outline = historyChipOutline(7, size);
    // The shadow is the same outline moved by (1, 1.5), so its second point is (117, 1.5).
    expect(shadow.path?.[1].args).toEqual([outline[1][0] + 1, 1.5]);
    expect(shadow.state).toMatchObject({
      filter: 'blur(2px)',
      fillStyle: toCssColor(withOpacity(0xff000000, 0.12)),
    });
    expect(paper.path?.[1].args).toEqual(outline[1]);
    expect(paper.state.fillStyle).toMatchObject({
      kind: 'linear',
      args: [0, 0, 120, 30],
      stops: [
        { offset: 0, color: toCssColor(0xfffffdf6) },
        { offset: 1, color: toCssColor(0xfff3eddd) },
      ],
    });
    // The blur is set inside an inner save and restore; without that pair the paper and its edge
    // would be blurred as well.
    expect(paper.state.filter).toBe('none');
    expect(edge.state).toMatchObject({
      lineWidth: 0.6,
      strokeStyle: toCssColor(withOpacity(0xff8a7f66, 0.25)),
    });
    expect(rec.saveDepth).toBe(0);
  });

  it('repaints only for another seed', () => {
    expect(shouldRepaintSearchHistoryChip({ seed: 1 }, { seed: 1 })).toBe(false);
    expect(shouldRepaintSearchHistoryChip({ seed: 1 }, { seed: 2 })).toBe(true);
  });
});
