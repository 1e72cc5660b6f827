/*
 * Installs the app's UI port over a real navigator and checks that a question asked by a service
 * becomes a dialog whose closing value is the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigation/app-navigator';
import { ask, installUiPort, type Question } from '../services/ui-port';
import { createAppUiPort } from './app-ui-port';

// The port is shared by the whole module, so it is emptied after each test; the last test relies
// on finding none.
afterEach(() => installUiPort(null));

const question = (look?: 'ai-consent'): Question<boolean> => ({
  title: 'Before using AI features',
  message: 'one\n\ntwo',
  buttons: [
    { text: 'Not now', value: false },
    { text: 'Agree', value: true },
  ],
  dismissible: true,
  ...(look ? { look } : {}),
});

describe('the app side of the UI port', () => {
  it.each([
    ['a plain question', undefined, undefined],
    ['the AI consent look', 'ai-consent' as const, 'ai-consent-dialog'],
  ])('asks %s as a navigator dialog and answers its choice', async (_name, look, cssClass) => {
    const navigator = new AppNavigator();
    installUiPort(createAppUiPort(navigator, () => {}));
    const answer = ask(question(look));
    // The dialog is listed as soon as ask() returns, while its answer is still pending.
    const [dialog] = navigator.dialogs;
    expect(dialog).toMatchObject({
      title: 'Before using AI features',
      message: 'one\n\ntwo',
      dismissible: true,
    });
    expect(dialog.cssClass).toBe(cssClass);
    // The port swaps `look` for a class and must not pass the field on.
    expect('look' in dialog).toBe(false);
    navigator.closeDialog(dialog.id, true);
    expect(await answer).toBe(true);
  });

  it('refuses to ask before the app has installed its port', () => {
    // Wrapped in a function because ask() throws at once rather than rejecting.
    expect(() => ask(question())).toThrow(/UI port/);
  });
});
