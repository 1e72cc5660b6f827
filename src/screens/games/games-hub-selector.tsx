import './games-hub.css';

/**
 * A pill-shaped track of text segments with a thumb that slides (200 ms) to the chosen one. It follows the
 * index its owner gives; a tap on another segment reports that index, a tap on the chosen one nothing.
 */
export function SegmentedSelector({
  labels,
  selected,
  onChanged,
  testId,
}: {
  labels: readonly string[];
  selected: number;
  onChanged: (index: number) => void;
  testId?: string;
}) {
  const share = 100 / Math.max(1, labels.length);
  return (
    <div className="hub-segmented" role="radiogroup" data-testid={testId}>
      <span
        className="hub-segmented-thumb"
        aria-hidden="true"
        style={{
          width: `calc(${share}% - 4px)`,
          transform: `translateX(calc(${selected * 100}% + ${selected * 4}px))`,
        }}
      />
      {labels.map((label, index) => (
        // biome-ignore lint/a11y/useSemanticElements: a segment of a segmented control
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={index === selected}
          className={`hub-segment${index === selected ? ' selected' : ''}`}
          onClick={() => {
            if (index !== selected) onChanged(index);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
