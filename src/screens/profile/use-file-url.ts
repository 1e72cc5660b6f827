import { useEffect, useState } from 'react';

/**
 * An address an image can show a device file at: read once per path, and released when the path changes
 * or the view goes (a blob URL on the web holds the bytes until revoked).
 */
export function useFileUrl(
  path: string | null,
  load: (path: string) => Promise<string>,
  release: (url: string) => void,
): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    load(path).then(
      (url) => {
        made = url;
        if (live) setShown({ path, url });
        else release(url);
      },
      () => {
        if (live) setShown(null);
      },
    );
    return () => {
      live = false;
      if (made !== null) release(made);
    };
  }, [path, load, release]);
  return shown !== null && shown.path === path ? shown.url : null;
}
