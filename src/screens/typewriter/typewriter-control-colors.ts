import { type Color, lerpColor, withOpacity } from '../../lib/color';

/**
 * The control pill's colours: the ink's by day, dark with light icons while the machine shows at night. As the
 * machine fades at the end they return to the day colours, whatever the night mode.
 */
export function controlColors(
  inkColor: Color,
  nightBlend: number,
  mechanismOpacity: number,
): { pill: Color; control: Color } {
  const k = nightBlend * mechanismOpacity;
  return {
    pill: lerpColor(withOpacity(inkColor, 0.07), withOpacity(0xff000000, 0.38), k),
    control: lerpColor(withOpacity(inkColor, 0.62), withOpacity(0xffffffff, 0.88), k),
  };
}
