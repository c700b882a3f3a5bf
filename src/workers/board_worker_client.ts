// The page's side of the board worker: one worker for the page, started on the first request.
// Where the page cannot run it (no Worker, as in the component tests; a worker that fails to
// start or answers with a failure) the board is built on the page's own thread instead, so a
// request always ends with the very board the generator gives, or with the generator's error.
import type { Puzzle } from '../game/puzzle';
import { builtBoard } from '../levels/built_boards';
import { decodeCampaignPuzzle } from '../levels/campaign_codec';
import type { BoardReply, BoardRequest } from './board_messages';

interface Pending {
  readonly level: number;
  readonly seed: number | bigint | undefined;
  readonly resolve: (board: Puzzle) => void;
  readonly reject: (error: unknown) => void;
}

export type WorkerFactory = () => Worker;

const defaultWorker: WorkerFactory = () =>
  new Worker(new URL('./board_worker.ts', import.meta.url), { type: 'module' });

export class BoardWorkerClient {
  private _worker: Worker | undefined;
  // No worker from here on: it could not start or it broke.
  private _sameThread: boolean;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  // No factory (null) builds every board on this thread.
  constructor(private readonly _makeWorker: WorkerFactory | null = defaultWorkerFactory()) {
    this._sameThread = _makeWorker === null;
  }

  /** The built board of a request, as `builtBoard` gives it. */
  build(level: number, seed?: number | bigint): Promise<Puzzle> {
    const worker = this._ensureWorker();
    if (!worker) return this._buildHere(level, seed);
    return new Promise<Puzzle>((resolve, reject) => {
      const id = this._nextId++;
      this._pending.set(id, { level, seed, resolve, reject });
      const request: BoardRequest = { id, level, seed };
      try {
        worker.postMessage(request);
      } catch {
        this._pending.delete(id);
        this._buildHere(level, seed).then(resolve, reject);
      }
    });
  }

  dispose(): void {
    this._worker?.terminate();
    this._worker = undefined;
    this._sameThread = true;
    this._failPending();
  }

  private _ensureWorker(): Worker | undefined {
    if (this._sameThread) return undefined;
    if (this._worker) return this._worker;
    try {
      const worker = this._makeWorker!();
      worker.onmessage = (event: MessageEvent<BoardReply>) => this._answered(event.data);
      worker.onerror = () => this._broke();
      worker.onmessageerror = () => this._broke();
      this._worker = worker;
      return worker;
    } catch {
      this._sameThread = true;
      return undefined;
    }
  }

  private _answered(reply: BoardReply): void {
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if ('packed' in reply) {
      try {
        pending.resolve(decodeCampaignPuzzle(pending.level, reply.packed));
        return;
      } catch {
        // An answer that does not read back: build it here instead.
      }
    }
    // A failure is made again here, so the caller gets the generator's own error.
    this._buildHere(pending.level, pending.seed).then(pending.resolve, pending.reject);
  }

  // The worker is gone: every open request and every later one is built here.
  private _broke(): void {
    this._worker?.terminate();
    this._worker = undefined;
    this._sameThread = true;
    this._failPending();
  }

  private _failPending(): void {
    const open = [...this._pending.values()];
    this._pending.clear();
    for (const pending of open) {
      this._buildHere(pending.level, pending.seed).then(pending.resolve, pending.reject);
    }
  }

  private _buildHere(level: number, seed: number | bigint | undefined): Promise<Puzzle> {
    // A task of its own, so the caller's frame is drawn before the build starts.
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(builtBoard(level, seed));
        } catch (error) {
          reject(error);
        }
      }, 0),
    );
  }
}

function defaultWorkerFactory(): WorkerFactory | null {
  return typeof Worker === 'function' ? defaultWorker : null;
}
