// The game screen's own keys, anywhere on the screen while it is on top: H for a hint, R to
// restart. They do what their buttons do, and so refuse while an arrow moves as the buttons do.
import { useEffect } from 'react';
import type { Route } from '../../../platform/navigator';

export interface GameScreenKeyActions {
  hint(): void;
  restart(): void;
}

/** The keys and what each does, as the how-to-play sheet tells them. */
export const gameScreenKeys: Readonly<Record<string, keyof GameScreenKeyActions>> = {
  h: 'hint',
  r: 'restart',
};

// A key typed into a field is the field's.
function _typing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.matches('input, textarea, select');
}

export function useGameScreenKeys(route: Route, actions: GameScreenKeyActions): void {
  useEffect(() => {
    const keyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return;
      if (event.repeat || !route.isCurrent || _typing(event.target)) return;
      const action = gameScreenKeys[event.key.toLowerCase()];
      if (action === undefined) return;
      event.preventDefault();
      actions[action]();
    };
    document.addEventListener('keydown', keyDown);
    return () => document.removeEventListener('keydown', keyDown);
  }, [route, actions]);
}
