// The development board page (dev/board.html): opening it and reading its controller.
import { expect, type Page } from '@playwright/test';
import type { BoardPageHandle } from '../../dev/board_page';

export interface BoardSnapshot {
  readonly removed: number[];
  readonly waiting: number[];
  readonly pendingTaps: number[];
  readonly lives: number;
  readonly status: string;
  readonly exitingId: number | null;
  readonly bumpingId: number | null;
  readonly taps: { id: number; result: string }[];
  /** The largest scale factor of the board's zoom. */
  readonly scale: number;
}

/** Opens the page on a board (`board=level1`, `level=7`, …) and waits until it is drawn. */
export async function openBoardPage(page: Page, query: string): Promise<void> {
  await page.goto(`/dev/board.html?${query}`);
  await page.waitForFunction(() => window.__board?.geometry() !== undefined);
  await expect(page.locator('[data-arrow-id]').first()).toBeAttached();
}

export function boardSnapshot(page: Page): Promise<BoardSnapshot> {
  return page.evaluate(() => {
    const board = window.__board as BoardPageHandle;
    const game = board.controller;
    return {
      removed: [...game.removed],
      waiting: [...game.waiting],
      pendingTaps: [...game.pendingTaps],
      lives: game.lives,
      status: game.status,
      exitingId: game.exitingId ?? null,
      bumpingId: game.bumpingId ?? null,
      taps: [...board.taps],
      scale: board.transform.maxScale,
    };
  });
}

/** Waits until nothing moves on the board any more. */
export async function waitUntilSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const game = window.__board?.controller;
    return game !== undefined && game.exitingId === undefined && game.bumpingId === undefined;
  });
}

/** The colour of the arrows' canvas at a page point, as [r, g, b, a]. */
export function arrowsPixel(page: Page, point: { x: number; y: number }): Promise<number[]> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-key="puzzle-canvas"]');
    if (!canvas) throw new Error('No arrows canvas.');
    const rect = canvas.getBoundingClientRect();
    const ratio = canvas.width / rect.width;
    const ctx = canvas.getContext('2d');
    const data = ctx?.getImageData((x - rect.left) * ratio, (y - rect.top) * ratio, 1, 1).data;
    return data ? [...data] : [];
  }, point);
}

/**
 * Keeps a log of the pointer, focus and visibility events the page sees, for the report of a
 * failed test (`pageEventLog`).
 */
export async function recordPageEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as { __events?: string[] }).__events = log;
    const types = ['pointerdown', 'pointerup', 'pointercancel', 'blur', 'focus', 'pagehide'];
    for (const type of types) {
      window.addEventListener(type, (e) => log.push(`${Math.round(e.timeStamp)} ${type}`), true);
    }
    document.addEventListener('visibilitychange', () => log.push(document.visibilityState));
  });
}

export function pageEventLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __events?: string[] }).__events ?? []);
}
