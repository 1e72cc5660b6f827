import { createRoot } from 'react-dom/client';
import { AppLocalizationsScope } from '../../l10n/app-localizations-scope';
import type { VoiceOptions } from '../../models/voice-options';
import { VoiceSelectorSheet } from './voice-selector-sheet';
import { type VoiceSelectorServices, VoiceSelectorSheetState } from './voice-selector-sheet-state';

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
  services: VoiceSelectorServices,
  language: string,
  quoteId: number | null,
): Promise<VoiceOptions | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    // Inside the Ionic app, whose overlays stack above it: a question the sheet asks (the login one) shows
    // over the sheet, not behind it.
    (document.querySelector('ion-app') ?? document.body).append(container);
    const root = createRoot(container);
    let chosen: VoiceOptions | null = null;
    let closed = false;
    const state = new VoiceSelectorSheetState(services, {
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
    });
    openSheet = state;
    // Back is Cancel: the sheet closes without a choice and the page under it stays.
    const releaseBack = services.navigator.takeBack(() => state.props.close());
    const locale = services.l10n.isChinese() ? 'zh' : 'en';
    root.render(
      <AppLocalizationsScope locale={locale}>
        <VoiceSelectorSheet state={state} />
      </AppLocalizationsScope>,
    );
  });
}
