/*
 * Draws the rows of text style controls for the card editor: scope, font, colour, size, backdrop,
 * direction, spacing and visible lines. The components keep no state of their own. They read
 * current values from `state.styling`, and a click calls one of its methods, so the result appears
 * when the panel is rendered again with the changed editor. Pure helpers from the rules module
 * decide what a row marks as chosen, muted or shown. The language flag is read once at the top and
 * handed to the rows.
 */
import { IonIcon } from '@ionic/react';
import {
  add,
  addOutline,
  checkbox,
  createOutline,
  removeOutline,
  squareOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../../l10n/pick';
import { type Color, toCssColor } from '../../../lib/color';
import type { CardTextAlign } from '../../../models/card-text-style';
import { TextBackdrop } from '../../../models/text-backdrop';
import { FontTileStrip } from '../fonts/font-tile-strip';
import type { ShareCardEditorState } from '../share-card-editor-state';
import {
  canStepFontSize,
  isPresetColor,
  PRESET_TEXT_COLORS,
  STYLE_SCOPE,
  shownFontSize,
} from './text-style-rules';
import './text-style-panel.css';

/**
 * `satisfies` checks that each entry has both languages while keeping the exact keys, so a
 * misspelt `T.` name fails to compile instead of showing an empty label.
 */
const T = {
  all: { en: 'All', zh: '全部' },
  quote: { en: 'Quote', zh: '格言' },
  author: { en: 'Author', zh: '作者' },
  source: { en: 'Source', zh: '出处' },
  editText: { en: 'Edit Text', zh: '编辑文本' },
  backdrop: { en: 'Backdrop', zh: '底衬' },
  horizontal: { en: 'Horizontal', zh: '横排' },
  vertical: { en: 'Vertical', zh: '竖排' },
  line: { en: 'Line', zh: '行距' },
  letter: { en: 'Letter', zh: '字距' },
  show: { en: 'Show', zh: '显示' },
  custom: { en: 'Custom color', zh: '自定义颜色' },
  bold: { en: 'Bold', zh: '粗体' },
  italic: { en: 'Italic', zh: '斜体' },
  smaller: { en: 'Smaller', zh: '缩小' },
  larger: { en: 'Larger', zh: '放大' },
  align: { en: 'Alignment', zh: '对齐' },
} satisfies Record<string, Bilingual>;

/**
 * Typed as a full record, so a backdrop added to `TextBackdrop` does not compile until it has a
 * label here. The panel looks labels up by the same values it lists as chips.
 */
const BACKDROP_LABELS: Record<TextBackdrop, Bilingual> = {
  none: { en: 'None', zh: '无' },
  shadow: { en: 'Shadow', zh: '阴影' },
  band: { en: 'Band', zh: '色带' },
  outline: { en: 'Outline', zh: '描边' },
};

/** The four lines of an alignment icon: their heights and widths (short lines unless justified). */
const ALIGN_LINES = [
  { y: 2, short: false },
  { y: 6, short: true },
  { y: 10, short: false },
  { y: 14, short: true },
];

/**
 * Pictures the alignment with four bars in an 18-unit box. Only the short bars move; the long ones
 * fill the width from 1 to 17 in each alignment. An alignment of `start` is drawn like `left`, and
 * `end` like `right`.
 */
function AlignIcon({ align }: { align: CardTextAlign }) {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      {ALIGN_LINES.map(({ y, short }) => {
        // Justified text makes all four bars 16 wide, which is the only thing that sets its icon
        // apart from the others.
        const w = short && align !== 'justify' ? 10 : 16;
        // A short bar of 10 starts at 17 - 10 = 7 for right, (18 - 10) / 2 = 4 for center and 1
        // for left. For a bar of 16 all three branches give 1.
        const x = align === 'right' || align === 'end' ? 17 - w : align === 'center' ? (18 - w) / 2 : 1;
        return <rect key={y} x={x} y={y} width={w} height={2} rx={1} fill="currentColor" />;
      })}
    </svg>
  );
}

