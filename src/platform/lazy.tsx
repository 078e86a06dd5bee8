// Components whose code is fetched when first drawn, so that the first load carries only what the first
// screen draws. All of them can be fetched ahead, once the first screen shows.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A component whose code is fetched the first time it is drawn (or preloaded); nothing shows meanwhile.
 * Once its code is at hand it draws at once, in its parent's own render: a lazy component drawn for the
 * first time would otherwise suspend once more and be drawn in a later render of its own, sliced among
 * the browser's other work (a screen pushed with a long list showed its rows hundreds of milliseconds
 * after the press).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  loaders.push(once);
  const Lazy = lazy(async () => ({ default: await once() }));
  return function LazyComponent(props: P): ReactNode {
    // chosen once per drawing: a component drawn through `Lazy` keeps it, so that it is never drawn afresh
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={null}>
        <Shown {...props} />
      </Suspense>
    );
  };
}

/** Fetches the code of every lazy component that has not been fetched yet. */
export function preloadAll(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()));
}
