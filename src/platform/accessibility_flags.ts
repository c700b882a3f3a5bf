import { useSyncExternalStore } from 'react';

/** A platform setting that can change while the app runs. */
export interface LiveFlag<T> {
  readonly value: T;
  /** Adds a listener and returns its removal. */
  subscribe(listener: () => void): () => void;
}

type _MatchMedia = (
  query: string,
) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

/** A flag that follows a media query; false where the page cannot ask. */
export function mediaQueryFlag(
  query: string,
  matchMedia: _MatchMedia | undefined = globalThis.matchMedia?.bind(globalThis),
): LiveFlag<boolean> {
  const list = matchMedia?.(query);
  return {
    get value() {
      return list?.matches ?? false;
    },
    subscribe(listener) {
      if (!list) return () => {};
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
  };
}

let _reducedMotion: LiveFlag<boolean> | undefined;

/** The platform's request to switch animations off (`prefers-reduced-motion: reduce`). */
export function reducedMotionFlag(): LiveFlag<boolean> {
  _reducedMotion ??= mediaQueryFlag('(prefers-reduced-motion: reduce)');
  return _reducedMotion;
}

/** Whether the platform asks for animations to be switched off, as React state. */
export function usePlatformReducedMotion(): boolean {
  const flag = reducedMotionFlag();
  return useSyncExternalStore(
    (listener) => flag.subscribe(listener),
    () => flag.value,
    () => false,
  );
}

/**
 * The player's text scale: the root font size the browser was set to, against the usual 16
 * pixels. 1 where it cannot be read.
 */
export function textScale(
  root: Element | undefined = globalThis.document?.documentElement,
): number {
  if (!root) return 1;
  const size = Number.parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
