// Plays the built app as a player does: opens it, taps its buttons and the arrows on its board.
// The taps of a board are worked out here from the same deterministic board the app builds.
import { expect, type Page } from '@playwright/test';
import { loadCampaignBoards } from '../../src/levels/campaign_codec';
import { PuzzleGenerator } from '../../src/levels/puzzle_generator';
import type { Puzzle } from '../../src/game/puzzle';
import { BoardPlayer } from '../support/board_player';

type StoredValue = number | boolean | string | readonly string[];

// Preference values as the app's store keeps them in the browser.
function storedRecord(value: StoredValue): string {
  const type =
    typeof value === 'number'
      ? 'int'
      : typeof value === 'boolean'
        ? 'bool'
        : typeof value === 'string'
          ? 'string'
          : 'stringList';
  return JSON.stringify({ type, value });
}

/**
 * Opens the app on a fresh device, with `values` already stored (the tutorial counts as seen
 * unless the values say otherwise), and waits for the home screen.
 */
export async function openApp(page: Page, values: Record<string, StoredValue> = {}): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    (entries) => {
      localStorage.clear();
      for (const [key, text] of entries) localStorage.setItem(`CapacitorStorage.${key}`, text);
    },
    Object.entries({ tutorial_seen: true, ...values }).map(
      ([key, value]) => [key, storedRecord(value)] as const,
    ),
  );
  await page.reload();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
}

export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as { value: unknown }).value;
}

export class GamePlayer {
  readonly board: BoardPlayer;

  constructor(readonly page: Page) {
    this.board = new BoardPlayer(page);
  }

  /** Waits until the game screen shows a drawn board with `title`. */
  async expectBoard(title: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(this.page.locator('[data-arrow-id]').first()).toBeAttached();
  }

  /** The ids of the arrows still on the board. */
  async arrowsOnBoard(): Promise<number[]> {
    return this.page
      .locator('[data-arrow-id]')
      .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-arrow-id'))));
  }

  async tapArrow(id: number): Promise<void> {
    await this.board.tapArrow(id);
  }

  /**
   * Checks that the board on screen is `puzzle`, arrow by arrow and cell by cell, as read back
   * from where the arrows' nodes say their cells are drawn.
   */
  async expectSameBoard(puzzle: Puzzle): Promise<void> {
    const drawn = await this.page
      .locator('[data-arrow-id]')
      .evaluateAll((nodes) =>
        nodes.map((n) => [
          Number(n.getAttribute('data-arrow-id')),
          (n.getAttribute('data-cell-points') ?? '')
            .split(' ')
            .map((p) => p.split(',').map(Number)),
        ]),
      );
    const points = new Map(drawn as [number, number[][]][]);
    // The first arrow's first two cells give the step and the place of cell (0, 0).
    const first = puzzle.arrows[0]!;
    const [a, b] = points.get(first.id) ?? [];
    const [ca, cb] = first.cells;
    const step = Math.hypot(b![0]! - a![0]!, b![1]! - a![1]!);
    const origin = [a![0]! - ca!.x * step, a![1]! - ca!.y * step];
    // (+ 0 turns a rounded -0 into 0.)
    const cells = (id: number) =>
      (points.get(id) ?? []).map(([x, y]) => [
        Math.round((x! - origin[0]!) / step) + 0,
        Math.round((y! - origin[1]!) / step) + 0,
      ]);
    expect(cb).toBeDefined();
    const byNumber = (x: number, y: number) => x - y;
    expect([...points.keys()].sort(byNumber)).toEqual(
      puzzle.arrows.map((r) => r.id).sort(byNumber),
    );
    for (const arrow of puzzle.arrows) {
      expect(cells(arrow.id), `arrow ${arrow.id}`).toEqual(arrow.cells.map((c) => [c.x, c.y]));
    }
  }

  /** Clears the board in the order its solver finds, one tap at a time. */
  async solve(puzzle: Puzzle): Promise<void> {
    const order = puzzle.solve();
    if (!order) throw new Error(`Level ${puzzle.level} has no solution.`);
    await this.clear(order);
  }

  /** Taps these free arrows in turn, each once the one before has left. */
  async clear(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      await expect(this.page.locator(`[data-arrow-id="${id}"]`)).toBeAttached();
      await this.tapArrow(id);
      await expect(this.page.locator(`[data-arrow-id="${id}"]`)).toHaveCount(0);
    }
  }
}

export async function campaignBoard(level: number): Promise<Puzzle> {
  await loadCampaignBoards();
  return new PuzzleGenerator().generate(level);
}

export function sessionBoard(level: number, seed: number): Puzzle {
  return new PuzzleGenerator().generate(level, seed);
}

/** An arrow that is blocked on the untouched board, and so costs a life when tapped. */
export function blockedArrow(puzzle: Puzzle): number {
  const arrow = puzzle.arrows.find((a) => !puzzle.canExit(a, new Set()));
  if (!arrow) throw new Error(`Level ${puzzle.level} has no blocked arrow.`);
  return arrow.id;
}

/** Waits until the service worker controls the page: from then on the app is precached. */
export async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}
