import type { CSSProperties } from 'react';
import './svg-icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
const markups = new Map<string, string>();

/**
 * The markup of an `ionicons/icons` icon (a "data:image/svg+xml;utf8,<svg…>" address of the package's own
 * drawings); an empty string for anything else, so no outside markup is ever put in the page.
 */
export function svgIconMarkup(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
    markup = svg.startsWith('<svg') && !/<(script|foreignObject)|\son\w+=|javascript:/i.test(svg) ? svg : '';
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * An icon of `ionicons/icons` drawn in the page itself: the same box and look as `IonIcon` (1em square, the
 * text colour, the package's stroke and fill classes) without an element of its own to start, a shadow root
 * or a document parsed per icon. The start screen's icons (tab bar, feed actions, menu, hint) use it, so
 * they cost the first frame next to nothing.
 */
export function SvgIcon({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className={className ? `svg-icon ${className}` : 'svg-icon'}
      style={style}
      aria-hidden="true"
      // The markup is one of the icon package's own drawings, checked above.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: a bundled icon, never outside text
      dangerouslySetInnerHTML={{ __html: svgIconMarkup(icon) }}
    />
  );
}
