// A component whose code ships apart from the start-up script and is fetched on first use (or
// ahead, through `preload`). Until its code has arrived it draws nothing; once it has, every
// later use draws at once, in the same render.
import { useEffect, useSyncExternalStore, type JSX, type JSXElementConstructor } from 'react';

export interface DeferredComponent<P> {
  readonly Component: (props: P) => JSX.Element | null;
  // Fetches the code; later calls answer the same promise. A failed fetch may be tried again.
  preload(): Promise<void>;
}

export function deferredComponent<P extends object>(
  load: () => Promise<{ default: JSXElementConstructor<P> }>,
): DeferredComponent<P> {
  let loaded: JSXElementConstructor<P> | undefined;
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Component(props: P) {
    const Loaded = useSyncExternalStore(subscribe, () => loaded);
    useEffect(() => {
      if (!Loaded) preload().catch(() => {});
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { Component, preload };
}
