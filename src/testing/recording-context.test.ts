/*
 * Checks that the recording canvas context keeps what assertions on a paint rely on: paths,
 * drawing state, clip counts, gradient stops and text sizes. Each test drives its own recorder
 * through `ctx`, as a painter would, then looks at the recorded calls or the measured text.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from './recording-context';

describe('RecordingContext', () => {
  it('records each draw with the path since beginPath and the state in force', () => {
    const rec = new RecordingContext();
    const { ctx } = rec;
    ctx.save();
    ctx.translate(10, 20);
    ctx.rotate(Math.PI / 2);
    ctx.fillStyle = 'red';
    ctx.globalAlpha = 0.5;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(5, 0);
    ctx.fill();
    ctx.restore();
    ctx.fillRect(0, 0, 1, 1);

    // Saves, transforms and path steps are recorded as calls too, but `draws` leaves them out, so
    // just these two remain.
    const [fill, rect] = rec.draws();
    expect(fill.path).toEqual([
      { op: 'moveTo', args: [0, 0] },
      { op: 'lineTo', args: [5, 0] },
    ]);
    expect(fill.state).toMatchObject({ fillStyle: 'red', globalAlpha: 0.5 });
    const t = fill.state.transform;
    // A quarter turn has cosine 0 and sine 1, and the earlier translation stays unrotated at 10,
    // 20. Rounding is needed because Math.cos(Math.PI / 2) is a tiny non-zero number.
    expect([t.a, t.b, t.c, t.d, t.e, t.f].map((v) => Math.round(v * 1000) / 1000)).toEqual([
      0, 1, -1, 0, 10, 20,
    ]);
    // restore brings back the state saved before the changes.
    expect(rect.state).toMatchObject({ fillStyle: '#000000', globalAlpha: 1, transform: { e: 0, f: 0 } });
    expect(rec.saveDepth).toBe(0);
  });

  it('counts clips per save level and records gradient stops', () => {
    const rec = new RecordingContext();
    const { ctx } = rec;
    ctx.save();
    ctx.rect(0, 0, 4, 4);
    ctx.clip();
    const gradient = ctx.createLinearGradient(0, 0, 0, 10);
    gradient.addColorStop(0, 'white');
    gradient.addColorStop(1, 'black');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 4, 4);
    ctx.restore();
    ctx.fillRect(0, 0, 4, 4);
    const [inside, outside] = rec.callsOf('fillRect');
    // The clip raised the depth from 0 to 1 after the save, so the restore brings back 0.
    expect(inside.state.clipDepth).toBe(1);
    expect(outside.state.clipDepth).toBe(0);
    // The snapshot holds the gradient object itself, so stops added after the draw would show here
    // too.
    expect(inside.state.fillStyle).toMatchObject({
      kind: 'linear',
      args: [0, 0, 0, 10],
      stops: [
        { offset: 0, color: 'white' },
        { offset: 1, color: 'black' },
      ],
    });
  });

  it('measures text with fixed widths in the current font size', () => {
    const { ctx } = new RecordingContext();
    ctx.font = 'normal 400 20px Test';
    // At 20px the two narrow letters take 10 each and the wide character 20, making 40; the ascent
    // is 0.8 × 20 = 16.
    expect(ctx.measureText('ab中').width).toBe(40);
    expect(ctx.measureText('ab').fontBoundingBoxAscent).toBe(16);
  });
});
