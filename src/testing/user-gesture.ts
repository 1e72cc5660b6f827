import { userEvent } from 'vitest/browser';

/**
 * A tap on the page, as the app has had one before it makes a sound: until the user has interacted with it, a
 * browser keeps media from playing and audio contexts suspended.
 */
export async function tapThePage(): Promise<void> {
  const button = document.createElement('button');
  button.textContent = 'start';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
}
