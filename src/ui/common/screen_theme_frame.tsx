// The theme of the screens opened over home, loaded with their code (see screen_theme.tsx). Every
// loader of a screen's code waits for it too (`withScreenTheme`), so a screen is drawn in its
// theme from its first drawing; until the theme's code is in, the frame draws nothing.
import type { ReactNode } from 'react';
import { deferredComponent } from '../../platform/deferred_component';
import type { Route } from '../../platform/navigator';

export const screenTheme = deferredComponent(() => import('./screen_theme'));
const ScreenTheme = screenTheme.Component;

/** Frames each route of the navigator: home as it is, every route over it in the theme. */
export function frameRoute(route: Route, view: ReactNode): ReactNode {
  return route.id === 0 ? view : <ScreenTheme>{view}</ScreenTheme>;
}

/** `load`, answering once the screens' theme has arrived too. */
export function withScreenTheme<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), screenTheme.preload()]).then(([module]) => module);
}
