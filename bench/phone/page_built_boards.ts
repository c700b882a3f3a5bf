// The boards a page built itself where the board worker should have (each one a long task the
// player waits behind), counted over every page of a browser context, closed ones included: the
// page marks each on its performance timeline, and an init script hands the mark over at once.
import type { BrowserContext } from 'playwright-core';
import { pageBuiltBoardMark } from '../../src/workers/board_build_marks';
import { row, type Row } from './figures_table';

declare global {
  interface Window {
    __phonePageBuiltBoard?: (detail: unknown) => void;
  }
}

export const pageBuiltRow = (): Row =>
  row('boards the page built itself (the worker should have), per context', '0');

/** Starts counting in `context`; the answer gives the count so far. */
export async function countPageBuiltBoards(
  context: BrowserContext,
  noted: string[],
): Promise<() => number> {
  let count = 0;
  await context.exposeBinding('__phonePageBuiltBoard', (_source, detail: unknown) => {
    count++;
    noted.push(JSON.stringify(detail));
  });
  await context.addInitScript((mark: string) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntriesByName(mark)) {
        window.__phonePageBuiltBoard?.((entry as PerformanceMark).detail);
      }
    }).observe({ type: 'mark' });
  }, pageBuiltBoardMark);
  return () => count;
}

/** A run in which the page built a board is a failed run: says so and sets the exit code. */
export function failOnPageBuiltBoards(counted: Row, noted: readonly string[]): void {
  const total = [...counted.samples.values()].flat().reduce((sum, n) => sum + n, 0);
  if (total === 0) return;
  console.log(
    `FAILED: the page built ${total} board(s) itself that the board worker should have: ` +
      [...new Set(noted)].join(', '),
  );
  process.exitCode = 1;
}
