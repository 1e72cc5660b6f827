import { type ComponentType, useLayoutEffect, useRef, useState } from 'react';
import { lazyPage } from '../effects/lazy-page';
import { useShown } from '../effects/use-shown';

/**
 * A tab page whose module loads when the tab is first on show. The home page makes some tabs' pages at
 * once, hidden (inert) until visited; a hidden page does no work, so its module waits too, and the first
 * screen neither downloads nor parses it.
 */
export function lazyTabPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazyPage(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per tab, at module level
  function LazyTabPage() {
    const marker = useRef<HTMLDivElement>(null);
    const shown = useShown(marker);
    const [wanted, setWanted] = useState(false);
    useLayoutEffect(() => {
      if (!wanted && shown && !marker.current?.closest('[inert]')) setWanted(true);
    }, [shown, wanted]);
    return wanted ? <Page /> : <div ref={marker} />;
  }
  return LazyTabPage;
}
