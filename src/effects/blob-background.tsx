/*
 * Paints fixed radial gradients and a light spot as stacked layers. The theme picks their strength
 * through a render, while the tilt goes around React: a listener writes the spot's place into a
 * CSS variable that the spot's gradient reads.
 */
import { useEffect, useRef } from 'react';
import { type Alignment, alignmentToCss, blobHighlightCentre, type TiltSource } from './tilt-geometry';
import { useDarkTheme } from './use-dark-theme';
import './decorative.css';

interface Blob {
  centre: Alignment;
  /** A fraction of the area's shorter side. */
  radius: number;
  /**
   * The channels without alpha, as the gradient needs the colour twice: at the theme's alpha in
   * the centre and at 0 on the rim. It is also the React key, so it must differ between blobs.
   */
  rgb: string;
}

const BLOBS: readonly Blob[] = [
  { centre: { x: -0.9, y: -0.75 }, radius: 0.95, rgb: '143, 188, 187' },
  { centre: { x: 1.0, y: -0.15 }, radius: 0.85, rgb: '235, 203, 139' },
  { centre: { x: -0.7, y: 0.55 }, radius: 0.9, rgb: '180, 142, 173' },
  { centre: { x: 0.8, y: 0.95 }, radius: 0.8, rgb: '163, 190, 140' },
];

/**
 * `cqmin` follows the query container's shorter side: radius 0.95 in a 400 by 800 container gives
 * 380 px.
 */
const radial = (radius: number, at: string, from: string, to: string) =>
  `radial-gradient(circle calc(${radius} * 100cqmin) at ${at}, ${from}, ${to})`;

/**
 * Soft colour blobs behind a page, with a light spot that follows the tilt. Touches pass through it, and
 * the spot moves without a re-render.
 */
export function BlobBackground({ tilt }: { tilt: TiltSource }) {
  const dark = useDarkTheme();
  const highlight = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const apply = () =>
      highlight.current?.style.setProperty(
        '--blob-highlight-at',
        alignmentToCss(blobHighlightCentre(tilt.value)),
      );
    // Sets the variable on mount instead of waiting for the tilt to change.
    apply();
    return tilt.addListener(apply);
  }, [tilt]);
  const alpha = dark ? 0.16 : 0.45;
  const spot = dark ? 'rgba(255, 230, 191, 0.24)' : 'rgba(255, 255, 255, 0.6)';
  return (
    <div className="blob-background" aria-hidden="true" data-testid="blob-background">
      {BLOBS.map((blob) => (
        <div
          key={blob.rgb}
          className="decor-layer"
          style={{
            background: radial(
              blob.radius,
              alignmentToCss(blob.centre),
              `rgba(${blob.rgb}, ${alpha})`,
              `rgba(${blob.rgb}, 0)`,
            ),
          }}
        />
      ))}
      <div
        ref={highlight}
        className="decor-layer"
        style={{ background: radial(1, 'var(--blob-highlight-at)', spot, 'rgba(255, 255, 255, 0)') }}
      />
    </div>
  );
}
