import { clampPanelPosition, FLOATING_BAR_HEIGHT, FLOATING_BAR_WIDTH } from './recording-panel-logic';

type Screen = { width: number; height: number };

/** Where the floating bar (card editor) sits: centred on its first display, then where it is dragged. */
export class FloatingPosition {
  panelX = 0;
  panelY = 0;
  panelPlaced = false;

  constructor(private readonly changed: () => void) {}

  /** Centres the bar on its first display. */
  placePanel(screen: Screen): void {
    if (this.panelPlaced) return;
    this.panelX = (screen.width - FLOATING_BAR_WIDTH) / 2;
    this.panelY = (screen.height - FLOATING_BAR_HEIGHT) / 2;
    this.panelPlaced = true;
    this.changed();
  }

  dragPanel(dx: number, dy: number, screen: Screen): void {
    const next = clampPanelPosition(this.panelX + dx, this.panelY + dy, screen);
    this.panelX = next.x;
    this.panelY = next.y;
    this.changed();
  }
}
