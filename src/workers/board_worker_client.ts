// The page's side of the board worker: one worker for the page, started on the first request;
// the page only decodes the boards it answers with. Where the worker cannot serve a request (no
// Worker, as in the component tests; a worker that fails to start, breaks, answers with a
// failure or stays silent past `silenceBound`) the board is built on the page's own thread, so
// a request always ends with the very board the generator gives, or with the generator's error.
// Each of those is counted in `counts` and marked on the performance timeline: a fast path that
// quietly falls back is a fault to be seen.
import type { Puzzle } from '../game/puzzle';
import { builtBoard } from '../levels/built_boards';
import { noteWorkerBuiltBoard, notePageBuiltBoard } from './board_build_marks';
import type { PageBuildReason } from './board_build_marks';
import { boardFromMessage } from './board_messages';
import type { BoardReply, BoardRequest } from './board_messages';
import { newBoardWorker, takeStartedBoardWorker } from './board_worker_start';

interface Pending {
  readonly level: number;
  readonly seed: number | bigint | undefined;
  readonly resolve: (board: Puzzle) => void;
  readonly reject: (error: unknown) => void;
}

export type WorkerFactory = () => Worker;

// The worker started with the app, if it was, else a new one.
const defaultWorker: WorkerFactory = () => takeStartedBoardWorker() ?? newBoardWorker();

// How long open requests wait for the worker's next answer before it is taken for dead: well
// above a large board's build (a few hundred milliseconds on a slow phone), well below what a
// player would sit through.
export const silenceBound = 1500;

export interface BoardBuildCounts {
  // Boards the worker built and the page decoded.
  byWorker: number;
  // Boards the page built itself.
  onPage: number;
  // Answers that were no board (a failure, one that did not decode), workers that broke, lost an
  // answer or stayed silent.
  workerFaults: number;
}

export class BoardWorkerClient {
  readonly counts: BoardBuildCounts = { byWorker: 0, onPage: 0, workerFaults: 0 };
  private _worker: Worker | undefined;
  // No worker from here on: none can start, it broke, or workers stay silent here.
  private _sameThread: boolean;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _watchdog: ReturnType<typeof setTimeout> | undefined;
  // Workers replaced for silence since the last answer from any.
  private _silentInARow = 0;

  // No factory (null) builds every board on this thread.
  constructor(
    private readonly _makeWorker: WorkerFactory | null = defaultWorkerFactory(),
    private readonly _silenceBound = silenceBound,
  ) {
    this._sameThread = _makeWorker === null;
  }

  /** The built board of a request, as `builtBoard` gives it. */
  build(level: number, seed?: number | bigint): Promise<Puzzle> {
    const worker = this._ensureWorker();
    if (!worker) return this._buildHere(level, seed, 'no worker');
    return new Promise<Puzzle>((resolve, reject) => {
      const id = this._nextId++;
      const request: BoardRequest = { id, level, seed };
      this._pending.set(id, { level, seed, resolve, reject });
      try {
        worker.postMessage(request);
      } catch {
        this._pending.delete(id);
        this.counts.workerFaults++;
        this._buildHere(level, seed, 'worker broke').then(resolve, reject);
        return;
      }
      this._watchdog ??= setTimeout(this._silent, this._silenceBound);
    });
  }

  dispose(): void {
    this._retire();
    this._sameThread = true;
    this._buildPendingHere('no worker');
  }

  private _ensureWorker(): Worker | undefined {
    if (this._sameThread) return undefined;
    if (this._worker) return this._worker;
    try {
      const worker = this._makeWorker!();
      // A worker that has been replaced is no longer heard.
      worker.onmessage = (event: MessageEvent<BoardReply>) => {
        if (worker === this._worker) this._answered(event.data);
      };
      worker.onerror = () => {
        if (worker === this._worker) this._broke(true);
      };
      // An answer that could not be read: which request it was for is not known.
      worker.onmessageerror = () => {
        if (worker === this._worker) this._broke(false);
      };
      this._worker = worker;
      return worker;
    } catch {
      this._sameThread = true;
      return undefined;
    }
  }

  private _answered(reply: BoardReply): void {
    clearTimeout(this._watchdog);
    this._watchdog = undefined;
    this._silentInARow = 0;
    const pending = this._pending.get(reply.id);
    if (pending) {
      this._pending.delete(reply.id);
      this._settle(pending, reply);
    }
    if (this._pending.size > 0) this._watchdog = setTimeout(this._silent, this._silenceBound);
  }

  private _settle(pending: Pending, reply: BoardReply): void {
    if ('board' in reply) {
      let board: Puzzle | undefined;
      try {
        board = boardFromMessage(pending.level, reply.board);
      } catch {
        // An answer that does not read back: built here instead, below.
      }
      if (board) {
        this.counts.byWorker++;
        noteWorkerBuiltBoard(pending.level, pending.seed);
        pending.resolve(board);
        return;
      }
    }
    // A failure is made again here, so the caller gets the generator's own error.
    this.counts.workerFaults++;
    this._buildHere(pending.level, pending.seed, 'worker failed').then(
      pending.resolve,
      pending.reject,
    );
  }

  // The worker is gone: its open requests are built here. One that broke (it could not load, or
  // failed outside a request) would break again, so every later board is built here too.
  private _broke(forGood: boolean): void {
    this.counts.workerFaults++;
    this._retire();
    if (forGood) this._sameThread = true;
    this._buildPendingHere('worker broke');
  }

  // No answer for a while: the worker is replaced and its open requests are built here. A
  // second worker silent from the start means this browser does not deliver its messages.
  private readonly _silent = (): void => {
    this._watchdog = undefined;
    this.counts.workerFaults++;
    this._retire();
    if (++this._silentInARow >= 2) this._sameThread = true;
    this._buildPendingHere('worker silent');
  };

  private _retire(): void {
    clearTimeout(this._watchdog);
    this._watchdog = undefined;
    this._worker?.terminate();
    this._worker = undefined;
  }

  private _buildPendingHere(reason: PageBuildReason): void {
    const open = [...this._pending.values()];
    this._pending.clear();
    for (const pending of open) {
      this._buildHere(pending.level, pending.seed, reason).then(pending.resolve, pending.reject);
    }
  }

  private _buildHere(
    level: number,
    seed: number | bigint | undefined,
    reason: PageBuildReason,
  ): Promise<Puzzle> {
    // A task of its own, so the caller's frame is drawn before the build starts.
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        let board: Puzzle;
        try {
          board = builtBoard(level, seed);
        } catch (error) {
          reject(error);
          return;
        }
        this.counts.onPage++;
        notePageBuiltBoard(level, seed, reason);
        resolve(board);
      }, 0),
    );
  }
}

function defaultWorkerFactory(): WorkerFactory | null {
  return typeof Worker === 'function' ? defaultWorker : null;
}
