import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppSettings, defaultAppSettings } from '../../models/app-settings';
import { RecordingLocalNotifications } from '../../platform/local-notifications/fake';
import { RecordingSettingsPages } from '../../platform/settings-pages/fake';
import type { DailyQuote } from '../api/daily-quote-endpoints';
import { dailyQuoteNotification, NotificationService, onActionReceivedMethod } from './notification-service';

/** A service over the recording plug-in; the server answers from `answers` in request order. */
function openService(options: { answers?: (n: number) => DailyQuote | Promise<DailyQuote> } = {}) {
  const plugin = new RecordingLocalNotifications();
  const settingsPages = new RecordingSettingsPages();
  // Notifications start switched on because scheduling reads this record again before each cancel
  // and each create; with the defaults' switch off it would create nothing.
  let settings: AppSettings = { ...defaultAppSettings, enableNotifications: true };
  let requests = 0;
  const answers = options.answers ?? ((n: number) => ({ quote: `quote ${n}`, author: 'A' }));
  const service = new NotificationService({
    plugin: () => plugin,
    settingsPages: () => settingsPages,
    // The async wrapper turns a plain answer into a promise, which `fetchWeeklyQuotes` needs for
    // its `.catch`. The counter rises as the request is made, so `n` is the request order from 0,
    // whatever order the answers arrive in.
    fetchDailyQuote: async () => answers(requests++),
    // Reads the variable at call time, so `setSettings` also reaches a scheduling that is already
    // under way.
    loadSettings: async () => settings,
  });
  return {
    plugin,
    settingsPages,
    service,
    requests: () => requests,
    setSettings: (changes: Partial<AppSettings>) => {
      settings = { ...settings, ...changes };
    },
    // Sorted by id, so the bodies line up with Monday to Sunday independently of the order they
    // were created in.
    bodies: () => [...plugin.pending.values()].sort((a, b) => a.id - b.id).map((n) => n.body),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NotificationService.fetchWeeklyQuotes', () => {
  // The second batch asks for what is still missing plus 2. With one repeated quote that is 7
  // requests, then 7 - 1 + 2 = 8, so 15 in all.
  it.each([
    // [what the server does, requests sent, quotes kept]
    ['seven distinct quotes', (n: number) => ({ quote: `q${n}` }), 7, 7],
    ['always the same quote', () => ({ quote: 'same' }), 15, 1],
    // 5 distinct in the first batch of 7, the second sends 4 and brings at most 2 new
    ['five distinct, then new ones', (n: number) => ({ quote: n < 7 ? `q${n % 5}` : `new${n}` }), 11, 7],
    // none readable: 7 then 9 requests, then the built-in quote
    ['only empty or broken answers', (n: number) => (n % 2 ? { quote: '' } : { author: 'x' }), 16, 1],
  ])('%s', async (_, answers, sent, kept) => {
    const { service, requests } = openService({ answers });
    const quotes = await service.fetchWeeklyQuotes();
    expect(requests()).toBe(sent);
    expect(quotes).toHaveLength(kept);
    // A set as large as the list proves that no text was kept twice; the length alone would not
    // show it.
    expect(new Set(quotes.map((q) => q.quote)).size).toBe(kept);
  });

  it('keeps request order, turns failed requests into nothing and falls back to the built-in quote', async () => {
    let resolveFirst: (q: DailyQuote) => void = () => {};
    const { service } = openService({
      // Request 0 stays open until the test resolves it, requests 1 to 6 answer at once, and any
      // later one would fail. Seven distinct quotes from the first batch mean no second batch is
      // sent.
      answers: (n) =>
        n === 0
          ? new Promise<DailyQuote>((resolve) => {
              resolveFirst = resolve;
            })
          : n < 7
            ? { quote: `q${n}` }
            : Promise.reject(new Error('down')),
    });
    const fetching = service.fetchWeeklyQuotes();
    // Lets the six other answers settle first, so the held one really is the last to arrive and
    // its first place can only come from request order.
    await vi.advanceTimersByTimeAsync(0);
    resolveFirst({ quote: 'first asked, last answered' });
    const quotes = await fetching;
    expect(quotes[0]?.quote).toBe('first asked, last answered');
    expect(quotes.map((q) => q.quote)).toEqual([
      'first asked, last answered',
      'q1',
      'q2',
      'q3',
      'q4',
      'q5',
      'q6',
    ]);

    // With every request failing, both batches (7, then 9) bring nothing and the built-in quote is
    // the whole result.
    const down = openService({ answers: () => Promise.reject(new Error('down')) });
    expect(await down.service.fetchWeeklyQuotes()).toEqual([
      { quote: 'Every new day is a new beginning.', author: 'Velmora' },
    ]);
  });
});

