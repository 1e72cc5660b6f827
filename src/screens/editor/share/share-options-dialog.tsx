/*
 * Draws the Share Options dialog and turns a click or Escape into a call of `onClose`. The rows
 * are worked out from `flags` on each render, and `OptionRow` passes on the ready-made choice that
 * the row holds for its tap, save or action button. Cancel, Escape and a click on the backdrop
 * answer null instead. The dialog keeps no open state of its own: it stays on screen until whoever
 * rendered it unmounts it.
 */
import { IonIcon } from '@ionic/react';
import { downloadOutline, imageOutline, micOutline, sparklesOutline } from 'ionicons/icons';
import { useEffect, useId, useRef } from 'react';
import { type Bilingual, pick } from '../../../l10n/pick';
import { useEscapeKey } from '../use-escape-key';
import {
  type ShareChoice,
  type ShareOptionIcon,
  type ShareOptionRow,
  shareOptionRows,
  shareOptionTexts,
  type VoiceFileFlags,
} from './share-choice';
import './share-options.css';

/**
 * Typed as a full Record, so a new ShareOptionIcon without an entry here fails to compile.
 */
const ICONS: Record<ShareOptionIcon, string> = {
  picture: imageOutline,
  microphone: micOutline,
  sparkles: sparklesOutline,
};

export interface ShareOptionsDialogProps {
  flags: VoiceFileFlags;
  isChinese: boolean;
  /**
   * Reaches the markup only as `data-dark` on the panel; the theme itself is read by the caller.
   */
  dark: boolean;
  /** The choice, or null when the dialog closed without one. */
  onClose: (choice: ShareChoice | null) => void;
}

/**
 * Which controls appear depends on which of the row's fields are null; `enabled` only goes out as
 * a data attribute. Without a recording, for example, the 'userVideo' row has no tap or save, so
 * it gets a plain div and a 'Record ›' button that answers { kind: 'record', saveToPhotos: false
 * }.
 */
function OptionRow({
  row,
  isChinese,
  onClose,
}: {
  row: ShareOptionRow;
  isChinese: boolean;
  onClose: ShareOptionsDialogProps['onClose'];
}) {
  const text = (wording: Bilingual) => pick(isChinese, wording);
  const body = (
    <>
      <IonIcon className="share-option-icon" icon={ICONS[row.icon]} aria-hidden="true" />
      <span className="share-option-texts">
        <span className="share-option-title">{text(row.title)}</span>
        {row.subtitle && <span className="share-option-subtitle">{text(row.subtitle)}</span>}
      </span>
    </>
  );
  const { tap, save, action } = row;
  return (
    <div className="share-option-row" data-testid={`share-option-${row.key}`} data-enabled={row.enabled}>
      {tap ? (
        <button type="button" className="share-option-main" onClick={() => onClose(tap)}>
          {body}
        </button>
      ) : (
        <div className="share-option-main" aria-disabled="true">
          {body}
        </div>
      )}
      {save && (
        <button
          type="button"
          className="share-option-save"
          aria-label={text(shareOptionTexts.saveToPhotos)}
          title={text(shareOptionTexts.saveToPhotos)}
          onClick={() => onClose(save)}
        >
          <IonIcon icon={downloadOutline} aria-hidden="true" />
        </button>
      )}
      {action && (
        <button type="button" className="share-option-action" onClick={() => onClose(action.choice)}>
          {`${text(action.label)} ›`}
        </button>
      )}
    </div>
  );
}

/** The Share Options dialog: a picture, or a video with the user's recording or the AI voice. */
export function ShareOptionsDialog({ flags, isChinese, dark, onClose }: ShareOptionsDialogProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);

  // Runs once after mounting, so a later render doesn't pull the focus away from a button. The
  // panel's tabIndex of -1 is what lets a div take focus from script.
  useEffect(() => panel.current?.focus(), []);
  useEscapeKey(() => onClose(null));

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the panel closes it; Escape does the same from the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the document
    <div
      className="share-options-backdrop"
      data-testid="share-options-dialog"
      onClick={(event) => {
        // Clicks inside the panel bubble up to here too, with a child as their target. Without
        // this comparison a tap on a row would call `onClose` a second time, with null.
        if (event.target === event.currentTarget) onClose(null);
      }}
    >
      <div
        ref={panel}
        className="share-options-panel"
        data-dark={dark}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className="share-options-title">
          {pick(isChinese, shareOptionTexts.title)}
        </h2>
        <div className="share-options-rows">
          {shareOptionRows(flags).map((row) => (
            <OptionRow key={row.key} row={row} isChinese={isChinese} onClose={onClose} />
          ))}
        </div>
        <button type="button" className="share-options-cancel" onClick={() => onClose(null)}>
          {pick(isChinese, shareOptionTexts.cancel)}
        </button>
      </div>
    </div>
  );
}
