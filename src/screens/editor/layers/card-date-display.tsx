/*
 * Draws a calendar item's date in one of four styles, or its free text. `CardDateDisplay` picks
 * the component by mode and passes the same props on; the wording and the day grids come from
 * `date-display-rules`, and each component adds fonts, sizes and colours. The components here are
 * pure functions of their props except `FitLine`, which measures itself to shrink long lunar
 * lines. Fainter parts are made from the one item colour through `withAlpha`, so recolouring an
 * item recolours the whole style.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../../effects/value-notifier';
import { type Color, toCssColor } from '../../../lib/color';
import { AutoSizeTextBox } from './auto-size-text-box';
import {
  type DateDisplayMode,
  dateTexts,
  isChineseCode,
  lunarTexts,
  MONTH_HEADS,
  monthGrid,
  sameDay,
  weekStrip,
} from './date-display-rules';
import { defaultTextFamily, fontList, withAlpha } from './date-fonts';

export interface CardDateDisplayProps {
  date: Date;
  mode: DateDisplayMode;
  color: Color;
  /** "zh" and "zh_CN" give the Chinese form. */
  languageCode: string;
  /**
   * Null leaves the choice to each style's own fallback, which for the day style depends on the
   * language.
   */
  fontFamily: string | null;
  /** The item's size factor: the day and lunar texts, the month's day numbers and the free text follow it. */
  scale: number;
  /** The free text of a text item. */
  text: ValueNotifier<string> | null;
}

/**
 * Three lines: the year, the month with the day, and the weekday. Font sizes follow the scale but
 * the gaps do not: at 1.5 the text is 36, 36 and 24, with margins still 4 and 6.
 */
function Single({ date, color, languageCode, fontFamily, scale }: CardDateDisplayProps) {
  const font = fontList(fontFamily, defaultTextFamily(languageCode));
  const big: CSSProperties = { fontSize: 24 * scale, fontWeight: 700, color: toCssColor(color) };
  return (
    <div className="date-display date-single" style={{ fontFamily: font }} data-mode="single">
      <div style={big}>{dateTexts.year(date)}</div>
      <div style={{ ...big, marginTop: 4 }}>{dateTexts.monthDay(date, languageCode)}</div>
      <div style={{ marginTop: 6, fontSize: 16 * scale, fontWeight: 500, color: withAlpha(color, 204) }}>
        {dateTexts.weekday(date, languageCode)}
      </div>
    </div>
  );
}

/**
 * Leaves `scale` out on purpose of the signature: the strip looks the same at every size factor.
 */