describe('NotificationService.scheduleWeeklyQuotes', () => {
  it('schedules ids 0 to 6 on Monday to Sunday at the time, with the quotes wrapping', async () => {
    const quotes = ['one', 'two', 'three'];
    const { service, plugin, bodies } = openService({
      // Only three texts exist, so the first batch keeps 3 and the second sends 7 - 3 + 2 = 6
      // requests without finding a new one. The seven days then take quote j % 3, which gives
      // Sunday (j = 6) the first quote again.
      answers: (n) => ({ quote: quotes[n % 3], author: 'A' }),
    });
    await service.scheduleWeeklyQuotes({ hour: 21, minute: 30 });
    // Left unsorted on purpose of the check: the ids must also have been created in the order 0 to
    // 6, with weekday 1 for Monday.
    expect(
      [...plugin.pending.values()].map(({ id, weekday, hour, minute }) => [id, weekday, hour, minute]),
    ).toEqual([0, 1, 2, 3, 4, 5, 6].map((j) => [j, j + 1, 21, 30]));
    expect(bodies()).toEqual(['one', 'two', 'three', 'one', 'two', 'three', 'one'].map((q) => `${q}\n\n- A`));
    // Each id is cancelled before it is created again.
    expect(plugin.calls.slice(0, 4)).toEqual(['cancel 0', 'schedule 0', 'cancel 1', 'schedule 1']);
    expect(plugin.pending.get(0)).toMatchObject({ title: 'Daily Quote', channelId: 'daily_quote' });
  });

  it.each([
    [{ quote: 'q', author: null }, 'q'],
    [{ quote: 'q' }, 'q'],
    [{ quote: 'q', author: '' }, 'q'],
    [{ quote: 'q', author: 'B' }, 'q\n\n- B'],
  ])('writes %j as %j (no author line without an author)', (quote, body) => {
    expect(dailyQuoteNotification(0, quote, { hour: 8, minute: 0 }).body).toBe(body);
  });

  it('a platform failure stops the loop and keeps the ids made before it, without failing the caller', async () => {
    const { service, plugin } = openService();
    let made = 0;
    // Bound before the method is replaced, so the replacement can still call the original with the
    // plug-in as its `this`.
    const schedule = plugin.scheduleWeekly.bind(plugin);
    plugin.scheduleWeekly = async (n) => {
      // The fourth creation (id 3) fails. The loop sits inside one try block, so ids 4 to 6 are
      // not attempted and ids 0 to 2 stay pending.
      if (made++ === 3) throw new Error('platform refused');
      await schedule(n);
    };
    await expect(service.scheduleWeeklyQuotes({ hour: 8, minute: 0 })).resolves.toBeUndefined();
    expect([...plugin.pending.keys()]).toEqual([0, 1, 2]);
  });

  it.each([
    ['switched off (cancelAll) during the fetch', 'cancel'],
    ['switched off in the settings during the fetch', 'setting'],
    ['rescheduled at a new time during the fetch', 'reschedule'],
  ])('%s: the older scheduling creates nothing', async (_, how) => {
    // Collects the resolvers of the first seven requests, which belong to the older scheduling.
    // Requests from 7 on answer at once, so a second scheduling can finish while the first still
    // waits.
    const gates: ((q: DailyQuote) => void)[] = [];
    const { service, plugin, setSettings } = openService({
      answers: (n) =>
        n < 7 ? new Promise<DailyQuote>((resolve) => gates.push(resolve)) : { quote: `late ${n}` },
    });
    const first = service.scheduleWeeklyQuotes({ hour: 8, minute: 0 });
    await vi.advanceTimersByTimeAsync(0);
    if (how === 'cancel') {
      // Here the new generation taken by `cancelAll` is enough to stop the older scheduling. The
      // next case changes only the setting, so there the repeated settings read has to stop it.
      setSettings({ enableNotifications: false });
      await service.cancelAll();
    } else if (how === 'setting') setSettings({ enableNotifications: false });
    else await service.scheduleWeeklyQuotes({ hour: 9, minute: 15 });
    // Opening the gates gives the older scheduling seven distinct quotes, so it goes straight to
    // its loop and meets the check before its first cancel.
    for (const [n, open] of gates.entries()) open({ quote: `early ${n}` });
    await first;
    const times = new Set([...plugin.pending.values()].map((n) => `${n.hour}:${n.minute}`));
    if (how === 'reschedule') {
      // All seven entries must carry the newer time: the older run may neither replace an id nor
      // cancel one.
      expect(plugin.pending.size).toBe(7);
      expect(times).toEqual(new Set(['9:15']));
    } else expect(plugin.pending.size).toBe(0);
  });
});

