import { useEffect, useRef, useState } from 'react';
import { ValueNotifier } from '../../../effects/value-notifier';
import { type Color, toCssColor } from '../../../lib/color';
import { useNotifier } from '../../../lib/use-notifier';
import type { Size } from '../card-geometry';
import { isChineseCode } from './date-display-rules';
import { defaultTextFamily, fontList, withAlpha } from './date-fonts';
import { AUTO_SIZE_START, autoSizeTextBox } from './layer-rules';

let measuring: CanvasRenderingContext2D | null = null;

/** The width of one line at size 16, weight 500, in the font list, as the canvas lays it out. */
function lineWidth(font: string): (line: string) => number {
  measuring ??= document.createElement('canvas').getContext('2d');
  const context = measuring;
  return (line) => {
    if (!context) return line.length * 8;
    context.font = `500 16px ${font}`;
    return context.measureText(line).width;
  };
}

/**
 * The free text of a text item, in a box that follows its text: the box is sized from the text at size 16
 * whatever the size factor, while the text is drawn at 16 × the factor.
 */
export function AutoSizeTextBox({
  color,
  languageCode,
  fontFamily,
  scale,
  text,
}: {
  color: Color;
  languageCode: string;
  fontFamily: string | null;
  scale: number;
  text: ValueNotifier<string> | null;
}) {
  const [own] = useState(() => (text ? null : new ValueNotifier('')));
  useEffect(() => () => own?.dispose(), [own]);
  const controller = text ?? (own as ValueNotifier<string>);
  const value = useNotifier(controller, (holder) => holder.value);
  const family = fontFamily ?? defaultTextFamily(languageCode);
  const font = fontList(fontFamily, family);
  const [size, setSize] = useState<Size>(AUTO_SIZE_START);
  // A new item keeps its first box until its text changes.
  const untouched = useRef(value === '');
  if (value !== '') untouched.current = false;

  useEffect(() => {
    let live = true;
    const resize = () => {
      if (!live || untouched.current) return;
      const next = autoSizeTextBox(value, lineWidth(font));
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    resize();
    // The box is measured again once the face is there, so it is not sized by a fallback font.
    void document.fonts?.load(`500 16px ${font}`).then(resize, () => {});
    return () => {
      live = false;
    };
  }, [value, font]);

  const empty = value === '';
  return (
    <div
      className="auto-size-text-box"
      data-testid="auto-size-text-box"
      style={{ width: size.width, height: size.height }}
    >
      <div
        className="auto-size-text"
        style={{
          fontFamily: font,
          fontSize: 16 * scale,
          fontWeight: 500,
          color: empty ? withAlpha(color, 128) : toCssColor(color),
        }}
      >
        {empty ? (isChineseCode(languageCode) ? '输入文本...' : 'Enter text...') : value}
      </div>
    </div>
  );
}
