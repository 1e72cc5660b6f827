import { IonRippleEffect } from '@ionic/react';
import { radioButtonOn } from 'ionicons/icons';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Curve } from '../lib/cubic';
import { animationFrameClock, type FrameClock } from '../lib/frame-clock';
import { useNotifier } from '../lib/use-notifier';
import { AnimationController } from './animation-controller';
import { useLongPress } from './long-press';
import { itemTransform, type MenuAlignment, menuArc } from './radial-menu-layout';
import { SvgIcon } from './svg-icon';
import './radial-menu.css';

const ITEM_MARGIN = 10;
// Frames sampled per run: fine enough that the straight pieces between them follow the curves.
const RUN_SAMPLES = 24;

export interface RadialMenuItemProps {
  icon?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  iconSize?: number;
  inset?: number;
  /** Drawn in place of the icon. */
  child?: ReactNode;
  /** The margin around the circle (10 unless given). */
  margin?: number;
  label?: string;
  testId?: string;
}

/** A round icon button with a ripple: a tap and an optional long press. */
export function RadialMenuItem({
  icon,
  onTap,
  onLongPress,
  iconSize = 30,
  inset = 10,
  child,
  margin = ITEM_MARGIN,
  label,
  testId,
}: RadialMenuItemProps) {
  // The button's own press: the page under it must not take it for a swipe or a double tap.
  const press = useLongPress(onLongPress, { ownPress: true });
  return (
    <button
      type="button"
      className="radial-menu-item ion-activatable"
      aria-label={label}
      data-testid={testId}
      style={{ margin, padding: inset }}
      {...press}
      onClick={() => onTap?.()}
    >
      <span className="radial-menu-item-content" style={{ width: iconSize, height: iconSize }}>
        {child ?? (icon && <SvgIcon icon={icon} style={{ fontSize: iconSize }} />)}
      </span>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

export interface RadialMenuProps {
  items: readonly RadialMenuItemProps[];
  alignment: MenuAlignment;
  radius: number;
  durationMs: number;
  openCurve: Curve;
  closeCurve: Curve;
  toggleInset: number;
  toggleMargin: number;
  /** The round toggle's name for assistive technology. */
  toggleLabel: string;
  className?: string;
  /** The frame clock of the opening animation (tests use a timer clock). */
  clock?: FrameClock;
}

const placement = (alignment: MenuAlignment) => {
  const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  return { justifyContent: place(alignment.x), alignItems: place(alignment.y) };
};

/**
 * A round toggle that fans its items out along an arc around it, spinning and growing them as they fly, and
 * gathers them back on the next tap (also in mid-flight). It fills the area its parent gives it.
 */
export function RadialMenu({
  items,
  alignment,
  radius,
  durationMs,
  openCurve,
  closeCurve,
  toggleInset,
  toggleMargin,
  toggleLabel,
  className,
  clock = animationFrameClock,
}: RadialMenuProps) {
  const [controller] = useState(() => new AnimationController(durationMs, clock));
  // Rendered when the run starts, turns or ends; the frames in between are Web Animations.
  const status = useNotifier(controller, (holder) => holder.status);
  // Stopped, not disposed: a component put back at once (development mode) keeps its controller.
  useEffect(() => () => controller.stop(), [controller]);
  // Looked up on every render, so an alignment outside the table fails where the menu is built.
  const arc = menuArc(alignment);
  const open = status !== 'dismissed';
  const flyers = useRef<(HTMLDivElement | null)[]>([]);
  const toggleFlyer = useRef<HTMLDivElement>(null);
  const count = items.length;

  // Each run (opening, closing, or turning back in mid-flight) plays from where the controller is to its end
  // as animations of the items' transforms and the toggle's inset, so no render or script runs per frame;
  // between runs they hold the controller's value.
  useLayoutEffect(() => {
    const curve = status === 'reverse' ? closeCurve : openCurve;
    const look = (value: number) => {
      const v = curve.transform(value);
      return {
        flyers: Array.from({ length: count }, (_, index) => {
          const t = itemTransform(index, count, arc, radius, v);
          return `translate(${t.dx}px, ${t.dy}px) scale(${t.scale}) rotate(${t.turn}rad)`;
        }),
        padding: `${toggleInset * (1 - 0.5 * v)}px`,
      };
    };
    const toggleButton = toggleFlyer.current?.querySelector<HTMLElement>('.radial-menu-item') ?? null;
    const from = controller.value;
    const still = look(from);
    flyers.current.forEach((flyer, index) => {
      if (flyer) flyer.style.transform = still.flyers[index];
    });
    if (toggleButton) toggleButton.style.padding = still.padding;
    const target = status === 'forward' ? 1 : status === 'reverse' ? 0 : null;
    if (target === null || target === from) return;
    const samples = Array.from({ length: RUN_SAMPLES + 1 }, (_, i) => {
      const offset = i / RUN_SAMPLES;
      return { offset, ...look(from + (target - from) * offset) };
    });
    const timing: KeyframeAnimationOptions = {
      duration: durationMs * Math.abs(target - from),
      fill: 'forwards',
    };
    const running: Animation[] = [];
    flyers.current.forEach((flyer, index) => {
      if (flyer) {
        const frames = samples.map((sample) => ({ offset: sample.offset, transform: sample.flyers[index] }));
        running.push(flyer.animate(frames, timing));
      }
    });
    if (toggleButton) {
      const frames = samples.map((sample) => ({ offset: sample.offset, padding: sample.padding }));
      running.push(toggleButton.animate(frames, timing));
    }
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, [status, controller, count, arc, radius, toggleInset, durationMs, openCurve, closeCurve]);

  const toggle = () => {
    if (controller.status === 'dismissed') void controller.forward();
    else void controller.reverse();
  };

  const place = placement(alignment);
  return (
    <div className={`radial-menu${className ? ` ${className}` : ''}`} data-open={open} data-status={status}>
      {items.map((item, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the items are a fixed list in arc order
          key={index}
          className="radial-menu-entry"
          style={place}
        >
          <div
            className="radial-menu-flyer"
            ref={(element) => {
              flyers.current[index] = element;
            }}
            // Hidden when closed; otherwise inherited, so a hidden page hides its menu too.
            style={{ visibility: open ? undefined : 'hidden' }}
          >
            <RadialMenuItem {...item} />
          </div>
        </div>
      ))}
      <div className="radial-menu-entry" style={place}>
        <div className="radial-menu-flyer" ref={toggleFlyer}>
          <RadialMenuItem
            icon={radioButtonOn}
            iconSize={48}
            margin={toggleMargin}
            inset={toggleInset}
            onTap={toggle}
            label={toggleLabel}
            testId="radial-menu-toggle"
          />
        </div>
      </div>
    </div>
  );
}
