import { checkServerStatus } from './status-endpoints';

/**
 * The server's status, asked for as the app starts (alongside the start-up steps), so that its answer is in
 * hand when the splash first checks. Only that first check takes it; a Retry and every later check ask the
 * server again.
 */
export class EarlyServerStatus {
  private early: Promise<boolean> | null = null;
  private taken = false;

  constructor(private readonly checkServerStatus: () => Promise<boolean>) {}

  /** The splash has checked at least once: a check now is a Retry. */
  get isTaken(): boolean {
    return this.taken;
  }

  /** Sends the check now: once per start, and not once the splash has checked. */
  start(): void {
    if (this.taken || this.early) return;
    this.early = this.checkServerStatus();
  }

  /** The first time, the answer to the check sent at start (when one was sent); else a check sent now. */
  take(): Promise<boolean> {
    const early = this.taken ? null : this.early;
    this.taken = true;
    this.early = null;
    return early ?? this.checkServerStatus();
  }
}

/** The app's one early status check. */
export const earlyServerStatus = new EarlyServerStatus(checkServerStatus);
