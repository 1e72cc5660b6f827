import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A page whose module loads when the page is first rendered, so the app's start neither downloads nor
 * parses it; nothing shows in its place until then (a blink, its module being small and local).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
