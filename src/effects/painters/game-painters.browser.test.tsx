/*
 * Mounts the game painters together on one board in a real browser and reads pixels back from
 * their canvases. The board receives a pulse notifier, a confetti controller and a frame number
 * from the test, which prepares the confetti before rendering. The checks find canvases by
 * document order as well as by test id, so the board's layout and the indexes in the test have to
 * change together.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SeededRandom } from '../../lib/random';
import { renderForTest } from '../../testing/render-for-test';
import { ConfettiController } from '../confetti-controller';
import { PainterCanvas } from '../painter-canvas';
import { ValueNotifier } from '../value-notifier';
import { confettiPainter } from './game-confetti-painter';
import { hintPulsePainter } from './game-hint-pulse-painter';
import { keycapPainter } from './game-keycap-painter';
import { wordTracePainter } from './game-word-trace-painter';

/**
 * Each key shows another state of the keycap: at rest, fully lifted, and tilted. The colours are
 * 0xAARRGGBB numbers with full alpha, which is what lets the test expect an opaque face.
 */
const KEYS = [
  { label: '春天', face: 0xfffbf3e4, side: 0xffd9c7a7, lift: 0, tilt: { x: 0, y: 0 } },
  { label: '秋月', face: 0xffe8bbf8, side: 0xffb58ae6, lift: 1, tilt: { x: 0, y: 0 } },
  { label: '远方', face: 0xffb5e5a7, side: 0xff6dcb8c, lift: 0, tilt: { x: 1, y: -0.5 } },
];

/**
 * Lays out the canvases in a fixed order: hint pulse, three keycaps, word traces, confetti. Only
 * the first key has a hint, so its wrapper holds two canvases and the others one. The labels are
 * DOM text over the canvas and never show up in pixel reads.
 */
function Board({
  pulse,
  confetti,
  frame,
}: {
  pulse: ValueNotifier<number>;
  confetti: ConfettiController;
  frame: number;
}) {
  // Keys are 80 wide and 56 high; with a depth of 7 the face ends at y = 49, which is also where
  // the label's box ends.
  const cell = 56;
  return (
    <div>
      <div style={{ display: 'flex', gap: 18, marginBottom: 36 }}>
        {KEYS.map((key, i) => (
          <div key={key.label} style={{ position: 'relative' }} data-testid={`key-${i}`}>
            {i === 0 && (
              <PainterCanvas
                painter={hintPulsePainter}
                input={{ pulse, cornerRadius: 0.22 * cell, faceInset: 7 }}
                width={cell + 24}
                height={cell}
                style={{ position: 'absolute', left: 0, top: 0 }}
              />
            )}
            <PainterCanvas
              painter={keycapPainter}
              input={{ faceColor: key.face, sideColor: key.side, depth: 7, lift: key.lift, tilt: key.tilt }}
              width={cell + 24}
              height={cell}
            >
              <span
                style={{
                  position: 'absolute',
                  inset: '0 0 7px 0',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 20,
                  fontWeight: 700,
                  color: '#3a2e23',
                }}
              >
                {key.label}
              </span>
            </PainterCanvas>
          </div>
        ))}
      </div>
      <div style={{ position: 'relative', width: 336, height: 168, background: '#fff', borderRadius: 12 }}>
        <PainterCanvas
          painter={wordTracePainter}
          input={{
            foundPaths: [
              [
                { x: 28, y: 28 },
                { x: 140, y: 28 },
              ],
              [
                { x: 28, y: 84 },
                { x: 84, y: 140 },
                { x: 196, y: 140 },
              ],
            ],
            foundColors: [0x80e8bbf8, 0x80b5e5a7],
            currentPath: [
              { x: 252, y: 28 },
              { x: 252, y: 140 },
            ],
            currentColor: 0xd9fdd978,
            strokeWidth: 11,
          }}
          width={336}
          height={168}
        />
      </div>
      <div data-testid="confetti" style={{ position: 'relative', width: 336, height: 260, marginTop: 16 }}>
        <PainterCanvas
          painter={confettiPainter}
          input={{ particles: confetti.particles, frame }}
          width={336}
          height={260}
        />
      </div>
    </div>
  );
}

