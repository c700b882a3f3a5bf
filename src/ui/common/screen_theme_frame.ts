// The theme of the screens opened over home, loaded with their code (see screen_theme.tsx). Every
// loader of a screen's code waits for it too (`withScreenTheme`), so a screen is drawn in its
// theme from its first drawing; until the theme's code is in, the frame draws nothing.
import { deferredComponent } from '../../platform/deferred_component';

export const screenTheme = deferredComponent(() => import('./screen_theme'));

/** `load`, answering once the screens' theme has arrived too. */
export function withScreenTheme<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), screenTheme.preload()]).then(([module]) => module);
}
