import { ChangeNotifier } from '../../../lib/change-notifier';
import { Curves } from '../../../lib/cubic';

/** The seconds just added as a penalty; every `show` pops the badge again, also with the same value. */
export class PenaltyNotifier extends ChangeNotifier {
  value = 0;

  show(seconds: number): void {
    this.value = seconds;
    this.notifyListeners();
  }
}

export const PENALTY_POP_MS = 1300;

export interface PenaltyPopLook {
  /** Pixels moved up. */
  rise: number;
  opacity: number;
  scale: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The pop at progress v of its 1.3 s run: none at rest (exactly 0 or 1); it grows to full size within the
 * first quarter, rises 18 px in all and fades out over the last 55 %.
 */
export function penaltyPopLook(v: number): PenaltyPopLook | null {
  if (v <= 0 || v >= 1) return null;
  const grow = Curves.easeOutBack.transform(clamp01(v / 0.25));
  const fade = Curves.easeIn.transform(clamp01((v - 0.45) / 0.55));
  const rise = Curves.easeOut.transform(v);
  return { rise: 18 * rise, opacity: 1 - fade, scale: 0.6 + 0.4 * grow };
}
