import { useEffect, useRef } from 'react';

/**
 * Escape closes the dialog on show, as its Cancel does, wherever the keyboard's focus is: a dialog opened
 * from a toolbar leaves the focus on the button that opened it, outside the dialog.
 */
export function useEscapeKey(onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
