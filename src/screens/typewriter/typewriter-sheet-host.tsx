import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useQuoteTextStyle } from '../../effects/quote-text-style';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import type { TypewriterSheetRequest } from '../../models/typewriter-sheet-request';
import type { TypewriterSheetSource } from '../../navigation/screen-openers';
import { useServices } from '../app-services';
import { loadedTypewriterReader, loadTypewriterReader } from './load-typewriter-reader';

/**
 * The typewriter sheet the feed shows (its `source`): a modal at the bottom of the screen over a dark barrier, holding the reader
 * 62 % of the screen tall in the quote font. A tap on the barrier closes it, and so does the system back
 * action, the same way. The modal stays mounted with the feed: Ionic moves its element in the document, and
 * React must not remove it itself. The reader's module loads when the first request comes, and the sheet
 * opens once it is there.
 */
export function TypewriterSheetHost({ source }: { source: TypewriterSheetSource }) {
  const request = useNotifier(source, (state) => state.typewriterSheet);
  const { fontFamily } = useQuoteTextStyle();
  const zh = useIsChinese();
  // The closing sheet keeps its reader while the modal animates out.
  const shown = useRef<TypewriterSheetRequest | null>(null);
  if (request) shown.current = request;
  const [height] = useState(() => 0.62 * (globalThis.innerHeight || 844));
  const modal = useRef<HTMLIonModalElement>(null);
  const [reader, setReader] = useState(loadedTypewriterReader);
  const wanted = request !== null;
  useEffect(() => {
    if (!wanted || reader) return;
    let live = true;
    void loadTypewriterReader().then((module) => {
      if (live) setReader(module);
    });
    return () => {
      live = false;
    };
  }, [wanted, reader]);
  const open = wanted && reader !== null;
  const { navigator } = useServices();
  useEffect(() => {
    if (!open) return;
    return navigator.takeBack(() => void modal.current?.dismiss(undefined, 'backdrop'));
  }, [open, navigator]);

  const current = shown.current;
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      className="typewriter-sheet-modal"
      // The dialog's name for assistive technology (Ionic hands it to the sheet's dialog element).
      aria-label={pick(zh, '打字机', 'Typewriter')}
      onDidDismiss={() => {
        if (current) source.closeTypewriterSheet(current.id);
        shown.current = null;
      }}
    >
      {current && reader && (
        <reader.TypewriterReader
          key={current.id}
          sections={current.sections}
          height={height}
          fontFamily={fontFamily}
          fontSize={current.fontSize}
        />
      )}
    </IonModal>
  );
}
