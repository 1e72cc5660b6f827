import type { CSSProperties, ReactNode } from 'react';
import {
  cellGlyph,
  DEFAULT_VERTICAL_FONT_SIZE,
  layoutVerticalColumns,
  type VerticalTextColumn,
  type VerticalTextLayoutParams,
} from './vertical-text-layout';
import './vertical-columns.css';

/** What a segment is drawn with: its text style (size excluded) and the wrapper of each of its columns. */
export interface VerticalSegmentLook {
  readonly style: CSSProperties;
  readonly wrap: (column: ReactNode, index: number) => ReactNode;
}

function Column({ column }: { column: VerticalTextColumn<VerticalSegmentLook> }) {
  const size = (column.segment.fontSize ?? DEFAULT_VERTICAL_FONT_SIZE) * 0.9;
  return (
    <div
      className="vertical-column"
      data-testid="vertical-column"
      style={{ justifyContent: column.segment.endAligned ? 'flex-end' : 'flex-start' }}
    >
      {column.chars.map((char, i) => {
        const { glyph, turned } = cellGlyph(char);
        return (
          <span
            // Characters repeat within a column; their place does not change while it is shown.
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the column
            key={i}
            className={`vertical-cell${turned ? ' vertical-cell-turned' : ''}`}
            data-testid="vertical-cell"
            style={{ fontSize: `${size}px`, height: `${size}px`, minWidth: `${size}px` }}
          >
            {glyph === ' ' ? '\u00a0' : glyph}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Texts in vertical columns, the first column on the right: each column a stack of cells of 0.9 × the
 * segment's size, passed through its segment's wrapper, then 4 px on the left and 4 px plus its gap on the
 * right.
 */
export function VerticalColumns({
  params,
  centerColumns,
}: {
  params: VerticalTextLayoutParams<VerticalSegmentLook>;
  centerColumns: boolean;
}) {
  const columns = layoutVerticalColumns(params);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: columns taller than the screen scroll, by keyboard too
    <div className="vertical-scroll" data-testid="vertical-text" tabIndex={0}>
      <div className="vertical-row" style={{ justifyContent: centerColumns ? 'safe center' : 'flex-start' }}>
        {columns.map((column, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: columns are rebuilt from the texts on every change
            key={index}
            className="vertical-column-box"
            style={{ ...column.segment.tag.style, paddingRight: 4 + column.leadingGap }}
          >
            {column.segment.tag.wrap(<Column column={column} />, index)}
          </div>
        ))}
      </div>
    </div>
  );
}