describe('NotificationService.initialize', () => {
  it('runs once however often it is called, and schedules the week only when notifications are on', async () => {
    const { service, plugin, requests } = openService();
    const read = vi.fn(async () => ({ ...defaultAppSettings, enableNotifications: true }));
    // The two simultaneous calls share one promise, while the later call returns early on the
    // `initialized` flag. Both paths are needed to keep the settings read at one.
    await Promise.all([service.initialize(read), service.initialize(read)]);
    await service.initialize(read);
    // `initialize` does not wait for the scheduling it starts, so that work has to be let through
    // before requests and pending entries are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(1);
    expect(service.initialized).toBe(true);
    expect(requests()).toBe(7);
    expect(plugin.pending.size).toBe(7);

    const off = openService();
    await off.service.initialize(async () => ({ ...defaultAppSettings, enableNotifications: false }));
    expect(off.requests()).toBe(0);
  });

  it('a failed settings read leaves it uninitialised, so the next call tries again', async () => {
    const { service } = openService();
    // The read error is caught and logged inside the service, so this call resolves; only the flag
    // tells that start-up did not complete.
    await service.initialize(async () => {
      throw new Error('store closed');
    });
    expect(service.initialized).toBe(false);
    await service.initialize(async () => ({ ...defaultAppSettings, enableNotifications: false }));
    expect(service.initialized).toBe(true);
  });
});

describe('NotificationService permissions and actions', () => {
  // The request is made only after a check that answers no, so a permission already granted leaves
  // just one call.
  it.each([
    ['granted', true, ['check']],
    ['prompt', true, ['check', 'request']],
    ['denied', false, ['check', 'request']],
  ] as const)('ensurePermission with %s answers %s', async (permission, answer, calls) => {
    const { service, plugin } = openService();
    plugin.permission = permission;
    expect(await service.ensurePermission()).toBe(answer);
    expect(plugin.calls).toEqual(calls);
  });

  it('errors: checkPermission answers true, ensurePermission false, cancelAll only logs, openSettings answers false', async () => {
    const { service, plugin, settingsPages } = openService();
    for (const point of ['check', 'request', 'cancelAll'] as const) plugin.failOn.add(point);
    // With the permission denied, the true answer of `checkPermission` below can only come from
    // its error path.
    plugin.permission = 'denied';
    settingsPages.fails = true;
    expect(await service.checkPermission()).toBe(true);
    expect(await service.ensurePermission()).toBe(false);
    await expect(service.cancelAll()).resolves.toBeUndefined();
    expect(await service.openSettings()).toBe(false);
    settingsPages.fails = false;
    settingsPages.opens = true;
    expect(await service.openSettings()).toBe(true);
    // Both attempts reached the settings pages, the failing one included.
    expect(settingsPages.calls).toEqual(['openNotificationSettings', 'openNotificationSettings']);
  });

  it('an action changes nothing: Dismiss and a tap only log', async () => {
    // Drops the shared instance, so the tap below makes a new one. Its dependencies are functions
    // called on use, and logging an action calls none of them.
    NotificationService.resetForTests();
    const { plugin } = openService();
    await expect(onActionReceivedMethod({ actionId: 'DISMISS', notificationId: 3 })).resolves.toBeUndefined();
    await expect(onActionReceivedMethod({ actionId: 'tap', notificationId: 3 })).resolves.toBeUndefined();
    expect(plugin.calls).toEqual([]);
  });
});
