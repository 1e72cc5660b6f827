import type { Bilingual } from '../../../l10n/pick';
import { defineEnum, type MemberOf } from '../../../models/enumeration';

/** What the user chose in the Share Options dialog. */
export const ShareKind = defineEnum('ShareKind', ['image', 'userVideo', 'aiVideo', 'record', 'generateAI']);
export type ShareKind = MemberOf<typeof ShareKind>;

/** The dialog's result: what to export, and whether to save it to the photo library or share it. */
export interface ShareChoice {
  readonly kind: ShareKind;
  readonly saveToPhotos: boolean;
}

/** Which sound files of the quote exist, as the dialog reads them when it opens. */
export interface VoiceFileFlags {
  readonly hasOwnRecording: boolean;
  readonly aiVoiceReady: boolean;
  /** False for a quote without an id: it has no sound files, and none can be made for it. */
  readonly quoteHasId?: boolean;
}

export type ShareOptionIcon = 'picture' | 'microphone' | 'sparkles';

/** One row of the dialog: enabled rows share or save; disabled rows offer an action that makes them possible. */
export interface ShareOptionRow {
  readonly key: 'image' | 'userVideo' | 'aiVideo';
  readonly title: Bilingual;
  readonly icon: ShareOptionIcon;
  readonly enabled: boolean;
  /** The choice of a tap on the row (share), when enabled. */
  readonly tap: ShareChoice | null;
  /** The choice of the row's save button, when enabled. */
  readonly save: ShareChoice | null;
  /** The second line, when disabled. */
  readonly subtitle: Bilingual | null;
  /** The compact action button, when disabled. */
  readonly action: { readonly label: Bilingual; readonly choice: ShareChoice } | null;
}

export const shareOptionTexts = {
  title: { en: 'Share Options', zh: '分享选项' },
  saveToPhotos: { en: 'Save to Photos', zh: '保存到相册' },
  cancel: { en: 'Cancel', zh: '取消' },
} as const satisfies Record<string, Bilingual>;

const choice = (kind: ShareKind, saveToPhotos: boolean): ShareChoice => ({ kind, saveToPhotos });

function row(
  key: ShareOptionRow['key'],
  title: Bilingual,
  icon: ShareOptionIcon,
  enabled: boolean,
  disabled: { subtitle: Bilingual; label: Bilingual; kind: ShareKind } | null,
): ShareOptionRow {
  return {
    key,
    title,
    icon,
    enabled,
    tap: enabled ? choice(key, false) : null,
    save: enabled ? choice(key, true) : null,
    subtitle: enabled || !disabled ? null : disabled.subtitle,
    action: enabled || !disabled ? null : { label: disabled.label, choice: choice(disabled.kind, false) },
  };
}

/** The dialog's three rows for the sound files that exist. */
export function shareOptionRows(flags: VoiceFileFlags): ShareOptionRow[] {
  const rows = [
    row('image', { en: 'Image', zh: '图片' }, 'picture', true, null),
    row(
      'userVideo',
      { en: 'Video · my recording', zh: '视频 · 我的朗读' },
      'microphone',
      flags.hasOwnRecording,
      {
        subtitle: { en: 'No recording yet', zh: '还没有录音' },
        label: { en: 'Record', zh: '去录音' },
        kind: 'record',
      },
    ),
    row('aiVideo', { en: 'Video · AI voice', zh: '视频 · AI 朗读' }, 'sparkles', flags.aiVoiceReady, {
      subtitle: { en: 'Not generated yet', zh: '还未生成' },
      label: { en: 'Generate', zh: '生成' },
      kind: 'generateAI',
    }),
  ];
  // Both video rows stay disabled, without an action that could not name its file.
  if (flags.quoteHasId !== false) return rows;
  return rows.map((option) =>
    option.key === 'image' ? option : { ...option, enabled: false, tap: null, save: null, action: null },
  );
}
