import type { ProgressStore } from '../../data/progress_store';
import type { BoardLook } from '../board';

const _looks = new Map<string, BoardLook>();

/**
 * The board's look from the player's settings, for the game screen and the tutorial alike; the
 * platform's request for less motion counts as the setting. The same values give the same
 * object, so that a page drawn again hands its board an unchanged look.
 */
export function boardLookOf(store: ProgressStore, platformReducedMotion: boolean): BoardLook {
  const look: BoardLook = { reduceMotion: store.reduceMotion || platformReducedMotion };
  const key = JSON.stringify(look);
  let known = _looks.get(key);
  if (known === undefined) {
    known = Object.freeze(look);
    _looks.set(key, known);
  }
  return known;
}
