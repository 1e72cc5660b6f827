import { type AppNavigator, appNavigator } from '../navigation/app-navigator';
import { installUiPort, type Question, type UiPort } from '../services/ui-port';

/**
 * The UI port for tests: questions become dialogs of the given navigator (read them from `dialogs`, answer
 * with `closeDialog`), messages are only kept in `messages`.
 */
export class TestUiPort implements UiPort {
  readonly messages: { message: string; durationMs: number }[] = [];
  readonly questions: Question<unknown>[] = [];

  constructor(private readonly navigator: AppNavigator = appNavigator) {}

  showMessage(message: string, durationMs: number): void {
    this.messages.push({ message, durationMs });
  }

  ask<T>(question: Question<T>): Promise<T | undefined> {
    this.questions.push(question as Question<unknown>);
    const { look: _look, ...dialog } = question;
    return this.navigator.showDialog(dialog);
  }
}

/** Installs a fresh `TestUiPort` over the navigator (the app's by default) and hands it back. */
export function installTestUiPort(navigator: AppNavigator = appNavigator): TestUiPort {
  const port = new TestUiPort(navigator);
  installUiPort(port);
  return port;
}
