/*
 * Lets the user pick an opaque colour by dragging on a ring and a square drawn with CSS gradients.
 * Pointer positions become HSV values held in a ref, and the colour made from them goes out
 * through onChange. The thumbs and the square's tint are drawn from that same ref, so on each
 * render it is first checked against the colour prop. A press decides which part is being dragged,
 * and later moves keep feeding that part until the pointer is released or cancelled.
 */
import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { type Color, toCssColor } from '../../../lib/color';
import {
  colorToHsv,
  type Hsv,
  hsvToColor,
  hueToRingPoint,
  isOnRing,
  ringAngleToHue,
  squarePointToSv,
  svToSquarePoint,
} from './color-picker-math';

/**
 * Red stands at both ends so that the conic gradient closes without a seam; the seven stops lie 60
 * degrees apart.
 */
const RING_STOPS = ['#f00', '#ff0', '#0f0', '#0ff', '#00f', '#f0f', '#f00'];

/**
 * A hue ring around a saturation and value square; a drag that starts on the ring turns the hue, one that
 * starts in the square moves saturation and value. Portrait layout, no alpha.
 */
export function HueRingPicker({
  color,
  onChange,
  size = 140,
  ringWidth = 18,
}: {
  color: Color;
  /**
   * Called on the press itself and again for each move of the drag, so it must bear frequent
   * calls.
   */
  onChange: (color: Color) => void;
  size?: number;
  ringWidth?: number;
}) {
  // The hue is kept across greys and black, where the colour alone no longer carries it.
  const hsv = useRef<Hsv>(colorToHsv(color));
  // The held HSV is replaced only when it no longer yields the incoming colour, that is, when the
  // colour was changed from elsewhere. The OR forces full alpha, and the shift by zero turns the
  // signed 32-bit result back into an unsigned number: without it, opaque black would be -16777216
  // instead of 4278190080 and would not match an unsigned colour.
  if (hsvToColor(hsv.current) !== (color | 0xff000000) >>> 0) hsv.current = colorToHsv(color);
  const drag = useRef<'ring' | 'square' | null>(null);
  const radius = size / 2;
  // The square's corners touch a circle 4 px inside the ring. With the defaults, inner is 70 - 18
  // - 4 = 48, the side is floor(67.88) = 67 and the square starts at 36.5.
  const inner = radius - ringWidth - 4;
  const square = Math.floor(inner * Math.SQRT2);
  const squareStart = radius - square / 2;

  const apply = (event: ReactPointerEvent<HTMLDivElement>, part: 'ring' | 'square') => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const next =
      part === 'ring'
        ? { ...hsv.current, h: ringAngleToHue(x - radius, y - radius) }
        : { ...hsv.current, ...squarePointToSv(x - squareStart, y - squareStart, square) };
    // Stored before onChange, so that the render it causes finds a matching colour and keeps this
    // exact hue.
    hsv.current = next;
    onChange(hsvToColor(next));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const dx = event.clientX - box.left - radius;
    const dy = event.clientY - box.top - radius;
    // The ring is tested first. A press that hits neither part, such as one in the gap between
    // them, starts no drag.
    const part = isOnRing(dx, dy, radius, ringWidth)
      ? 'ring'
      : Math.abs(dx) <= square / 2 && Math.abs(dy) <= square / 2
        ? 'square'
        : null;
    if (part === null) return;
    drag.current = part;
    // Capture keeps the moves coming to this element when the pointer leaves it in mid-drag.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    apply(event, part);
  };

  const { h, s, v } = hsv.current;
  // The thumb runs along the middle of the ring, at radius 70 - 9 = 61 with the defaults.
  const ringThumb = hueToRingPoint(h, radius - ringWidth / 2);
  const squareThumb = svToSquarePoint(s, v, square);
  const pure = toCssColor(hsvToColor({ h, s: 1, v: 1 }));
  return (
    <div
      className="hue-ring-picker"
      data-testid="hue-ring-picker"
      style={{ width: size, height: size }}
      onPointerDown={onPointerDown}
      onPointerMove={(event) => drag.current && apply(event, drag.current)}
      onPointerUp={() => {
        drag.current = null;
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      <div
        className="hue-ring"
        style={{
          background: `conic-gradient(${RING_STOPS.join(', ')})`,
          mask: `radial-gradient(circle, transparent ${radius - ringWidth - 0.5}px, #000 ${radius - ringWidth}px)`,
        }}
      />
      <div
        className="hue-square"
        data-testid="hue-square"
        style={{
          left: squareStart,
          top: squareStart,
          width: square,
          height: square,
          background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, ${pure})`,
        }}
      />
      <div
        className="hue-thumb"
        style={{ left: radius + ringThumb.x, top: radius + ringThumb.y, background: pure }}
      />
      <div
        className="hue-thumb"
        data-testid="hue-square-thumb"
        style={{
          left: squareStart + squareThumb.x,
          top: squareStart + squareThumb.y,
          background: toCssColor(hsvToColor(hsv.current)),
        }}
      />
    </div>
  );
}
