import { createRoot } from 'react-dom/client';
import { useDarkTheme } from '../../../effects/use-dark-theme';
import type { AppNavigator } from '../../../navigation/app-navigator';
import type { ShareChoice, VoiceFileFlags } from './share-choice';
import { ShareOptionsDialog } from './share-options-dialog';

function ThemedShareOptionsDialog(props: {
  flags: VoiceFileFlags;
  isChinese: boolean;
  onClose: (choice: ShareChoice | null) => void;
}) {
  return <ShareOptionsDialog {...props} dark={useDarkTheme()} />;
}

/**
 * Shows the Share Options dialog above every page and answers its choice, or null when it closed without
 * one. An aborted signal closes it without a choice (the editor closed meanwhile), and so does the system
 * back action, which leaves the editor under it open.
 */
function showShareOptionsDialog(
  navigator: AppNavigator,
  flags: VoiceFileFlags,
  isChinese: boolean,
  signal?: AbortSignal,
): Promise<ShareChoice | null> {
  if (signal?.aborted) return Promise.resolve(null);
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    let done = false;
    const finish = (choice: ShareChoice | null) => {
      if (done) return;
      done = true;
      releaseBack();
      signal?.removeEventListener('abort', onAbort);
      // Unmounted after the click that chose has been handled, never inside React's own event dispatch.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
      });
      resolve(choice);
    };
    const onAbort = () => finish(null);
    const releaseBack = navigator.takeBack(() => finish(null));
    signal?.addEventListener('abort', onAbort);
    root.render(<ThemedShareOptionsDialog flags={flags} isChinese={isChinese} onClose={finish} />);
  });
}

/**
 * The Share Options dialog over the page now on top: it also closes without a choice when that page leaves
 * the navigator (the system back button closed the editor).
 */
export async function chooseShareOption(
  navigator: AppNavigator,
  flags: VoiceFileFlags,
  isChinese: boolean,
  signal: AbortSignal,
): Promise<ShareChoice | null> {
  const page = navigator.current;
  const closing = new AbortController();
  const onEditorGone = () => closing.abort();
  signal.addEventListener('abort', onEditorGone);
  const stopWatching = navigator.addListener(() => {
    if (page && !navigator.routes.includes(page)) closing.abort();
  });
  try {
    return await showShareOptionsDialog(navigator, flags, isChinese, closing.signal);
  } finally {
    stopWatching();
    signal.removeEventListener('abort', onEditorGone);
  }
}
