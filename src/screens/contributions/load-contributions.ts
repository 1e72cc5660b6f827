/** The contribution screens' module, loaded on first use so the app's start does not parse it; the load is shared. */
let contributions: Promise<typeof import('./open-contributions')> | undefined;

export function loadContributions(): Promise<typeof import('./open-contributions')> {
  contributions ??= import('./open-contributions');
  return contributions;
}
