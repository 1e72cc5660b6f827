import { useState } from 'react';
import { lazyPage } from '../../effects/lazy-page';
import { useNotifier } from '../../lib/use-notifier';
import type { TypewriterSheetSource } from '../../navigation/screen-openers';

// Ionic's modal is large and most readings never open the sheet: it loads with the first request.
const TypewriterSheetHost = lazyPage(
  async () => (await import('./typewriter-sheet-host')).TypewriterSheetHost,
);

/** The typewriter sheet of `source`, mounted from its first request on and kept mounted after that. */
export function TypewriterSheetOnFirstUse({ source }: { source: TypewriterSheetSource }) {
  const wanted = useNotifier(source, (state) => state.typewriterSheet !== null);
  const [needed, setNeeded] = useState(wanted);
  if (wanted && !needed) setNeeded(true);
  return needed ? <TypewriterSheetHost source={source} /> : null;
}
