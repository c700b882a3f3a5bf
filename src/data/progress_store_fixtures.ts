// Small stores and boards shared by the progress store's tests.
import { GameController } from '../game/game_controller';
import { Cell, Puzzle, PuzzleArrow, type ArrowKind } from '../game/puzzle';
import {
  MemoryPreferencesBackend,
  Preferences,
  type PreferenceRecord,
} from '../platform/preferences';
import { ProgressStore, type CheckpointReader } from './progress_store';

export const int = (value: number): PreferenceRecord => ({ type: 'int', value });
export const bool = (value: boolean): PreferenceRecord => ({ type: 'bool', value });
export const str = (value: string): PreferenceRecord => ({ type: 'string', value });

/**
 * The backend is handed back with the store, so that a test can load a second store over the same
 * storage.
 */
export async function storeWith(
  seed: Record<string, PreferenceRecord | string> = {},
  reader?: CheckpointReader,
) {
  const backend = new MemoryPreferencesBackend(seed);
  const preferences = await Preferences.load(backend);
  return { backend, preferences, store: new ProgressStore(preferences, reader) };
}

/**
 * Promise callbacks already queued run before a timer's, so work a store started without being
 * awaited gets its turn first.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Two free arrows side by side: 12 on the top row, 3 below it, both leaving to the right.
export function game(level: number, kind: ArrowKind = 'collectible'): GameController {
  // Each arrow fills columns 0 and 1 of its row and leaves column 2 empty, so the two can be
  // cleared in either order.
  const arrow = (id: number, y: number) =>
    new PuzzleArrow(id, [new Cell(0, y), new Cell(1, y)], kind);
  return new GameController(
    new Puzzle({ level, columns: 3, rows: 2, arrows: [arrow(12, 0), arrow(3, 1)] }),
  );
}

/**
 * Changes the controller it is given and returns that same one, so a call can stand inside
 * saveAttempt. Each exit is completed before the next tap.
 */
export function clear(controller: GameController, ...ids: number[]): GameController {
  for (const id of ids) {
    controller.submitTap(id);
    controller.completeExit();
  }
  return controller;
}
