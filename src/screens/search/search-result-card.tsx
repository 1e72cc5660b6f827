import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { AnimationController } from '../../effects/animation-controller';
import { PainterCanvas } from '../../effects/painter-canvas';
import { TiltCardPainter, type TiltObservable } from '../../effects/painters/tilt-card-painter';
import { WashiTapePainter } from '../../effects/painters/washi-tape-painter';
import { useDarkTheme } from '../../effects/use-dark-theme';
import { useReducedMotion } from '../../effects/use-reduced-motion';
import type { ValueNotifier } from '../../effects/value-notifier';
import type { Color } from '../../lib/color';
import { Curves } from '../../lib/cubic';
import { cardTransform, tapePoseOf } from './result-card-layout';

const SWING_MS = 520;
const PRESS_MS = 140;
/** The paper takes the height of the card's content. */
const AUTO_HEIGHT = { height: 'auto' } as const;

export interface SearchResultCardProps {
  cardColor: Color;
  accentColor: Color;
  restAngle: number;
  cardSeed: number;
  pageTilt: ValueNotifier<number>;
  deviceTilt: TiltObservable;
  swingGain: number;
  /** The entrance's delay in ms; null shows the card at rest at once. */
  entranceDelay: number | null;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
  /** The quote's id, for tests. */
  quoteId?: number | null;
}

/**
 * A pastel note with washi tape across its top edge. It swings into place when its results arrive, then
 * hangs at its resting angle plus its share of the page's swing, and lifts a little while pressed. Per-frame
 * motion is written to the element's style, without a React render.
 */
export function SearchResultCard(props: SearchResultCardProps) {
  const { cardColor, accentColor, restAngle, cardSeed, pageTilt, deviceTilt, swingGain, entranceDelay } =
    props;
  const dark = useDarkTheme();
  const reducedMotion = useReducedMotion();
  const [swing] = useState(() => new AnimationController(SWING_MS));
  const [liftController] = useState(() => new AnimationController(PRESS_MS));
  const [pressed, setPressed] = useState(false);
  const [lift, setLift] = useState(0);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const delayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The entrance: once, unless the swing has already run or is waiting to.
  useEffect(() => {
    if (swing.isAnimating || swing.value > 0 || delayTimer.current !== null) return;
    if (entranceDelay !== null && !reducedMotion) {
      delayTimer.current = setTimeout(() => {
        delayTimer.current = null;
        void swing.forward(0);
      }, entranceDelay);
    } else {
      void swing.forward(1);
    }
  }, [swing, entranceDelay, reducedMotion]);

  useEffect(() => {
    const apply = () => {
      const { rotation, scale, opacity } = cardTransform(swing.value, restAngle, pageTilt.value, swingGain);
      if (outer.current) outer.current.style.transform = `rotate(${rotation}rad)`;
      if (inner.current) {
        inner.current.style.transform = `scale(${scale})`;
        inner.current.style.opacity = String(opacity);
      }
    };
    apply();
    const offSwing = swing.addListener(apply);
    const offTilt = pageTilt.addListener(apply);
    return () => {
      offSwing();
      offTilt();
    };
  }, [swing, pageTilt, restAngle, swingGain]);

  useEffect(() => {
    const curve = Curves.easeOut;
    return liftController.addListener(() => setLift(curve.transform(liftController.value)));
  }, [liftController]);

  // Stopped rather than disposed: a component put back at once (React's development mode does so) carries on.
  useEffect(
    () => () => {
      if (delayTimer.current !== null) clearTimeout(delayTimer.current);
      delayTimer.current = null;
      swing.stop();
      liftController.stop();
    },
    [swing, liftController],
  );

  const press = (down: boolean) => {
    setPressed(down);
    void (down ? liftController.forward() : liftController.reverse());
  };

  const tape = tapePoseOf(cardSeed);
  const paperInput = useMemo(
    () => ({ tilt: deviceTilt, cardColor, accentColor, isDark: dark, lift }),
    [deviceTilt, cardColor, accentColor, dark, lift],
  );
  const tapeInput = useMemo(
    () => ({
      seed: tape.seed,
      referenceColor: accentColor,
      tapeColor: null,
      tapeOpacity: dark ? 0.88 : 0.82,
    }),
    [tape.seed, accentColor, dark],
  );

  return (
    <div
      ref={outer}
      className="search-result-card"
      data-testid={props.testId}
      data-quote-id={props.quoteId ?? undefined}
    >
      <div ref={inner} className="search-result-card-body">
        <div className={`search-result-card-press${pressed ? ' pressed' : ''}`}>
          <PainterCanvas
            painter={TiltCardPainter}
            input={paperInput}
            className="search-result-card-paper"
            style={AUTO_HEIGHT}
          >
            {/* biome-ignore lint/a11y/useSemanticElements: the content holds a button of its own, and buttons cannot nest. */}
            <div
              role="button"
              tabIndex={0}
              className="search-result-card-surface"
              onClick={props.onTap}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') props.onTap();
              }}
              onPointerDown={() => press(true)}
              onPointerUp={() => press(false)}
              onPointerCancel={() => press(false)}
              onPointerLeave={() => pressed && press(false)}
            >
              {props.children}
            </div>
          </PainterCanvas>
          <div
            className="search-result-card-tape"
            style={{ transform: `translateX(calc(-50% + ${tape.dx}px)) rotate(${tape.angle}rad)` }}
          >
            <PainterCanvas
              painter={WashiTapePainter}
              input={tapeInput}
              width={tape.width}
              height={tape.height}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
