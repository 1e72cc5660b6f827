import { describe, expect, it } from 'vitest';
import { EarlyServerStatus } from './early-server-status';

/** A server whose answers are given in turn, noting each check it was sent. */
function fixture(answers: boolean[]) {
  let sent = 0;
  const status = new EarlyServerStatus(async () => answers[sent++] ?? true);
  return { status, sent: () => sent };
}

describe('EarlyServerStatus', () => {
  it("hands the check sent at start to the splash's first check, and sends every later check anew", async () => {
    // The start-up's answer is a failure, the Retry's a success: each check gets its own answer.
    const { status, sent } = fixture([false, true]);
    status.start();
    status.start();
    expect([sent(), status.isTaken]).toEqual([1, false]);
    expect(await status.take()).toBe(false);
    // The next check is a Retry.
    expect(status.isTaken).toBe(true);
    expect(sent()).toBe(1);
    expect(await status.take()).toBe(true);
    expect(sent()).toBe(2);
    // A start after the splash has checked sends nothing.
    status.start();
    expect(sent()).toBe(2);
  });

  it('sends the check when the splash asks if none was sent at start', async () => {
    const { status, sent } = fixture([true]);
    expect(await status.take()).toBe(true);
    expect(sent()).toBe(1);
  });
});
