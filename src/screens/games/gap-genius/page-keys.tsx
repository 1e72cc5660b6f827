import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AnimationController } from '../../../effects/animation-controller';
import { PainterCanvas } from '../../../effects/painter-canvas';
import { keycapPainter } from '../../../effects/painters/game-keycap-painter';
import { ChangeNotifier } from '../../../lib/change-notifier';
import { lerpColor } from '../../../lib/color';
import { Cubic } from '../../../lib/cubic';
import { useNotifier } from '../../../lib/use-notifier';
import type { ScreenRect } from './gap-genius-page-state';

export const KEYCAP_FACE = 0xfff7f0e1;
export const keycapSideColor = lerpColor(KEYCAP_FACE, 0xff5e4e36, 0.32);
/** The dragged key floats this far above the finger; the point it marks is the drop point. */
export const optionDragAnchor = 56;
export const FLIGHT_MS = 280;
const flightCurve = new Cubic(0.645, 0.045, 0.355, 1.0);
const ARC_PIXELS = 18;

const KEYCAP_PAINT: CSSProperties = { position: 'absolute', left: 0, top: 0 };

/** A word's keycap: the text on a painted 3-D key. A flying key fits its text to the box it is drawn in. */
export function Keycap({
  text,
  flying = false,
  pressed = 0,
  style,
}: {
  text: string;
  flying?: boolean;
  pressed?: number;
  style?: CSSProperties;
}) {
  const depth = flying ? 4 : 7;
  return (
    <span className={`gg-keycap${flying ? ' gg-keycap-flying' : ''}`} style={style}>
      <PainterCanvas
        painter={keycapPainter}
        input={{
          faceColor: KEYCAP_FACE,
          sideColor: keycapSideColor,
          depth,
          lift: pressed,
          tilt: { x: 0, y: 0 },
        }}
        style={KEYCAP_PAINT}
      />
      <span className="gg-keycap-text" style={{ paddingBottom: depth }}>
        {text}
      </span>
    </span>
  );
}

/** The key's outline left in the row while its word is used, in flight or dragged. */
export function OptionPlaceholder({ text }: { text: string }) {
  return (
    <span className="gg-key-placeholder" data-testid="option-placeholder">
      <span className="gg-key-placeholder-text">{text}</span>
    </span>
  );
}

/** The interpolated box of a flight at eased progress t, raised on an arc that peaks at half time. */
export function flightBox(from: ScreenRect, to: ScreenRect, t: number): ScreenRect {
  const mix = (a: number, b: number) => a + (b - a) * t;
  const lift = (1 - (2 * t - 1) ** 2) * ARC_PIXELS;
  return {
    left: mix(from.left, to.left),
    top: mix(from.top, to.top) - lift,
    width: mix(from.width, to.width),
    height: mix(from.height, to.height),
  };
}

interface Flight {
  id: number;
  text: string;
  from: ScreenRect;
  to: ScreenRect;
  done: () => void;
}

/** The page's overlay of words in flight. */
export class FlightLayer extends ChangeNotifier {
  flights: Flight[] = [];
  private nextId = 1;

  fly(text: string, from: ScreenRect, to: ScreenRect): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const done = () => {
        this.flights = this.flights.filter((flight) => flight.id !== id);
        this.notifyListeners();
        resolve();
      };
      this.flights = [...this.flights, { id, text, from, to, done }];
      this.notifyListeners();
    });
  }

  /** Lands every word at once (the page is closing). */
  landAll(): void {
    for (const flight of [...this.flights]) flight.done();
  }
}

function boxStyle(box: ScreenRect): CSSProperties {
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

function FlyingWord({ flight }: { flight: Flight }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const controller = new AnimationController(FLIGHT_MS);
    const paint = () => {
      const node = element.current;
      if (!node) return;
      const box = flightBox(flight.from, flight.to, flightCurve.transform(controller.value));
      Object.assign(node.style, {
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
      });
    };
    controller.addListener(paint);
    let live = true;
    void controller.forward(0).then(() => {
      if (live) flight.done();
    });
    // A flight cut short by an unmount is landed by the page (`landAll`), not here: StrictMode runs this
    // effect twice on mount.
    return () => {
      live = false;
      controller.dispose();
    };
  }, [flight]);
  return (
    <div ref={element} className="gg-flying-word" style={boxStyle(flight.from)} data-testid="flying-word">
      <Keycap text={flight.text} flying pressed={1} />
    </div>
  );
}

/** Words in flight over everything, in screen coordinates; they let touches through. */
export function FlightOverlay({ layer }: { layer: FlightLayer }) {
  const flights = useNotifier(layer, (l) => l.flights);
  if (flights.length === 0) return null;
  return createPortal(
    <div className="gg-flight-overlay">
      {flights.map((flight) => (
        <FlyingWord key={flight.id} flight={flight} />
      ))}
    </div>,
    document.body,
  );
}

/** The dragged keycap under the finger: its centre `optionDragAnchor` px above it. */
export function DragGhost({
  text,
  at,
  size,
}: {
  text: string;
  at: { x: number; y: number };
  size: ScreenRect;
}) {
  const [host] = useState(() => document.body);
  const box: ScreenRect = {
    left: at.x - size.width / 2,
    top: at.y - optionDragAnchor - size.height / 2,
    width: size.width,
    height: size.height,
  };
  return createPortal(
    <div className="gg-flight-overlay">
      <div className="gg-flying-word" style={boxStyle(box)} data-testid="drag-ghost">
        <Keycap text={text} pressed={1} />
      </div>
    </div>,
    host,
  );
}
