// Components whose code is fetched when first drawn, so that the first load carries only what the first
// screen draws. All of them can be fetched ahead, once the first screen shows.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/** A component whose code is fetched the first time it is drawn (or preloaded); nothing shows meanwhile. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= load());
  loaders.push(once);
  const Lazy = lazy(async () => ({ default: await once() }));
  return function LazyComponent(props: P): ReactNode {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Fetches the code of every lazy component that has not been fetched yet. */
export function preloadAll(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()));
}
