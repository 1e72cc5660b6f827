import type { Bilingual } from '../../../l10n/pick';

/** The editor's fields the sound panel shows. */
export interface SoundPanelFlags {
  readonly hasOwnRecording: boolean;
  readonly aiVoiceReady: boolean;
  readonly generatingVoice: boolean;
  readonly isPlaying: boolean;
}

export type SoundRowKey = 'own' | 'ai';

/** One row of the sound panel, as the user sees it. */
export interface SoundPanelRow {
  readonly key: SoundRowKey;
  readonly icon: 'microphone' | 'sparkles';
  readonly title: Bilingual;
  readonly status: Bilingual;
  /** The status is shown in green: the sound exists. */
  readonly ready: boolean;
  /** The Play button, while the sound exists: a stop icon while either sound plays. */
  readonly play: { readonly icon: 'play' | 'stop' } | null;
  /** The action button (record, re-record or generate), with whether it can be pressed. */
  readonly action: { readonly label: Bilingual; readonly enabled: boolean } | null;
}

export const playLabel: Bilingual = { en: 'Play', zh: '试听' };

/** The two rows for the editor's flags. */
export function soundPanelRows(flags: SoundPanelFlags): SoundPanelRow[] {
  const play = { icon: flags.isPlaying ? 'stop' : 'play' } as const;
  return [
    {
      key: 'own',
      icon: 'microphone',
      title: { en: 'My recording', zh: '我的朗读' },
      status: flags.hasOwnRecording
        ? { en: 'Recorded', zh: '已录制' }
        : { en: 'No recording yet', zh: '还没有录音' },
      ready: flags.hasOwnRecording,
      play: flags.hasOwnRecording ? play : null,
      action: {
        label: flags.hasOwnRecording ? { en: 'Re-record', zh: '重录' } : { en: 'Record', zh: '去录音' },
        enabled: true,
      },
    },
    {
      key: 'ai',
      icon: 'sparkles',
      title: { en: 'AI voice', zh: 'AI 朗读' },
      status: flags.aiVoiceReady
        ? { en: 'Ready', zh: '已生成' }
        : { en: 'Not generated yet', zh: '还未生成' },
      ready: flags.aiVoiceReady,
      play: flags.aiVoiceReady ? play : null,
      action: flags.aiVoiceReady
        ? null
        : { label: { en: 'Generate', zh: '生成' }, enabled: !flags.generatingVoice },
    },
  ];
}
