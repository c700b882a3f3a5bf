// Where the screens get their boards. A stored board (level 1 and the layouts; a packed board once
// the packed table has loaded) is made at once on the page's thread, which is quick. A board that
// has to be built comes from the board worker and is kept for a while: a screen that knows which
// board comes next asks for it ahead (`prepare`), so that the board is ready when it opens.
import type { Puzzle } from '../game/puzzle';
import {
  campaignBoardsLoaded,
  isPackedCampaignLevel,
  loadCampaignBoards,
} from '../levels/campaign_codec';
import { isStoredCampaignLevel, PuzzleGenerator } from '../levels/puzzle_generator';
import { BoardWorkerClient } from './board_worker_client';

type Seed = number | bigint | undefined;

interface Entry {
  readonly promise: Promise<Puzzle>;
  board?: Puzzle;
}

// Built boards kept: the current one and the next, with room to spare.
const keptBoards = 4;

export interface BoardSupplyParts {
  build(level: number, seed?: number | bigint): Promise<Puzzle>;
  generator: Pick<PuzzleGenerator, 'generate'>;
  loadPacked(): Promise<void>;
  packedLoaded(): boolean;
}

export class BoardSupply {
  private readonly _built = new Map<string, Entry>();

  constructor(private readonly _parts: BoardSupplyParts) {}

  /**
   * The board the generator gives for a level (and a seed for a challenge round): the board itself
   * when it can be had without waiting, else a promise of it.
   */
  board(level: number, seed?: number | bigint): Puzzle | Promise<Puzzle> {
    const parts = this._parts;
    if (seed === undefined && isStoredCampaignLevel(level)) {
      if (!isPackedCampaignLevel(level) || parts.packedLoaded()) {
        return parts.generator.generate(level);
      }
      return parts.loadPacked().then(() => parts.generator.generate(level));
    }
    const key = `${level}/${seed ?? ''}`;
    const kept = this._built.get(key);
    if (kept) {
      // Most recently used last.
      this._built.delete(key);
      this._built.set(key, kept);
      return kept.board ?? kept.promise;
    }
    const promise = parts.build(level, seed);
    const entry: Entry = { promise };
    this._built.set(key, entry);
    promise.then(
      (board) => (entry.board = board),
      () => {
        if (this._built.get(key) === entry) this._built.delete(key);
      },
    );
    while (this._built.size > keptBoards) this._built.delete(this._built.keys().next().value!);
    return promise;
  }

  /** Starts on a board that will soon be asked for; a stored one only has its content loaded. */
  prepare(level: number, seed?: Seed): void {
    const parts = this._parts;
    if (seed === undefined && isStoredCampaignLevel(level)) {
      if (isPackedCampaignLevel(level)) parts.loadPacked().catch(() => {});
      return;
    }
    const board = this.board(level, seed);
    if (board instanceof Promise) board.catch(() => {});
  }
}

let _shared: BoardSupply | undefined;

/** The page's one supply, over one board worker. */
export function sharedBoardSupply(): BoardSupply {
  if (!_shared) {
    const worker = new BoardWorkerClient();
    _shared = new BoardSupply({
      build: (level, seed) => worker.build(level, seed),
      generator: new PuzzleGenerator(),
      loadPacked: loadCampaignBoards,
      packedLoaded: campaignBoardsLoaded,
    });
  }
  return _shared;
}
