import { type RefObject, useEffect, useState } from 'react';

/** Whether the element is on show: no enclosing part of the app (a hidden tab) is inert. */
export function useShown(element: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const check = () => setShown(!element.current?.closest('[inert]'));
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    return () => observer.disconnect();
  }, [element]);
  return shown;
}
