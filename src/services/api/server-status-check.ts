import { earlyHomeQuotes } from './early-home-quotes';
import { earlyServerStatus } from './early-server-status';

/** Whether the server answers, as the splash asks before it shows the home page. */
export interface ServerStatusCheck {
  check(): Promise<boolean>;
}

export const serverStatusCheck: ServerStatusCheck = {
  check: () => {
    // The feed's first batch and the first check went out as the app started: the first check takes that
    // answer (and a failed batch reaches the feed as it is); a Retry asks the server again, and for the
    // batch again when that try failed.
    if (earlyServerStatus.isTaken) earlyHomeQuotes.prefetch();
    return earlyServerStatus.take();
  },
};
