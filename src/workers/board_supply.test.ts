/*
 * Checks which boards a supply makes at once, which it waits for, and which it keeps. Most tests
 * drive a `BoardSupply` made by `supply()`: the real generator makes the boards, but a build stays
 * open in `builds` until the test finishes it, so the order of asks and answers is in the test's
 * hands. The last test takes the shared supply instead and runs the worker's own request handling
 * behind a stubbed `Worker`, so a request and its answer go the whole way round.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Puzzle } from '../game/puzzle';
import { loadCampaignBoards } from '../levels/campaign_codec';
import { PuzzleGenerator } from '../levels/puzzle_generator';
import { boardFingerprint } from '../levels/test_support/board_fingerprint';
import type { BoardRequest, WorkerMessage } from './board_messages';
import { BoardSupply, sharedBoardSupply } from './board_supply';
import { serveBoardRequests } from './board_worker';

// A supply with a table of its own, loaded on its first ask, and builds that end when the test
// says so.
function supply() {
  const generator = new PuzzleGenerator();
  const builds: { level: number; seed?: number | bigint; finish: (ok: boolean) => void }[] = [];
  // A flag for this supply alone: the campaign table is shared by the module, so an earlier test
  // may already have loaded it.
  let packedLoaded = false;
  const generate = vi.fn((level: number, seed?: number | bigint) =>
    generator.generate(level, seed),
  );
  const made = new BoardSupply({
    build: (level, seed) =>
      new Promise<Puzzle>((resolve, reject) =>
        builds.push({
          level,
          seed,
          finish: (ok) => (ok ? resolve(generator.generate(level, seed)) : reject(new Error('no'))),
        }),
      ),
    generator: { generate },
    loadPacked: async () => {
      await loadCampaignBoards();
      packedLoaded = true;
    },
    packedLoaded: () => packedLoaded,
  });
  return { made, builds, generate };
}

/**
 * A timer runs after the promise callbacks already queued, so the supply's own handlers on a build
 * have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BoardSupply', () => {
  test.each([
    ['level 1, written out', 1],
    ['a stored layout', 30],
  ])('%s comes at once, made on this thread', (_, level) => {
    const { made, builds } = supply();
    const board = made.board(level);
    // The table's flag is still false here, so a board without a promise means that neither level
    // counts as packed.
    expect(board).not.toBeInstanceOf(Promise);
    expect((board as Puzzle).level).toBe(level);
    expect(builds).toHaveLength(0);
  });

  test('a packed level waits for its table the first time, then comes at once', async () => {
    const { made, builds, generate } = supply();
    const first = made.board(137);
    expect(first).toBeInstanceOf(Promise);
    expect(generate).not.toHaveBeenCalled();
    expect((await first).level).toBe(137);
    expect(made.board(138)).not.toBeInstanceOf(Promise);
    expect(builds).toHaveLength(0);
  });

  test('a built board is asked of the builder once and kept: later asks get it at once', async () => {
    const { made, builds } = supply();
    const first = made.board(1005);
    const again = made.board(1005);
    // The same promise, not an equal one: the second ask finds the open build under its key.
    expect(again).toBe(first);
    expect(builds.map((b) => b.level)).toEqual([1005]);
    builds[0]!.finish(true);
    const board = await first;
    await settle();
    expect(made.board(1005)).toBe(board);
    // A session round is another board than the campaign level.
    void made.board(1005, 77);
    // The seed is part of the key: `1005/` and `1005/77` are two entries.
    expect(builds.map((b) => [b.level, b.seed])).toEqual([
      [1005, undefined],
      [1005, 77],
    ]);
  });

  test('prepare starts a build ahead; for a stored board it only loads the table', async () => {
    const { made, builds, generate } = supply();
    made.prepare(50);
    made.prepare(9, 20267313);
    made.prepare(137);
    made.prepare(2);
    // A seed skips the check for stored levels, so 9 with a seed is built, while 137 and 2 never
    // reach the builder.
    expect(builds.map((b) => b.level)).toEqual([50, 9]);
    expect(generate).not.toHaveBeenCalled();
    await settle();
    expect(made.board(137)).not.toBeInstanceOf(Promise);
  });

  test('a failed build is forgotten, so the next ask tries again', async () => {
    const { made, builds } = supply();
    const first = made.board(49) as Promise<Puzzle>;
    builds[0]!.finish(false);
    await expect(first).rejects.toThrow('no');
    await settle();
    void made.board(49);
    expect(builds).toHaveLength(2);
  });

  test('only the last few built boards are kept', async () => {
    const { made, builds } = supply();
    for (const level of [49, 51, 52, 53, 54]) void made.board(level);
    expect(builds).toHaveLength(5);
    void made.board(51);
    void made.board(49);
    // The fifth ask pushed out 49, leaving 51 to 54. Asking for 51 moves it to the end without a
    // build; 49 has to be built again.
    expect(builds.map((b) => b.level)).toEqual([49, 51, 52, 53, 54, 49]);
  });
});

describe('sharedBoardSupply', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('asks the page’s one board worker for a built board, and makes a stored one itself', async () => {
    // The browser's Worker, run in this thread by the worker's own wiring.
    const started: { url: string; options?: WorkerOptions }[] = [];
    const replies: WorkerMessage[] = [];
    class PageWorker {
      onmessage: ((event: { data: WorkerMessage }) => void) | null = null;
      private readonly _scope = {
        onmessage: null as ((event: MessageEvent<BoardRequest>) => void) | null,
        postMessage: (reply: WorkerMessage) => {
          replies.push(reply);
          // The worker says it is ready inside its constructor, before its maker can set
          // `onmessage`; the timer holds the message back until then.
          setTimeout(() => this.onmessage?.({ data: structuredClone(reply) }), 0);
        },
      };
      constructor(url: URL, options?: WorkerOptions) {
        started.push({ url: String(url), options });
        serveBoardRequests(this._scope);
      }
      postMessage(request: BoardRequest): void {
        const copy = structuredClone(request);
        setTimeout(() => this._scope.onmessage?.({ data: copy } as MessageEvent), 0);
      }
      terminate(): void {}
    }
    vi.stubGlobal('Worker', PageWorker);

    const shared = sharedBoardSupply();
    expect(sharedBoardSupply()).toBe(shared);
    const stored = shared.board(30);
    expect(stored).not.toBeInstanceOf(Promise);
    // Making the supply and serving a stored board start no worker; the first build does.
    expect(started).toHaveLength(0);

    const built = await shared.board(1005, 77);
    expect(started).toEqual([
      { url: expect.stringMatching(/board_worker/), options: { type: 'module' } },
    ]);
    expect(replies).toEqual([{ ready: true }, { id: 1, board: expect.anything() }]);
    // The board was decoded from a message, so it is a new object and is compared by content.
    expect(boardFingerprint(built)).toBe(
      boardFingerprint(new PuzzleGenerator().generate(1005, 77)),
    );
  });
});
