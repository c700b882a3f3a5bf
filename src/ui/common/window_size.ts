// The window's size as screens read it while rendering, drawn again when it changes.
import { useSyncExternalStore } from 'react';

export function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

// The window is less than `height` pixels high.
export function useWindowShorterThan(height: number): boolean {
  return useSyncExternalStore(subscribeResize, () => window.innerHeight < height);
}
