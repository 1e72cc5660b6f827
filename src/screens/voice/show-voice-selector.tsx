import { createRoot } from 'react-dom/client';
import { AppLocalizations } from '../../l10n/app-localizations';
import { AppLocalizationsScope } from '../../l10n/app-localizations-scope';
import { currentAppLocalizations } from '../../l10n/current-app-localizations';
import type { VoiceOptions } from '../../models/voice-options';
import { appNavigator } from '../../navigation/app-navigator';
import { appVoiceSelectorDependencies } from './voice-app-deps';
import { VoiceSelectorSheet } from './voice-selector-sheet';
import { type VoiceSelectorDependencies, VoiceSelectorSheetState } from './voice-selector-sheet-state';

let openSheet: VoiceSelectorSheetState | null = null;

/** The selector on show, or null (end-to-end entry points). */
export function openVoiceSelectorState(): VoiceSelectorSheetState | null {
  return openSheet;
}

/**
 * Shows the voice selector above every page for a quote's language and id, and answers the last voice
 * options it handed over, or null when it closed without a choice.
 */
export function showVoiceSelector(
  language: string,
  quoteId: number | null,
  deps: VoiceSelectorDependencies = appVoiceSelectorDependencies(),
): Promise<VoiceOptions | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    // Inside the Ionic app, whose overlays stack above it: a question the sheet asks (the login one) shows
    // over the sheet, not behind it.
    (document.querySelector('ion-app') ?? document.body).append(container);
    const root = createRoot(container);
    let chosen: VoiceOptions | null = null;
    let closed = false;
    const state = new VoiceSelectorSheetState(
      {
        language,
        quoteId,
        onSelected: (options) => {
          chosen = options;
        },
        close: () => {
          if (closed) return;
          closed = true;
          releaseBack();
          if (openSheet === state) openSheet = null;
          state.dispose();
          // Unmounted after the click that closed has been handled, never inside React's own dispatch.
          queueMicrotask(() => {
            root.unmount();
            container.remove();
          });
          resolve(chosen);
        },
      },
      deps,
    );
    openSheet = state;
    // Back is Cancel: the sheet closes without a choice and the page under it stays.
    const releaseBack = appNavigator.takeBack(() => state.props.close());
    const locale = AppLocalizations.isChinese(currentAppLocalizations()) ? 'zh' : 'en';
    root.render(
      <AppLocalizationsScope locale={locale}>
        <VoiceSelectorSheet state={state} />
      </AppLocalizationsScope>,
    );
  });
}
