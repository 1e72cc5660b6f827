/*
 * Puts the login question to a guest through a fake caller and reads it back from the app
 * navigator's open dialogs; the table then closes it with a choice and checks the answer and the
 * number of profile tab requests. Navigator and language are shared app state, so both are put
 * back after a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChineseLocalizations, EnglishLocalizations } from '../../l10n/app-localizations';
import { setCurrentAppLocalizations } from '../../l10n/current-app-localizations';
import { appNavigator } from '../../navigation/app-navigator';
import { installTestUiPort } from '../../testing/test-ui-port';
import { showLoginRequired } from './login-required';

beforeEach(() => {
  appNavigator.reset();
  installTestUiPort();
  appNavigator.setRoot('/', () => null);
});

afterEach(() => {
  appNavigator.reset();
  setCurrentAppLocalizations(new EnglishLocalizations());
});

function caller(mounted = true) {
  const context = { requests: 0, mounted };
  return {
    context,
    ask: () =>
      showLoginRequired({
        isMounted: () => context.mounted,
        homeTabs: { requestProfileTab: () => context.requests++ },
      }),
  };
}

describe('showLoginRequired', () => {
  it('asks in the app language with Cancel and Login, closable by a tap outside', async () => {
    setCurrentAppLocalizations(new ChineseLocalizations());
    // The promise stays pending, as nothing here answers the question. With no await before the
    // dialog is read, it has to be open by the time the call returns.
    void caller().ask();
    const [dialog] = appNavigator.dialogs;
    expect(dialog).toMatchObject({
      title: '需要登录',
      message: '该功能需要登录后才能使用，是否前往登录？',
      dismissible: true,
    });
    expect(dialog.buttons.map((button) => [button.text, button.value])).toEqual([
      ['取消', false],
      ['登录', true],
    ]);
  });

  // A choice of undefined is a dialog closed without a button; it counts as a refusal because
  // showLoginRequired accepts nothing but true.
  it.each<[string, boolean | undefined, boolean, boolean, number]>([
    ['Login', true, true, true, 1],
    ['Cancel', false, true, false, 0],
    ['a tap outside', undefined, true, false, 0],
    ['Login after the screen has gone', true, false, true, 0],
  ])(
    '%s: answers %s and asks for the profile tab only when it should',
    async (_name, choice, mounted, answer, requests) => {
      const { context, ask } = caller();
      const asked = ask();
      // Changed while the question is open: isMounted is read after the answer, so in the last row
      // the answer is true yet 0 requests are made.
      context.mounted = mounted;
      appNavigator.closeDialog(appNavigator.dialogs[0].id, choice);
      expect(await asked).toBe(answer);
      expect(context.requests).toBe(requests);
    },
  );
});
