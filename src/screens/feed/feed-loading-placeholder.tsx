/*
 * Renders a spinner above a line of text that stays transparent until a timer, started on mount,
 * flips one state flag.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';

const HINT_AFTER_MS = 3000;

/** The spinner of the first load; after 3 s a line says what is happening. */
export function FeedLoadingPlaceholder() {
  const isChinese = useIsChinese();
  const [showHint, setShowHint] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowHint(true), HINT_AFTER_MS);
    // Clears the timer on unmount, so a load that ends before 3 s leaves no late state update
    // behind.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="feed-loading" data-testid="feed-loading">
      <IonSpinner name="crescent" />
      <div style={{ height: 20 }} />
      <p className="feed-loading-hint" data-shown={showHint} style={{ opacity: showHint ? 1 : 0 }}>
        {pick(isChinese, '正在为你挑选今天的句子…', "Picking today's quotes for you…")}
      </p>
    </div>
  );
}
