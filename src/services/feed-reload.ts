/**
 * `feedReloadRequested`: an app-wide flag (0 or 1). A change of the quote language and the local sign-out
 * raise it; the quote feed empties and reloads its quotes the next time it is shown, and lowers it.
 */
let requested: 0 | 1 = 0;

export const feedReloadRequested = {
  get(): 0 | 1 {
    return requested;
  },
  set(value: 0 | 1): void {
    requested = value;
  },
};
