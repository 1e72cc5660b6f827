import { type MouseEvent, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NeumorphicStyle } from './neumorphic-style';
import { segmentFraction, segmentIndexAt, trackWidth } from './segmented-selector-geometry';
import { useDarkTheme } from './use-dark-theme';
import './segmented-selector.css';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const screenWidth = () => window.innerWidth;

/** A label at its own size, shrunk to fit its segment when too wide, never enlarged and never cut. */
function FitLabel({ text, width }: { text: string; width: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text has a new natural width to measure
  useLayoutEffect(() => {
    const label = ref.current;
    if (!label || width <= 0) return;
    const natural = label.scrollWidth;
    setScale(natural > width ? width / natural : 1);
  }, [text, width]);
  return (
    <span
      ref={ref}
      className="segmented-label"
      style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
    >
      {text}
    </span>
  );
}

export interface SegmentedSelectorProps {
  /** One segment per text, left to right; at least one. */
  labels: readonly string[];
  /** The chosen segment: where the thumb stands first, and again whenever the owner gives another index. */
  initialIndex: number;
  /** Told the index of a newly chosen segment, at once (the thumb is still moving). */
  onChanged: (index: number) => void;
  testId?: string;
}

/**
 * A pill-shaped track of text segments, as wide as the screen less 100, with a thumb that slides (200 ms)
 * under the chosen one. A tap on another segment moves the thumb and reports its index; a tap on the chosen
 * one does nothing. A new index from the owner moves the thumb at once, without a report.
 */
export function SegmentedSelector({ labels, initialIndex, onChanged, testId }: SegmentedSelectorProps) {
  const dark = useDarkTheme();
  const style = NeumorphicStyle.of(dark);
  const width = trackWidth(useSyncExternalStore(subscribeToResize, screenWidth, () => 0));
  const count = Math.max(1, labels.length);
  const [chosen, setChosen] = useState({ index: initialIndex, animate: false });
  const [ownerIndex, setOwnerIndex] = useState(initialIndex);
  let selected = chosen.index;
  let animate = chosen.animate;
  if (initialIndex !== ownerIndex) {
    // The owner's new index: taken during render, so the thumb never shows the old one first.
    setOwnerIndex(initialIndex);
    setChosen({ index: initialIndex, animate: false });
    selected = initialIndex;
    animate = false;
  }

  const choose = (index: number) => {
    if (index === selected) return;
    setChosen({ index, animate: true });
    onChanged(index);
  };

  const onTap = (event: MouseEvent<HTMLButtonElement>, index: number) => {
    // A key press has no position: it chooses its own segment.
    if (event.detail === 0) return choose(index);
    const track = event.currentTarget.parentElement?.getBoundingClientRect();
    choose(track ? segmentIndexAt(event.clientX - track.left, width, count) : index);
  };

  const segment = width / count;
  return (
    <div
      className="segmented-track"
      role="radiogroup"
      data-testid={testId}
      style={{ width, background: style.surfaceColor, boxShadow: NeumorphicStyle.shadows(style) }}
    >
      <span
        className={`segmented-thumb${animate ? ' animate' : ''}`}
        aria-hidden="true"
        data-testid={testId ? `${testId}-thumb` : undefined}
        style={{
          width: segment,
          transform: `translateX(${segmentFraction(selected, count) * width}px)`,
          background: dark ? 'rgb(117, 117, 117)' : '#ffffff',
          boxShadow: `0 2px 4px 0 ${style.darkShadowColor}`,
        }}
      />
      {labels.map((label, index) => (
        // biome-ignore lint/a11y/useSemanticElements: a segment of a segmented control
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={index === selected}
          className={`segmented-segment${index === selected ? ' selected' : ''}`}
          style={{ color: index === selected ? undefined : style.secondaryColor }}
          onClick={(event) => onTap(event, index)}
        >
          <FitLabel text={label} width={segment - 8} />
        </button>
      ))}
    </div>
  );
}
