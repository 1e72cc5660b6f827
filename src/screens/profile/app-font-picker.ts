import { openFontPickerSheet } from './font-picker/font-picker';
import type { FontPickerDeps } from './font-picker/font-picker-state';

/** The app font sheet's picker, as the settings section asks it. */
export interface AppFontPicker {
  /** The family chosen, null for the picker's default tile, undefined when closed without a choice. */
  choose(current: string | null): Promise<string | null | undefined>;
}

/** The font picker in a bottom sheet over the pages. */
export class SheetAppFontPicker implements AppFontPicker {
  constructor(private readonly deps: FontPickerDeps) {}

  choose(current: string | null): Promise<string | null | undefined> {
    return openFontPickerSheet(current, this.deps);
  }
}