function Week({ date, color, languageCode, fontFamily }: CardDateDisplayProps) {
  return (
    <div
      className="date-display date-week"
      style={{ fontFamily: fontList(fontFamily, 'Poppins') }}
      data-mode="week"
    >
      <div className="date-title" style={{ color: toCssColor(color) }}>
        {dateTexts.weekTitle(date, languageCode)}
      </div>
      <div className="date-week-row">
        {weekStrip(date).map((day) => {
          // "Today" here is the item's own date, not the clock's, so the highlight moves when
          // another date is picked.
          const today = sameDay(day, date);
          return (
            <div key={day.getTime()} className="date-week-cell">
              <div className="date-week-name" style={{ color: withAlpha(color, 179) }}>
                {dateTexts.shortWeekday(day, languageCode)}
              </div>
              <div
                className={`date-week-day${today ? ' date-today' : ''}`}
                style={
                  today
                    ? { background: withAlpha(color, 179), color: '#fff', fontWeight: 700 }
                    : { color: withAlpha(color, 179), fontWeight: 400 }
                }
              >
                {day.getDate()}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function Month({ date, color, languageCode, fontFamily, scale }: CardDateDisplayProps) {
  // Any language that is not Chinese gets the English heads.
  const heads = isChineseCode(languageCode) ? MONTH_HEADS.zh : MONTH_HEADS.en;
  return (
    <div
      className="date-display date-month"
      style={{ fontFamily: fontList(fontFamily, 'Poppins') }}
      data-mode="month"
    >
      <div className="date-title" style={{ color: toCssColor(color) }}>
        {dateTexts.monthTitle(date, languageCode)}
      </div>
      <div className="date-month-heads">
        {heads.map((head, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven heads never move
          <div key={i} style={{ color: withAlpha(color, 179) }}>
            {head}
          </div>
        ))}
      </div>
      {monthGrid(date).map((row, j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are the weeks of one month, in order
        <div key={j} className="date-month-row" data-testid="date-month-row">
          {row.map((day, l) => {
            // Cells hold a day number, or null for a blank outside the month. Null never equals a
            // date, so blanks are not highlighted, and they are drawn as empty cells that keep the
            // columns aligned.
            const today = day === date.getDate();
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: cells are the days of one week, in order
                key={l}
                className={`date-month-day${today ? ' date-today' : ''}`}
                style={{
                  fontSize: 16 * scale,
                  ...(today
                    ? { background: withAlpha(color, 179), color: '#fff', fontWeight: 700 }
                    : { color: day === null ? withAlpha(color, 77) : toCssColor(color), fontWeight: 400 }),
                }}
              >
                {day ?? ''}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** One line that shrinks uniformly to the width it is given, never grows, and stays on one line. */
function FitLine({ style, children }: { style: CSSProperties; children: ReactNode }) {
  // The outer element gives the room available, the inner one the line's natural width.
  // `offsetWidth` ignores transforms, so a line already shrunk still reports its full width and
  // the measurement does not feed on its own result.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // A height of 0 means not measured yet; the line then keeps its automatic height.
  const [fit, setFit] = useState({ k: 1, height: 0 });
  // A layout effect measures before the browser paints, so an overlong line is not seen at full
  // size first. It runs once per mount and leaves later changes to the observer.
  useLayoutEffect(() => {
    const measure = () => {
      const room = outer.current?.clientWidth ?? 0;
      const line = inner.current;
      // With no width to fit into, as when the element is hidden, the last fit is kept instead of
      // scaling to zero.
      if (!line || room <= 0) return;
      const k = Math.min(1, room / Math.max(1, line.offsetWidth));
      // Returning the old object when nothing changed lets React skip the redraw.
      setFit((old) =>
        old.k === k && old.height === line.offsetHeight ? old : { k, height: line.offsetHeight },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    // The box is watched for a change of room; the span for changes of text, font or scale that
    // alter its size.
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={outer}
      className="date-fit-line"
      style={{ height: fit.height ? fit.height * fit.k : undefined }}
    >
      <span ref={inner} style={{ ...style, transform: `scale(${fit.k})` }}>
        {children}
      </span>
    </div>
  );
}

/**
 * Stacks the lunar lines, each shrunk on its own, so a long one does not make its neighbours
 * smaller. The Gregorian, weekday and year lines follow the scale; the month and day line stays at
 * 14.
 */
function Lunar({ date, color, languageCode, fontFamily, scale }: CardDateDisplayProps) {
  const texts = lunarTexts(date, languageCode);
  const sans = fontList(fontFamily, 'NotoSansCJK');
  const brush = fontList(fontFamily, 'Ma Shan Zheng');
  // Shared by the festival and the solar term, which stay at 40 at every scale and are not fitted.
  // Either, both or neither may appear, as a null text leaves its line out.
  const big: CSSProperties = { fontFamily: brush, fontSize: 40, fontWeight: 600, color: toCssColor(color) };
  return (
    <div className="date-display date-lunar" data-mode="lunar">
      <FitLine
        style={{
          fontFamily: sans,
          fontSize: 16 * scale,
          fontWeight: 600,
          lineHeight: 1.2,
          color: withAlpha(color, 230),
        }}
      >
        {texts.gregorian}
      </FitLine>
      <div style={{ height: 8 }} />
      <FitLine
        style={{
          fontFamily: sans,
          fontSize: 16 * scale,
          fontWeight: 500,
          lineHeight: 1.2,
          color: withAlpha(color, 204),
        }}
      >
        {texts.weekday}
      </FitLine>
      <div style={{ height: 8 }} />
      <FitLine
        style={{
          fontFamily: brush,
          fontSize: 16 * scale,
          fontWeight: 700,
          lineHeight: 1.5,
          color: withAlpha(color, 179),
        }}
      >
        {texts.year}
      </FitLine>
      <FitLine
        style={{
          fontFamily: brush,
          fontSize: 14,
          fontWeight: 700,
          lineHeight: 1.5,
          color: toCssColor(color),
        }}
      >
        {texts.monthDay}
      </FitLine>
      {texts.festival !== null && (
        <div className="date-lunar-big" style={big} data-testid="date-festival">
          {texts.festival}
        </div>
      )}
      {texts.solarTerm !== null && (
        <div className="date-lunar-big" style={big} data-testid="date-solar-term">
          {texts.solarTerm}
        </div>
      )}
    </div>
  );
}

/**
 * A date on the card in one of the calendar styles: the day, the week strip, the month grid, the lunar date,
 * or the free text of a text item. It only draws; the calendar item around it handles touches.
 */
export function CardDateDisplay(props: CardDateDisplayProps) {
  // Text mode has no case of its own and reaches the default, as would any mode added without one.
  switch (props.mode) {
    case 'single':
      return <Single {...props} />;
    case 'week':
      return <Week {...props} />;
    case 'month':
      return <Month {...props} />;
    case 'lunar':
      return <Lunar {...props} />;
    default:
      return (
        <AutoSizeTextBox
          color={props.color}
          languageCode={props.languageCode}
          fontFamily={props.fontFamily}
          scale={props.scale}
          text={props.text}
        />
      );
  }
}
