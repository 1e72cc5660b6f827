import { useEffect, useMemo, useState } from 'react';
import { type Color, colorFromHex } from '../lib/color';
import { animationFrameClock, type FrameClock } from '../lib/frame-clock';
import { AnimationController } from './animation-controller';
import { PainterCanvas } from './painter-canvas';
import { EqualizerPainter } from './painters/equalizer-painter';

const CYCLE_MS = 1100;
const WHITE = colorFromHex('#FFFFFF');

/** Four bouncing bars, repeating every 1.1 s for as long as the icon is shown. */
export function EqualizerIcon({
  size = 30,
  color = WHITE,
  clock = animationFrameClock,
}: {
  size?: number;
  color?: Color;
  clock?: FrameClock;
}) {
  const [controller] = useState(() => new AnimationController(CYCLE_MS, clock));
  useEffect(() => {
    void controller.repeat();
    // Stopped, not disposed: a component put back at once (development mode) starts it again.
    return () => controller.stop();
  }, [controller]);
  const input = useMemo(() => ({ progress: controller, color }), [controller, color]);
  return (
    <PainterCanvas
      painter={EqualizerPainter}
      input={input}
      width={size}
      height={size}
      className="equalizer-icon"
    />
  );
}
