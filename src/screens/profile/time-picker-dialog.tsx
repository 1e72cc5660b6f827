/*
 * Asks for a time of day in a dialog on the navigator's overlay and hands the answer back as a
 * promise. The initial time becomes a date-time string held in state, which the picker edits; OK
 * reads hour and minute back out of it, while Cancel and dismissing close with undefined, which
 * the caller receives as null.
 */
import { IonButton, IonDatetime } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import type { TimeOfDay } from '../../models/app-settings';
import type { AppNavigator } from '../../navigation/app-navigator';
import { DialogFrame } from './dialog-frame';

const two = (n: number) => String(n).padStart(2, '0');

/** The locale's hour cycle: a 12-hour clock where the locale writes one. */
function hourCycleOf(zh: boolean): 'h12' | 'h23' {
  const locale = zh ? 'zh-CN' : 'en-US';
  // The resolved options carry an hour cycle only when the format includes an hour, hence the hour
  // option.
  const cycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h11' || cycle === 'h12' ? 'h12' : 'h23';
}

function TimePicker({ initial, close }: { initial: TimeOfDay; close: (time?: TimeOfDay) => void }) {
  const zh = useIsChinese();
  // The date is only filler, since nothing but the time is read back; 7:05 starts as
  // 2000-01-01T07:05:00, padded because the pattern in done needs two digits each.
  const [value, setValue] = useState(`2000-01-01T${two(initial.hour)}:${two(initial.minute)}:00`);
  const cancel = useCallback(() => close(undefined), [close]);
  const done = () => {
    const match = /T(\d{2}):(\d{2})/.exec(value);
    if (!match) return close(undefined);
    close({ hour: Number(match[1]), minute: Number(match[2]) });
  };
  return (
    <DialogFrame
      testId="time-picker"
      onDismiss={cancel}
      actions={
        <>
          <IonButton fill="clear" onClick={cancel}>
            {pick(zh, '取消', 'Cancel')}
          </IonButton>
          <IonButton fill="clear" onClick={done}>
            {pick(zh, '确定', 'OK')}
          </IonButton>
        </>
      }
    >
      <IonDatetime
        presentation="time"
        hourCycle={hourCycleOf(zh)}
        locale={zh ? 'zh-CN' : 'en-US'}
        value={value}
        onIonChange={(event) => {
          // The picker's value can also be an array or empty; keeping only strings means done has
          // text to match.
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
    </DialogFrame>
  );
}

/** The notification time picker over the pages: the picked time, or null when cancelled. */
export async function pickTimeOfDay(navigator: AppNavigator, initial: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await navigator.showOverlay<TimeOfDay>('time-picker', (close) => (
    <TimePicker initial={initial} close={close} />
  ));
  return picked ?? null;
}
