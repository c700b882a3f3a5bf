// Plays a board view with the keyboard alone, as a player without a pointer does: Tab to reach
// the board, the arrow keys to move the focus from arrow to arrow, Enter or Space to tap.
// Which keys lead where is worked out from the same board the page shows.
import { expect, type Page } from '@playwright/test';
import type { Puzzle } from '../../src/game/puzzle';
import { arrowToward, type FocusDirection } from '../../src/ui/board';

const _keys: Record<FocusDirection, string> = {
  left: 'ArrowLeft',
  right: 'ArrowRight',
  up: 'ArrowUp',
  down: 'ArrowDown',
};

export class KeyboardPlayer {
  constructor(
    readonly page: Page,
    readonly puzzle: Puzzle,
  ) {}

  /** The arrow whose accessibility node has the focus, or none. */
  focusedArrow(): Promise<number | undefined> {
    return this.page.evaluate(() => {
      const id = (document.activeElement as HTMLElement | null)?.dataset.arrowId;
      return id === undefined ? undefined : Number(id);
    });
  }

  /** The arrows still on the board, by their accessibility nodes. */
  arrowsOnBoard(): Promise<number[]> {
    return this.page
      .locator('[data-arrow-id]')
      .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-arrow-id'))));
  }

  /** Presses Tab until an arrow of the board has the focus; answers how many presses it took. */
  async tabToBoard(most = 20): Promise<number> {
    for (let presses = 1; presses <= most; presses++) {
      await this.page.keyboard.press('Tab');
      if ((await this.focusedArrow()) !== undefined) return presses;
    }
    throw new Error(`The board was not reached in ${most} presses of Tab.`);
  }

  /** Moves the focus to arrow `id` with the arrow keys, checking each step on the way. */
  async moveTo(id: number): Promise<void> {
    const from = await this.focusedArrow();
    if (from === undefined) throw new Error('No arrow has the focus.');
    const onBoard = new Set(await this.arrowsOnBoard());
    const arrows = this.puzzle.arrows.filter((a) => onBoard.has(a.id));
    for (const [direction, next] of _route(arrows, from, id)) {
      await this.page.keyboard.press(_keys[direction]);
      await expect.poll(() => this.focusedArrow()).toBe(next);
    }
  }

  /** Taps arrow `id`: moves the focus to it and presses Enter (or Space). */
  async tap(id: number, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
    await this.moveTo(id);
    await this.page.keyboard.press(key === ' ' ? 'Space' : key);
  }

  /**
   * Clears the board in the order its solver finds, one tap at a time, each arrow once it has
   * left; Enter and Space take turns.
   */
  async solve(): Promise<void> {
    const order = this.puzzle.solve();
    if (!order) throw new Error(`Level ${this.puzzle.level} has no solution.`);
    let turn = 0;
    for (const id of order) {
      const node = this.page.locator(`[data-arrow-id="${id}"]`);
      if ((await node.count()) === 0) continue;
      await this.tap(id, turn++ % 2 === 0 ? 'Enter' : ' ');
      await expect(node).toHaveCount(0);
    }
  }
}

// The shortest run of keys from one arrow to another.
function _route(
  arrows: Parameters<typeof arrowToward>[0],
  from: number,
  to: number,
): [FocusDirection, number][] {
  const came = new Map<number, [FocusDirection, number]>();
  const queue = [from];
  const seen = new Set([from]);
  while (queue.length > 0 && !seen.has(to)) {
    const id = queue.shift()!;
    for (const direction of Object.keys(_keys) as FocusDirection[]) {
      const next = arrowToward(arrows, id, direction);
      if (next === undefined || seen.has(next)) continue;
      seen.add(next);
      came.set(next, [direction, id]);
      queue.push(next);
    }
  }
  if (!seen.has(to)) throw new Error(`No keys lead from arrow ${from} to arrow ${to}.`);
  const route: [FocusDirection, number][] = [];
  for (let id = to; id !== from;) {
    const [direction, before] = came.get(id)!;
    route.unshift([direction, id]);
    id = before;
  }
  return route;
}
