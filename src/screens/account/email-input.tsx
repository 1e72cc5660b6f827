import { IonIcon, IonInput } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import { pick } from '../../l10n/pick';

export interface EmailInputProps {
  value: string;
  /** The rule's message, shown under the field; none while the address is fine. */
  error: string | null;
  onChange(value: string): void;
  isChinese: boolean;
  inputRef?: Ref<HTMLIonInputElement>;
  /** Enter moves on (to the password field) instead of submitting. */
  onEnter?: () => void;
}

/** The e-mail field of the account forms. */
export function EmailInput({ value, error, onChange, isChinese, inputRef, onEnter }: EmailInputProps) {
  return (
    <IonInput
      ref={inputRef}
      className={error === null ? undefined : 'ion-invalid ion-touched'}
      label={pick(isChinese, '邮箱', 'Email')}
      labelPlacement="floating"
      fill="outline"
      type="email"
      inputmode="email"
      autocomplete="email"
      enterkeyhint={onEnter ? 'next' : undefined}
      value={value}
      errorText={error ?? undefined}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      onKeyDown={
        onEnter
          ? (event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              onEnter();
            }
          : undefined
      }
    >
      <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
    </IonInput>
  );
}
