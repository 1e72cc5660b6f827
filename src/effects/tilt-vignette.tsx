/*
 * Draws a gradient whose stops follow the theme and whose centre follows the tilt. A theme change
 * goes through a React render, while the centre is written straight to a CSS variable on the
 * layer, so tilting needs no render.
 */
import { useEffect, useRef } from 'react';
import {
  alignmentToCss,
  type TiltSource,
  VIGNETTE_STOPS,
  vignetteCentre,
  vignetteOpacities,
} from './tilt-geometry';
import { useDarkTheme } from './use-dark-theme';
import './decorative.css';

/** A darkening toward the rim whose clear centre leans with the tilt; touches pass through it. */
export function TiltVignette({ tilt }: { tilt: TiltSource }) {
  const dark = useDarkTheme();
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const apply = () =>
      layer.current?.style.setProperty('--vignette-at', alignmentToCss(vignetteCentre(tilt.value)));
    // The gradient gives the variable no fallback, so it is set here without waiting for a tilt
    // change.
    apply();
    return tilt.addListener(apply);
  }, [tilt]);
  const stops = vignetteOpacities(dark)
    .map((opacity, i) => `rgba(0, 0, 0, ${opacity.toFixed(4)}) ${VIGNETTE_STOPS[i] * 100}%`)
    .join(', ');
  return (
    <div className="tilt-vignette" aria-hidden="true" data-testid="tilt-vignette">
      <div
        ref={layer}
        className="decor-layer"
        style={{ background: `radial-gradient(circle calc(1.5 * 100cqmin) at var(--vignette-at), ${stops})` }}
      />
    </div>
  );
}
