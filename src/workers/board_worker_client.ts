// The page's side of the board worker: one worker for the page, started on the first request;
// the page only decodes the boards it answers with. Where the worker cannot serve a request (no
// Worker, as in the component tests; a worker that fails to start, breaks, answers with a
// failure, never says it is ready within `startBound` or, once ready, stays silent past
// `silenceBound`) the board is built on the page's own thread, so a request always ends with the
// very board the generator gives, or with the generator's error.
// Each of those is counted in `counts` and marked on the performance timeline: a fast path that
// quietly falls back is a fault to be seen.
import type { Puzzle } from '../game/puzzle';
import { builtBoard } from '../levels/built_boards';
import { noteWorkerBuiltBoard, notePageBuiltBoard } from './board_build_marks';
import type { PageBuildReason } from './board_build_marks';
import { boardFromMessage } from './board_messages';
import type { BoardReply, BoardRequest, WorkerMessage } from './board_messages';
import { newBoardWorker, saidReadyEarly, takeStartedBoardWorker } from './board_worker_start';

interface Pending {
  readonly level: number;
  readonly seed: number | bigint | undefined;
  readonly resolve: (board: Puzzle) => void;
  readonly reject: (error: unknown) => void;
}

export type WorkerFactory = () => Worker;

// The worker started with the app, if it was, else a new one.
const defaultWorker: WorkerFactory = () => takeStartedBoardWorker() ?? newBoardWorker();

// How long open requests wait for a ready worker's next answer before it is taken for dead: well
// above a large board's build (a few hundred milliseconds on a slow phone), well below what a
// player would sit through.
export const silenceBound = 1500;

// How long a new worker may take to say it is ready. Its script comes over the network on a first
// visit, behind the app's own first downloads, so it gets twice the silence bound; but not much
// more: on a slow link the worker still has its own code to fetch once started, and a player kept
// waiting is worse off than one whose board is built here, once, in a long task. A worker that has
// not started by then is replaced like a silent one (a stalled link, a browser that drops its
// messages).
export const startBound = 2 * silenceBound;

export interface WatchdogBounds {
  // From a new worker's start to its first word.
  readonly start: number;
  // From a ready worker's last word (or the request made while it had none open) to its answer.
  readonly silence: number;
}

export interface BoardBuildCounts {
  // Boards the worker built and the page decoded.
  byWorker: number;
  // Boards the page built itself.
  onPage: number;
  // Answers that were no board (a failure, one that did not decode), workers that broke, lost an
  // answer, never started or stayed silent.
  workerFaults: number;
}

export class BoardWorkerClient {
  readonly counts: BoardBuildCounts = { byWorker: 0, onPage: 0, workerFaults: 0 };
  private _worker: Worker | undefined;
  // The worker has said it is ready: until then the start bound runs, not the silence bound.
  private _ready = false;
  // No worker from here on: none can start, it broke, or workers stay silent here.
  private _sameThread: boolean;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _watchdog: ReturnType<typeof setTimeout> | undefined;
  // Workers replaced for silence (or for never starting) since the last answer from any.
  private _silentInARow = 0;
  private readonly _bounds: WatchdogBounds;

  // No factory (null) builds every board on this thread.
  constructor(
    private readonly _makeWorker: WorkerFactory | null = defaultWorkerFactory(),
    bounds: Partial<WatchdogBounds> = {},
  ) {
    this._sameThread = _makeWorker === null;
    this._bounds = { start: startBound, silence: silenceBound, ...bounds };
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
      if (this._ready) this._watchdog ??= setTimeout(this._silent, this._bounds.silence);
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
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
        if (worker !== this._worker) return;
        const message = event.data;
        if ('ready' in message) this._heard();
        else this._answered(message);
      };
      worker.onerror = () => {
        if (worker === this._worker) this._broke(true);
      };
      // An answer that could not be read: which request it was for is not known.
      worker.onmessageerror = () => {
        if (worker === this._worker) this._broke(false);
      };
      this._worker = worker;
      this._ready = false;
      // The worker started with the app may have said it is ready before it was handed over.
      if (saidReadyEarly(worker)) this._heard();
      else this._watchdog = setTimeout(this._neverStarted, this._bounds.start);
      return worker;
    } catch {
      this._sameThread = true;
      return undefined;
    }
  }

  // A word from the worker (ready, or an answer, which only a started worker gives): the silence
  // bound runs again from now while requests are open.
  private _heard(): void {
    clearTimeout(this._watchdog);
    this._watchdog = undefined;
    this._ready = true;
    if (this._pending.size > 0) this._watchdog = setTimeout(this._silent, this._bounds.silence);
  }

  private _answered(reply: BoardReply): void {
    this._silentInARow = 0;
    const pending = this._pending.get(reply.id);
    if (pending) {
      this._pending.delete(reply.id);
      this._settle(pending, reply);
    }
    this._heard();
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
  private readonly _silent = (): void => this._replaceSilent('worker silent');

  private readonly _neverStarted = (): void => this._replaceSilent('worker did not start');

  private _replaceSilent(reason: PageBuildReason): void {
    this._watchdog = undefined;
    this.counts.workerFaults++;
    this._retire();
    if (++this._silentInARow >= 2) this._sameThread = true;
    this._buildPendingHere(reason);
  }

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
