/*
 * Checks the rows of the Share Options dialog as plain data, without rendering anything. The table
 * runs each pair of sound-file flags through `summary`, which flattens a row into a short tuple,
 * so one expected line shows what the tap, the save button and the action button would yield. Two
 * more tests read the rows directly, for a quote without an id and for the Chinese wording.
 */
import { describe, expect, it } from 'vitest';
import { shareOptionRows } from './share-choice';

/** A row as the user meets it: what a tap, the save button and the action button give. */
const summary = (hasOwnRecording: boolean, aiVoiceReady: boolean) =>
  shareOptionRows({ hasOwnRecording, aiVoiceReady }).map((row) => [
    row.key,
    row.enabled,
    row.tap && `${row.tap.kind}/${row.tap.saveToPhotos}`,
    row.save && `${row.save.kind}/${row.save.saveToPhotos}`,
    row.subtitle?.en ?? null,
    row.action && `${row.action.label.en} → ${row.action.choice.kind}/${row.action.choice.saveToPhotos}`,
  ]);

describe('shareOptionRows', () => {
  // A string such as 'userVideo/true' is a choice's kind and its saveToPhotos flag. In these cases
  // a row has either tap and save choices or a subtitle and an action, never both.
  it.each([
    [
      'no recording and no AI voice',
      false,
      false,
      [
        ['image', true, 'image/false', 'image/true', null, null],
        ['userVideo', false, null, null, 'No recording yet', 'Record → record/false'],
        ['aiVideo', false, null, null, 'Not generated yet', 'Generate → generateAI/false'],
      ],
    ],
    [
      'only a recording',
      true,
      false,
      [
        ['image', true, 'image/false', 'image/true', null, null],
        ['userVideo', true, 'userVideo/false', 'userVideo/true', null, null],
        ['aiVideo', false, null, null, 'Not generated yet', 'Generate → generateAI/false'],
      ],
    ],
    [
      'both sound files',
      true,
      true,
      [
        ['image', true, 'image/false', 'image/true', null, null],
        ['userVideo', true, 'userVideo/false', 'userVideo/true', null, null],
        ['aiVideo', true, 'aiVideo/false', 'aiVideo/true', null, null],
      ],
    ],
  ])('with %s', (_, recording, aiVoice, rows) => {
    expect(summary(recording, aiVoice)).toEqual(rows);
  });

  // Both sound flags are true, so the disabled video rows can only come from `quoteHasId: false`.
  it('keeps both video rows disabled, without actions, for a quote without an id', () => {
    const rows = shareOptionRows({ hasOwnRecording: true, aiVoiceReady: true, quoteHasId: false });
    expect(rows.map((row) => [row.key, row.enabled, row.tap, row.save, row.action])).toEqual([
      ['image', true, { kind: 'image', saveToPhotos: false }, { kind: 'image', saveToPhotos: true }, null],
      ['userVideo', false, null, null, null],
      ['aiVideo', false, null, null, null],
    ]);
  });

  // Both flags are false because only a disabled row carries a subtitle and an action label to
  // compare.
  it('holds both wordings of every row', () => {
    const rows = shareOptionRows({ hasOwnRecording: false, aiVoiceReady: false });
    expect(rows.map((row) => [row.title.zh, row.subtitle?.zh ?? null, row.action?.label.zh ?? null])).toEqual(
      [
        ['图片', null, null],
        ['视频 · 我的朗读', '还没有录音', '去录音'],
        ['视频 · AI 朗读', '还未生成', '生成'],
      ],
    );
  });
});
