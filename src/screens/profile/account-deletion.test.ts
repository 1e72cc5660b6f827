/*
 * Checks that local clean-up waits for the server's confirmation and that a failing step does not
 * hold up the ones after it. The helper builds fake dependencies that record calls and log lines,
 * so the cases can compare the order as well as the result. It returns the deletion as a pending
 * promise, which a test must await before it reads the records.
 */
import { describe, expect, it } from 'vitest';
import { type AccountDeletionDeps, deleteAccountAndCleanUp } from './account-deletion';

const STEPS = ['clearUser', 'clearRecords', 'logout', 'removeFiles'] as const;

/** The deletion with the server's answer and the names of the steps that throw; what ran is written down. */
function run(server: boolean | 'throws', failing: readonly string[] = []) {
  const ran: string[] = [];
  const logged: string[] = [];
  const deps: AccountDeletionDeps = {
    deleteOnServer: async (userId) => {
      ran.push(`server ${userId}`);
      if (server === 'throws') throw new Error('offline');
      return server;
    },
    cleanUp: STEPS.map((name) => ({
      name,
      run: async () => {
        // Recorded before the throw, so a step that fails still counts as having been run.
        ran.push(name);
        if (failing.includes(name)) throw new Error(`${name} broke`);
      },
    })),
    // Joins message and error without a separator, because the logged messages already end in a
    // colon and a space.
    logError: (message, error) => logged.push(`${message}${(error as Error).message}`),
  };
  return { result: deleteAccountAndCleanUp(7, deps), ran, logged };
}

describe('deleteAccountAndCleanUp', () => {
  it('after the server has deleted the account, runs every step in order', async () => {
    const { result, ran, logged } = run(true);
    expect(await result).toEqual({ deleted: true, failedSteps: [] });
    expect(ran).toEqual(['server 7', ...STEPS]);
    expect(logged).toEqual([]);
  });

  it.each(STEPS)(
    'when %s fails, still runs every other step and reports the account deleted',
    async (step) => {
      const { result, ran, logged } = run(true, [step]);
      expect(await result).toEqual({ deleted: true, failedSteps: [step] });
      expect(ran).toEqual(['server 7', ...STEPS]);
      expect(logged).toEqual([`注销账号失败: ${step}: ${step} broke`]);
    },
  );

  it('with every step failing, still reports the account deleted', async () => {
    const { result } = run(true, STEPS);
    expect(await result).toEqual({ deleted: true, failedSteps: [...STEPS] });
  });

  // Both answers give the same result, but only the thrown error is logged; a plain refusal leaves
  // the log empty.
  it.each([
    ['refuses', false, []],
    ['cannot be reached', 'throws', ['删除账户失败: offline']],
  ] as const)('when the server %s, touches nothing on the device', async (_name, server, logs) => {
    const { result, ran, logged } = run(server);
    expect(await result).toEqual({ deleted: false });
    // The request is the sole entry, which proves that no clean-up step was started.
    expect(ran).toEqual(['server 7']);
    expect(logged).toEqual(logs);
  });
});
