// Where each built board was made, on the page's performance timeline: the phone benchmark and
// the browser tests read these marks, and tools show them. A board the page built itself, where
// the board worker should have, is a fault (the player waits behind a long task for it): it is
// marked with the reason and, in development, warned about.

export const workerBuiltBoardMark = 'board built by the worker';
export const pageBuiltBoardMark = 'board built on the page';

export type PageBuildReason =
  // The page has no worker to ask (no Worker at all, or one that would not start).
  | 'no worker'
  // The worker answered with a failure, or with a board that does not read back.
  | 'worker failed'
  // The worker broke, lost an answer, or the request could not be handed to it.
  | 'worker broke'
  // The worker's script did not load and start in time.
  | 'worker did not start'
  // The worker, started, did not answer in time.
  | 'worker silent';

function mark(name: string, detail: object): void {
  try {
    performance.mark(name, { detail });
  } catch {
    // No performance timeline here (some test environments): the client's counts still say it.
  }
}

const seedText = (seed: number | bigint | undefined) =>
  seed === undefined ? undefined : String(seed);

export function noteWorkerBuiltBoard(level: number, seed: number | bigint | undefined): void {
  mark(workerBuiltBoardMark, { level, seed: seedText(seed) });
}

export function notePageBuiltBoard(
  level: number,
  seed: number | bigint | undefined,
  reason: PageBuildReason,
): void {
  mark(pageBuiltBoardMark, { level, seed: seedText(seed), reason });
  if (import.meta.env.DEV && !import.meta.env.VITEST) {
    console.warn(`The page built board ${level}/${seedText(seed) ?? ''} itself: ${reason}.`);
  }
}
