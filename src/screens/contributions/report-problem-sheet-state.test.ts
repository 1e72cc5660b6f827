/*
 * Tests the report sheet's logic without rendering it: first the pure mapping to feedback values,
 * then the state object through choosing a reason, sending, failing and closing. The state tests
 * go through `openSheet`, whose fake services record the sent values, the snack bars and the close
 * calls in one `world` object. A send stays pending until the test calls `answer`, so a test can
 * look at the sheet, or close it, while the request is under way.
 */
import { describe, expect, it } from 'vitest';
import { Quote } from '../../models/quote';
import type { FeedbackValues } from '../../services/api/contribution-endpoints';
import { createTestServices } from '../../testing/test-services';
import { buildReportValues, ReportProblemSheetState } from './report-problem-sheet-state';

function openSheet(quote: Quote, { fail = false, chinese = false } = {}) {
  const world = { sent: [] as FeedbackValues[], bars: [] as string[], closed: 0 };
  // Set only once `createFeedback` has been called, so `answer` does nothing before a send has
  // reached the API.
  let answer: ((id: number) => void) | null = null;
  const services = createTestServices({
    identity: { userId: 1 },
    contributionsApi: {
      appVersion: () => '0.1.0',
      getDeviceInfo: async () => ({ platform: 'Web' }),
      createFeedback: (values) => {
        world.sent.push(values);
        // The rejection comes after the values are recorded, so a failed send still shows up in
        // `world.sent`.
        if (fail) return Promise.reject(new Error('Failed to create feedback: Failed to create feedback'));
        return new Promise((resolve) => (answer = resolve));
      },
    },
    navigator: { showSnackBar: (message, options) => world.bars.push(`${options?.durationMs} ${message}`) },
    l10n: { isChinese: () => chinese },
  });
  const sheet = new ReportProblemSheetState(services, quote, () => world.closed++);
  // `submit` awaits the device info before it calls `createFeedback`, so the values arrive some
  // microtasks after the call. Ten turns are more than that chain needs, and no timer is involved.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { sheet, world, flush, answer: (id: number) => answer?.(id) };
}

const QUOTE = new Quote({ quoteId: 9, quote: 'A quote' });

describe('buildReportValues', () => {
  it.each([
    [
      'a quote with an id',
      QUOTE,
      { platform: 'Android' },
      '0.2.0',
      { platform: 'Android', version: '0.2.0', quoteId: 9 },
    ],
    [
      'no platform and no version yet',
      QUOTE,
      {},
      '',
      { platform: 'Unknown Platform', version: 'Unknown', quoteId: 9 },
    ],
    [
      'a quote without an id',
      new Quote({ quote: 'x' }),
      { platform: 'Web' },
      '1',
      { platform: 'Web', version: '1' },
    ],
  ])('fills %s', (_name, quote, deviceInfo, appVersion, expected) => {
    const values = buildReportValues(quote, 'typo', ' abc ', { userId: 4, deviceInfo, appVersion });
    expect(values).toEqual({
      userId: 4,
      type: 'quote_error',
      description: '【错别字】 abc',
      rating: 0,
      ...expected,
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of `quoteId`
    // needs its own check.
    expect('quoteId' in values).toBe('quoteId' in expected);
  });
});

describe('ReportProblemSheetState', () => {
  it('offers Submit only once a reason is chosen, and sends one report at a time', async () => {
    const { sheet, world, flush, answer } = openSheet(QUOTE);
    expect(sheet.canSubmit).toBe(false);
    // With no reason chosen, `submit` returns before it sets the sending flag, so the later send
    // is not blocked.
    await sheet.submit();
    expect(world.sent).toEqual([]);

    sheet.selectReason('other');
    sheet.selectReason('other');
    // Details of spaces alone leave just the reason's label in the description.
    sheet.setDetails('   ');
    expect(sheet.canSubmit).toBe(true);
    void sheet.submit();
    // The first call sets `isSending` before its first await, so this second one returns at once
    // and only one report is sent.
    void sheet.submit();
    await flush();
    expect(world.sent.map((values) => values.description)).toEqual(['【其他】']);
    expect(sheet.canSubmit).toBe(false);

    answer(12);
    await flush();
    expect([world.closed, world.bars]).toEqual([1, ['4000 Thanks! Your report has been sent.']]);
  });

  it('keeps the reason and the details after a failed send', async () => {
    const { sheet, world, flush } = openSheet(QUOTE, { fail: true, chinese: true });
    sheet.selectReason('translation');
    sheet.setDetails('应为“悦”');
    // `submit` catches the rejection itself, so this await resolves instead of throwing.
    await sheet.submit();
    await flush();
    expect([world.closed, world.bars]).toEqual([0, ['4000 提交失败，请稍后重试']]);
    expect([sheet.selectedReason, sheet.details, sheet.isSending]).toEqual([
      'translation',
      '应为“悦”',
      false,
    ]);
  });

  it('shows nothing when the dialog closed before the answer', async () => {
    const { sheet, world, flush, answer } = openSheet(QUOTE);
    sheet.selectReason('typo');
    void sheet.submit();
    await flush();
    // Closing counts once here. When the answer arrives, `submit` finds the sheet no longer shown
    // and returns before closing again or showing a bar, so the count stays 1.
    sheet.close();
    answer(3);
    await flush();
    expect([world.closed, world.bars]).toEqual([1, []]);
  });

  it('keeps at most 500 characters of details', () => {
    const { sheet } = openSheet(QUOTE);
    sheet.setDetails('x'.repeat(600));
    expect(sheet.details.length).toBe(500);
  });
});