/** The alpha of the canvas pixel at (x, y) in CSS pixels of its box, taking the bleed into account. */
function alphaAt(canvas: HTMLCanvasElement, x: number, y: number, bleed: number): number {
  // getImageData counts backing-store pixels, not CSS pixels, so the coordinates are scaled by the
  // canvas's own ratio. This keeps the samples in place on screens of any pixel density.
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  const data = canvas
    .getContext('2d')
    ?.getImageData(Math.round((x + bleed) * ratio), Math.round((y + bleed) * ratio), 1, 1).data;
  // The fourth byte of an RGBA pixel is its alpha; without a context the result is 0, the same as
  // a transparent pixel.
  return data?.[3] ?? 0;
}

describe('game painters on a real canvas', () => {
  it('paint keys, a hint pulse, word traces and confetti', async () => {
    const pulse = new ValueNotifier(0.2);
    // A fixed seed makes the burst the same on every run, which the pixel count further down
    // relies on.
    const confetti = new ConfettiController(new SeededRandom(8));
    confetti.burst();
    // Twelve steps of 1/60 s move the burst on by 0.2 s before the first render. A piece without a
    // position is not painted, so the burst has to have started by then.
    for (let i = 0; i < 12; i++) confetti.step({ width: 336, height: 260 }, 1 / 60);
    const { container: host } = await renderForTest(<Board pulse={pulse} confetti={confetti} frame={12} />, {
      style: 'padding: 24px; background: #f4f0e8; width: 390px; box-sizing: border-box',
    });
    // One hint, three keycaps, one trace and one confetti canvas make six; polling waits until
    // they are all mounted.
    await expect.poll(() => host.querySelectorAll('canvas').length).toBe(6);

    const [keyCanvas] = host.querySelectorAll<HTMLCanvasElement>('[data-testid="key-1"] canvas');
    // The point (40, 20) is at half the key's width and well above the face's lower edge at 49.
    expect(alphaAt(keyCanvas, 40, 20, keycapPainter.bleed ?? 0)).toBe(255); // the face
    // Index 4 follows the hint canvas and the three keycaps.
    const traces = host.querySelectorAll<HTMLCanvasElement>('canvas')[4];
    // The first found word runs from x = 28 to 140 at y = 28, so this point is on its centre line.
    // Its colour has alpha 0x80, or 128, hence a limit of 100 and not full opacity.
    expect(alphaAt(traces, 80, 28, wordTracePainter.bleed ?? 0)).toBeGreaterThan(100); // a found word
    // The nearest stroke is the current trace at x = 252, which with a width of 11 reaches only to
    // 257.5.
    expect(alphaAt(traces, 300, 80, wordTracePainter.bleed ?? 0)).toBe(0); // nothing drawn there
    const confettiCanvas = host.querySelector<HTMLCanvasElement>('[data-testid="confetti"] canvas');
    const pieces = confettiCanvas
      ?.getContext('2d')
      ?.getImageData(0, 0, confettiCanvas.width, confettiCanvas.height).data;
    let painted = 0;
    // Starts at byte 3 and moves by 4 to visit just the alpha bytes, counting each pixel that has
    // any paint on it.
    for (let i = 3; i < (pieces?.length ?? 0); i += 4) if ((pieces?.[i] ?? 0) > 0) painted++;
    expect(painted).toBeGreaterThan(500);

    await page.screenshot({ path: '__screenshots__/game-painters/board.png' });
    // The pulse repaints its ring without a new input.
    const ring = host.querySelector<HTMLCanvasElement>('[data-testid="key-0"] canvas') as HTMLCanvasElement;
    const before = ring.toDataURL();
    await act(async () => {
      pulse.value = 0.7;
    });
    expect(ring.toDataURL()).not.toBe(before);
  });
});
