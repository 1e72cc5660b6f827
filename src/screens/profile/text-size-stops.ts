import type { Bilingual } from '../../l10n/pick';

/** One stop of the App Font Size slider: the scale it saves and the name shown under it. */
export interface TextSizeStop {
  readonly scale: number;
  readonly name: Bilingual;
}

/** The slider's five stops, 0 to 4. */
export const TEXT_SIZE_STOPS: readonly TextSizeStop[] = Object.freeze([
  { scale: 0.85, name: { zh: '更小', en: 'Smaller' } },
  { scale: 0.925, name: { zh: '较小', en: 'Small' } },
  { scale: 1.0, name: { zh: '标准', en: 'Normal' } },
  { scale: 1.15, name: { zh: '较大', en: 'Large' } },
  { scale: 1.3, name: { zh: '更大', en: 'Larger' } },
]);

const NORMAL_STOP = 2;

/** The stop a stored scale stands on: the first within 0.01 of it, else Normal (a scale set elsewhere). */
export function stopForScale(scale: number): number {
  const index = TEXT_SIZE_STOPS.findIndex((stop) => Math.abs(stop.scale - scale) <= 0.01);
  return index < 0 ? NORMAL_STOP : index;
}

/** The exact scale to save for a slider value: the value rounded to the nearest stop, held to 0..4. */
export function scaleForSliderValue(value: number): number {
  const index = Number.isFinite(value)
    ? Math.min(TEXT_SIZE_STOPS.length - 1, Math.max(0, Math.round(value)))
    : NORMAL_STOP;
  return TEXT_SIZE_STOPS[index].scale;
}
