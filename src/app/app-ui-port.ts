import { type AppNavigator, appNavigator } from '../navigation/app-navigator';
import type { UiPort } from '../services/ui-port';
import { showTopSnackBarOverlay, type TopSnackBarDeps } from './top-snack-bar';
import './ai-consent-dialog.css';

/** The class each of a question's looks puts on its dialog (styled in the stylesheets beside this file). */
const LOOK_CLASSES = { 'ai-consent': 'ai-consent-dialog' } as const;

/**
 * The app's side of the services' UI port: messages are top snack bars, questions the root navigator's
 * dialogs (the overlay host shows them).
 */
export function createAppUiPort(
  navigator: AppNavigator = appNavigator,
  setTimer: TopSnackBarDeps['setTimer'] = (work, ms) => void setTimeout(work, ms),
): UiPort {
  return {
    showMessage: (message, durationMs) =>
      showTopSnackBarOverlay(message, durationMs, { navigator, setTimer }),
    ask: ({ look, ...question }) =>
      navigator.showDialog({ ...question, ...(look ? { cssClass: LOOK_CLASSES[look] } : {}) }),
  };
}
