/**
 * How services reach the interface without knowing how it looks: a message bar and a question with choices.
 * Services hold no views; the app layer installs the port's implementation at start-up (and tests a
 * double), so a service that shows something calls `showMessage` or `ask` here.
 */

/** One choice of a question: its label, the answer it gives, and its role (a cancel, a destructive one). */
export interface Choice<T> {
  text: string;
  value: T;
  role?: 'cancel' | 'destructive';
}

/** A question put to the reader; the answer is the chosen value, undefined when closed without a choice. */
export interface Question<T> {
  title: string;
  message: string;
  buttons: Choice<T>[];
  /** A tap outside (or the system back action) closes it without a choice. */
  dismissible: boolean;
  /** A look of its own: 'ai-consent' keeps the message's paragraphs and list lines on their own lines. */
  look?: 'ai-consent';
}

export interface UiPort {
  /** A short message in a bar near the top of the screen, over any page, for `durationMs`. */
  showMessage(message: string, durationMs: number): void;
  ask<T>(question: Question<T>): Promise<T | undefined>;
}

let installed: UiPort | null = null;

/** The app installs its implementation at start-up; tests install theirs (null takes it out again). */
export function installUiPort(port: UiPort | null): void {
  installed = port;
}

function port(): UiPort {
  if (!installed) throw new Error('the interface was used before the app installed its UI port');
  return installed;
}

export function showMessage(message: string, durationMs: number): void {
  port().showMessage(message, durationMs);
}

export function ask<T>(question: Question<T>): Promise<T | undefined> {
  return port().ask(question);
}
