// Plays a board view with the keyboard alone, as a player without a pointer does: Tab to reach
// the board, the arrow keys to move the cursor over the cells, Enter or Space to tap.
// Which keys lead where is worked out from the same board the page shows.
import { expect, type Page } from '@playwright/test';
import type { Puzzle } from '../../src/game/puzzle';
import { CursorBoard, type FocusCell, type FocusDirection } from '../../src/ui/board';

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

  /** Presses Tab until the board has the focus; answers how many presses it took. */
  async tabToBoard(most = 20): Promise<number> {
    if ((await this.cursor()) !== undefined) return 0;
    for (let presses = 1; presses <= most; presses++) {
      await this.page.keyboard.press('Tab');
      if ((await this.cursor()) !== undefined) return presses;
    }
    throw new Error(`The board was not reached in ${most} presses of Tab.`);
  }

  /** The cell under the board's cursor while the board has the focus, as the view tells it. */
  cursor(): Promise<string | undefined> {
    return this.page
      .locator('[data-board-view]')
      .evaluate((root: HTMLElement) => root.dataset.focusCell);
  }

  /** Moves the cursor onto arrow `id` with the arrow keys, checking each step on the way. */
  async moveTo(id: number): Promise<void> {
    const at = await this.cursor();
    if (at === undefined) throw new Error('The board does not have the focus.');
    const [x, y] = at.split(',').map(Number) as [number, number];
    const onBoard = new Set(await this.arrowsOnBoard());
    const arrows = this.puzzle.arrows.filter((a) => onBoard.has(a.id));
    const board = new CursorBoard(this.puzzle.columns, this.puzzle.rows, arrows);
    for (const [direction, cell] of _route(board, { x, y }, id)) {
      await this.page.keyboard.press(_keys[direction]);
      await expect.poll(() => this.cursor()).toBe(`${cell.x},${cell.y}`);
    }
    await expect.poll(() => this.focusedArrow()).toBe(id);
  }

  /** Holds Shift on the focused arrow: its way out shows until Shift is let go. */
  async preview(id: number): Promise<void> {
    const root = this.page.locator('[data-board-view]');
    await this.page.keyboard.down('Shift');
    await expect(root).toHaveAttribute('data-guide-arrow', String(id));
    await this.page.keyboard.up('Shift');
    await expect(root).not.toHaveAttribute('data-guide-arrow', /./);
  }

  /** Taps arrow `id`: moves the focus to it and presses Enter (or Space). */
  async tap(id: number, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
    await this.moveTo(id);
    await this.page.keyboard.press(key === ' ' ? 'Space' : key);
  }

  /**
   * Clears the board in the order its solver finds, one tap at a time, each arrow once it has
   * left; Enter and Space take turns. With `preview`, each arrow's way out is looked at first.
   */
  async solve({ preview = false } = {}): Promise<void> {
    const order = this.puzzle.solve();
    if (!order) throw new Error(`Level ${this.puzzle.level} has no solution.`);
    let turn = 0;
    for (const id of order) {
      const node = this.page.locator(`[data-arrow-id="${id}"]`);
      if ((await node.count()) === 0) continue;
      if (preview) {
        await this.moveTo(id);
        await this.preview(id);
      }
      await this.tap(id, turn++ % 2 === 0 ? 'Enter' : ' ');
      await expect(node).toHaveCount(0);
    }
  }
}

// The shortest run of keys from a cell to arrow `to`, with the cell each key leads to.
function _route(board: CursorBoard, from: FocusCell, to: number): [FocusDirection, FocusCell][] {
  const key = (c: FocusCell) => `${c.x},${c.y}`;
  const came = new Map<string, [FocusDirection, FocusCell]>();
  const queue = [from];
  const seen = new Set([key(from)]);
  let end: FocusCell | undefined = board.arrowAt(from) === to ? from : undefined;
  for (let i = 0; i < queue.length && end === undefined; i++) {
    const cell = queue[i]!;
    for (const direction of Object.keys(_keys) as FocusDirection[]) {
      const next = board.step(cell, direction);
      if (next === undefined || seen.has(key(next))) continue;
      seen.add(key(next));
      came.set(key(next), [direction, cell]);
      queue.push(next);
      if (board.arrowAt(next) === to) {
        end = next;
        break;
      }
    }
  }
  if (end === undefined) throw new Error(`No keys lead to arrow ${to}.`);
  const route: [FocusDirection, FocusCell][] = [];
  for (let cell = end; key(cell) !== key(from);) {
    const [direction, before] = came.get(key(cell))!;
    route.unshift([direction, cell]);
    cell = before;
  }
  return route;
}
