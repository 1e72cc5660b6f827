/*
 * Checks the rows that the sound panel gets for combinations of the editor's four flags, without
 * rendering anything. `seen` flattens each row to its key, English status, Play icon and action
 * label, so a whole state compares as two short arrays. The table covers English wording and
 * buttons; the Chinese texts have a test of their own.
 */
import { describe, expect, it } from 'vitest';
import { soundPanelRows } from './sound-panel-rows';

/** A row as the user meets it: status (green or not), Play icon, action and whether it can be pressed. */
const seen = (flags: Parameters<typeof soundPanelRows>[0]) =>
  soundPanelRows(flags).map((row) => [
    row.key,
    `${row.status.en}${row.ready ? ' (green)' : ''}`,
    row.play?.icon ?? null,
    row.action ? `${row.action.label.en}${row.action.enabled ? '' : ' (disabled)'}` : null,
  ]);

/**
 * Leaving out the last two flags means nothing is being generated or played.
 */
const flags = (
  hasOwnRecording: boolean,
  aiVoiceReady: boolean,
  generatingVoice = false,
  isPlaying = false,
) => ({
  hasOwnRecording,
  aiVoiceReady,
  generatingVoice,
  isPlaying,
});

describe('soundPanelRows', () => {
  // A running generation disables Generate but leaves Record pressable. While a sound plays, both
  // existing sounds show the stop icon, because `isPlaying` does not tell which file it is.
  it.each([
    [
      'nothing yet',
      flags(false, false),
      [
        ['own', 'No recording yet', null, 'Record'],
        ['ai', 'Not generated yet', null, 'Generate'],
      ],
    ],
    [
      'a generation running',
      flags(false, false, true),
      [
        ['own', 'No recording yet', null, 'Record'],
        ['ai', 'Not generated yet', null, 'Generate (disabled)'],
      ],
    ],
    [
      'a recording',
      flags(true, false),
      [
        ['own', 'Recorded (green)', 'play', 'Re-record'],
        ['ai', 'Not generated yet', null, 'Generate'],
      ],
    ],
    [
      'both, the recording playing',
      flags(true, true, false, true),
      [
        ['own', 'Recorded (green)', 'stop', 'Re-record'],
        ['ai', 'Ready (green)', 'stop', null],
      ],
    ],
    [
      'only the AI voice',
      flags(false, true),
      [
        ['own', 'No recording yet', null, 'Record'],
        ['ai', 'Ready (green)', 'play', null],
      ],
    ],
  ])('with %s', (_, given, rows) => {
    expect(seen(given)).toEqual(rows);
  });

  it('holds the Chinese wording of each state', () => {
    // The Play label is absent here because it is a constant outside the rows.
    const zh = (f: ReturnType<typeof flags>) =>
      soundPanelRows(f).map((row) => [row.title.zh, row.status.zh, row.action?.label.zh ?? null]);
    expect(zh(flags(false, false))).toEqual([
      ['我的朗读', '还没有录音', '去录音'],
      ['AI 朗读', '还未生成', '生成'],
    ]);
    // The null is the missing action: a voice that is ready offers no second generation.
    expect(zh(flags(true, true))).toEqual([
      ['我的朗读', '已录制', '重录'],
      ['AI 朗读', '已生成', null],
    ]);
  });
});