/**
 * A chip does not remember being pressed: the caller derives `selected` from the editor, and the
 * same flag drives both the look and `aria-pressed`, so the two cannot disagree.
 */
function Chip({
  selected,
  onClick,
  testId,
  children,
}: {
  selected: boolean;
  onClick: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`text-style-chip${selected ? ' text-style-chip-selected' : ''}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function Separator() {
  return <span className="text-style-separator" />;
}

/**
 * Chooses which texts the other rows read and change. All and Quote are offered in any case,
 * Author and Source only while the editor reports a text for them. Edit Text passes no scope, so
 * the editor works out from its own current scope what to open.
 */
function ScopeRow({ state, zh }: { state: ShareCardEditorState; zh: boolean }) {
  const { styling } = state;
  // Each entry is the label, the scope number and the id used for the key and test id. Scope
  // numbers must be compared with `===`, as Quote is 0 and would fail a truthiness check.
  const chips: [Bilingual, number, string][] = [
    [T.all, STYLE_SCOPE.all, 'all'],
    [T.quote, STYLE_SCOPE.quote, 'quote'],
  ];
  if (styling.hasAuthorText) chips.push([T.author, STYLE_SCOPE.author, 'author']);
  if (styling.hasSourceText) chips.push([T.source, STYLE_SCOPE.source, 'source']);
  return (
    <div className="text-style-row text-style-scroll">
      {chips.map(([label, scope, id]) => (
        <Chip
          key={id}
          selected={styling.styleScope === scope}
          testId={`scope-${id}`}
          onClick={() => styling.setStyleScope(scope)}
        >
          {pick(zh, label)}
        </Chip>
      ))}
      <span className="text-style-spring" />
      <button
        type="button"
        className="text-style-edit-text"
        data-testid="edit-text-button"
        onClick={() => styling.openEditTextForScope()}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
        {pick(zh, T.editText)}
      </button>
    </div>
  );
}

/**
 * Offers the preset swatches and one button for a custom colour. Masking with 0xffffff drops the
 * alpha byte and the padding restores leading zeros: 0xff000000 becomes 0, then "000000". Without
 * the padding black would be labelled "#0", which is no valid colour code.
 */
function ColorRow({ state, zh }: { state: ShareCardEditorState; zh: boolean }) {
  const { styling } = state;
  // Null means there is no single colour to show for the scope. It equals no preset, so no swatch
  // is marked then.
  const shared = styling.commonStyleValue('color');
  // Set only when the shared colour is not one of the presets, so a preset swatch and the custom
  // button are not marked as selected together.
  const own = shared !== null && !isPresetColor(shared) ? shared : null;
  // The custom button is filled with the colour in use, else with the last custom one. With a
  // shared preset such as 0xffe53935 and a last custom colour of 0xff3f6fa3, the disc shows
  // 0xff3f6fa3 without being marked selected. With neither, it shows a plus sign.
  const disc: Color | null = own ?? styling.lastCustomTextColor;
  return (
    <div className="text-style-row text-style-colors">
      {PRESET_TEXT_COLORS.map((color) => (
        <button
          key={color}
          type="button"
          className={`text-style-swatch${shared === color ? ' text-style-swatch-selected' : ''}`}
          style={{ background: toCssColor(color) }}
          aria-pressed={shared === color}
          aria-label={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
          data-testid={`color-${(color & 0xffffff).toString(16).padStart(6, '0')}`}
          onClick={() => styling.applyPresetColor(color)}
        />
      ))}
      <button
        type="button"
        className={`text-style-swatch text-style-custom${own !== null ? ' text-style-custom-selected' : ''}`}
        title={pick(zh, T.custom)}
        aria-label={pick(zh, T.custom)}
        data-testid="color-custom"
        onClick={() => void styling.openCustomColor()}
      >
        <span style={disc === null ? undefined : { background: toCssColor(disc) }}>
          {disc === null && <IonIcon icon={add} aria-hidden="true" />}
        </span>
      </button>
    </div>
  );
}

/**
 * Holds size, bold, italic and alignment. The size buttons ask `canStepFontSize` with the same
 * step of 2 that they send on a click, so keep each pair equal when changing it. Muting is only a
 * data attribute: the buttons are not disabled, and a click still reaches the editor.
 */
function SizeRow({ state, zh }: { state: ShareCardEditorState; zh: boolean }) {
  const { styling } = state;
  // The size buttons and the number read the same list. When its sizes differ, `shownFontSize`
  // falls back to the quote's size, which is why the quote style is passed along even if another
  // scope is chosen.
  const inScope = styling.stylesInScope;
  // False when the scope has no single alignment. The button is then muted and loses its primary
  // look, but still draws `shownAlignment` and can still be clicked to cycle.
  const agreed = styling.commonStyleValue('textAlign') !== null;
  return (
    <div className="text-style-row">
      <button
        type="button"
        className="text-style-icon"
        aria-label={pick(zh, T.smaller)}
        data-testid="size-decrease"
        data-muted={!canStepFontSize(inScope, -2)}
        onClick={() => styling.stepFontSize(-2)}
      >
        <IonIcon icon={removeOutline} aria-hidden="true" />
      </button>
      <span className="text-style-value" data-testid="size-value">
        {shownFontSize(inScope, styling.quoteStyle)}
      </span>
      <button
        type="button"
        className="text-style-icon"
        aria-label={pick(zh, T.larger)}
        data-testid="size-increase"
        data-muted={!canStepFontSize(inScope, 2)}
        onClick={() => styling.stepFontSize(2)}
      >
        <IonIcon icon={addOutline} aria-hidden="true" />
      </button>
      <Separator />
      <button
        type="button"
        className="text-style-icon text-style-bold"
        aria-label={pick(zh, T.bold)}
        aria-pressed={styling.isBold}
        data-testid="bold-toggle"
        onClick={() => styling.toggleBold()}
      >
        B
      </button>
      <button
        type="button"
        className="text-style-icon text-style-italic"
        aria-label={pick(zh, T.italic)}
        aria-pressed={styling.isItalic}
        data-testid="italic-toggle"
        onClick={() => styling.toggleItalic()}
      >
        I
      </button>
      <Separator />
      <button
        type="button"
        className={`text-style-icon${agreed ? ' text-style-primary' : ''}`}
        aria-label={pick(zh, T.align)}
        data-testid="align-button"
        data-align={styling.shownAlignment}
        data-muted={!agreed}
        onClick={() => styling.cycleAlignment()}
      >
        <AlignIcon align={styling.shownAlignment} />
      </button>
    </div>
  );
}

/**
 * A minus and plus pair around a value, with no range check here: each click passes the signed
 * step on and the owner decides what comes of it. The value is shown to one decimal, so 1 reads
 * "1.0" and the width stays steadier while stepping. `dimmed` only sets an attribute; the buttons
 * go on working.
 */
function Stepper({
  label,
  value,
  dimmed,
  onStep,
  step,
  testId,
}: {
  label: string;
  value: number;
  dimmed: boolean;
  /**
   * Receives a negative number from the minus button and a positive one from plus. `step` itself
   * must therefore be given as a positive size, or the two buttons would swap their effect.
   */
  onStep: (step: number) => void;
  step: number;
  testId: string;
}) {
  return (
    <span className="text-style-stepper" data-dimmed={dimmed} data-testid={testId}>
      <span className="text-style-stepper-label">{label}</span>
      <button
        type="button"
        className="text-style-icon"
        aria-label={`${label} −`}
        onClick={() => onStep(-step)}
      >
        <IonIcon icon={removeOutline} aria-hidden="true" />
      </button>
      <span className="text-style-value" data-testid={`${testId}-value`}>
        {value.toFixed(1)}
      </span>
      <button
        type="button"
        className="text-style-icon"
        aria-label={`${label} +`}
        onClick={() => onStep(step)}
      >
        <IonIcon icon={addOutline} aria-hidden="true" />
      </button>
    </span>
  );
}

/**
 * Switches between horizontal and vertical text and steps the line and letter spacing. Both
 * steppers are dimmed while the text is vertical.
 */
function DirectionRow({ state, zh }: { state: ShareCardEditorState; zh: boolean }) {
  const { styling } = state;
  // Called as a plain function rather than rendered as a component. A component created inside
  // this one would be a new type on each render, so React would remount the buttons and they would
  // lose keyboard focus.
  const direction = (vertical: boolean, icon: string, label: Bilingual, id: string) => (
    <button
      type="button"
      className={`text-style-icon${styling.vertical === vertical ? ' text-style-primary' : ''}`}
      title={pick(zh, label)}
      aria-label={pick(zh, label)}
      aria-pressed={styling.vertical === vertical}
      data-testid={`direction-${id}`}
      onClick={() => styling.setVertical(vertical)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
  // The line height moves by 0.1 and the letter spacing by 0.5. Both fit the one decimal that the
  // stepper displays; a finer step would not be visible in the number.
  return (
    <div className="text-style-row text-style-scroll">
      {direction(false, swapHorizontalOutline, T.horizontal, 'horizontal')}
      {direction(true, swapVerticalOutline, T.vertical, 'vertical')}
      <Separator />
      <Stepper
        label={pick(zh, T.line)}
        value={styling.effectiveLineHeight}
        dimmed={styling.vertical}
        step={0.1}
        testId="line-stepper"
        onStep={(step) => styling.stepLineHeight(step)}
      />
      <Separator />
      <Stepper
        label={pick(zh, T.letter)}
        value={styling.effectiveLetterSpacing}
        dimmed={styling.vertical}
        step={0.5}
        testId="letter-stepper"
        onStep={(step) => styling.stepLetterSpacing(step)}
      />
    </div>
  );
}

/**
 * A checkbox-like button whose icon and `aria-pressed` follow `on`. The click carries no new
 * value, so the caller has to flip the setting itself.
 */
function ShowToggle({
  on,
  label,
  testId,
  onClick,
}: {
  on: boolean;
  label: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="text-style-toggle"
      aria-pressed={on}
      data-testid={testId}
      onClick={onClick}
    >
      <IonIcon icon={on ? checkbox : squareOutline} aria-hidden="true" />
      {label}
    </button>
  );
}

/** The Font tool's panel: how the quote, author and source look, rebuilt from the editor after each change. */
export function TextStylePanel({ state }: { state: ShareCardEditorState }) {
  // Read here once and passed down, so the rows need no localization hook of their own. The Author
  // and Source labels serve twice: for the scope chips and for the toggles that show or hide those
  // lines.
  const zh = useIsChinese();
  const { styling } = state;
  return (
    <div className="text-style-panel" data-testid="text-style-panel">
      <ScopeRow state={state} zh={zh} />
      <FontTileStrip state={state} />
      <ColorRow state={state} zh={zh} />
      <SizeRow state={state} zh={zh} />
      <div className="text-style-row text-style-scroll">
        <span className="text-style-label">{pick(zh, T.backdrop)}</span>
        {TextBackdrop.values.map((backdrop) => (
          <Chip
            key={backdrop}
            selected={styling.backdrop === backdrop}
            testId={`backdrop-${backdrop}`}
            onClick={() => styling.setBackdrop(backdrop)}
          >
            {pick(zh, BACKDROP_LABELS[backdrop])}
          </Chip>
        ))}
      </div>
      <div className="text-style-divider" />
      <DirectionRow state={state} zh={zh} />
      <div className="text-style-row">
        <span className="text-style-label">{pick(zh, T.show)}</span>
        <ShowToggle
          on={styling.showAuthor}
          label={pick(zh, T.author)}
          testId="show-author"
          onClick={() => styling.toggleShowAuthor()}
        />
        <ShowToggle
          on={styling.showSource}
          label={pick(zh, T.source)}
          testId="show-source"
          onClick={() => styling.toggleShowSource()}
        />
      </div>
    </div>
  );
}
