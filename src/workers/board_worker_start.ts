// The board worker can be started before the page asks for its first board: its script loads
// and compiles while the app itself starts, and the first request finds it ready. Small on
// purpose: the start-up script holds it, not the code that talks to the worker.

let started: Worker | undefined;
// Workers that said they were ready while they waited to be handed over: that word came to no one.
const readyEarly = new WeakSet<Worker>();

/** A new board worker. */
export const newBoardWorker = (): Worker =>
  new Worker(new URL('./board_worker.ts', import.meta.url), { type: 'module' });

/** Starts the page's board worker now, once; nothing where the page has no workers. */
export function startBoardWorker(makeWorker: () => Worker = newBoardWorker): void {
  if (started || typeof Worker !== 'function') return;
  try {
    const worker = makeWorker();
    // One that failed to start is not handed on: the page makes another when it needs one.
    worker.onerror = () => {
      if (started === worker) started = undefined;
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const message = event.data;
      if (typeof message === 'object' && message !== null && 'ready' in message) {
        readyEarly.add(worker);
      }
    };
    started = worker;
  } catch {
    started = undefined;
  }
}

/** Hands over the worker started early, if one is still running, to be the page's worker. */
export function takeStartedBoardWorker(): Worker | undefined {
  const worker = started;
  started = undefined;
  if (worker) worker.onerror = worker.onmessage = null;
  return worker;
}

/** Whether `worker`, started early, said it was ready before it was handed over. */
export function saidReadyEarly(worker: Worker): boolean {
  return readyEarly.has(worker);
}
