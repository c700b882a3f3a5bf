import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ArgumentError } from '../errors';
import type { Puzzle } from '../game/puzzle';
import { PlaySession } from '../levels/play_session';
import { PuzzleGenerator } from '../levels/puzzle_generator';
import { boardFingerprint } from '../levels/test_support/board_fingerprint';
import { pageBuiltBoardMark } from './board_build_marks';
import { boardMessage } from './board_messages';
import type { BoardReply, BoardRequest, WorkerMessage } from './board_messages';
import { serveBoardRequests } from './board_worker';
import type { WorkerScope } from './board_worker';
import { BoardWorkerClient, silenceBound, startBound } from './board_worker_client';
import { startBoardWorker, takeStartedBoardWorker } from './board_worker_start';

// What a fake worker does with a request: answer it as the worker's own code does ('serve'),
// answer this instead, break ('break': an error event), lose the answer ('garble': a message
// error), or say nothing ('silent').
type Behaviour = 'serve' | 'break' | 'garble' | 'silent' | BoardReply;

// A worker in the same thread. Its script runs `start` ms after it is made (never, for null),
// through the worker's own wiring; requests sent before wait until then, as a browser keeps them.
// Both the request and the answer are copied as messages are; each answer comes `delay` ms
// later (one after another, as a worker builds them).
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  requests: BoardRequest[] = [];
  terminated = false;
  private readonly _scope: WorkerScope = {
    onmessage: null,
    postMessage: (message) => this._reply(structuredClone(message)),
  };
  private _busyUntil: number;

  constructor(
    private readonly _behaviour: (request: BoardRequest) => Behaviour,
    private readonly _delay: number,
    private readonly _start: number | null,
  ) {
    this._busyUntil = Date.now() + (_start ?? 0);
    if (_start !== null) setTimeout(() => serveBoardRequests(this._scope), _start);
  }

  postMessage(request: BoardRequest): void {
    const copy = structuredClone(request);
    this.requests.push(copy);
    if (this._start === null) return;
    this._busyUntil = Math.max(this._busyUntil, Date.now()) + this._delay;
    setTimeout(() => {
      const behaviour = this._behaviour(copy);
      if (behaviour === 'serve') this._scope.onmessage!({ data: copy } as MessageEvent);
      else if (behaviour === 'break') this.onerror?.();
      else if (behaviour === 'garble') this.onmessageerror?.();
      else if (behaviour !== 'silent') this._reply(structuredClone(behaviour));
    }, this._busyUntil - Date.now());
  }

  terminate(): void {
    this.terminated = true;
  }

  private _reply(message: WorkerMessage): void {
    this.onmessage?.({ data: message } as MessageEvent<WorkerMessage>);
  }
}

function client(
  behaviour: (request: BoardRequest) => Behaviour = () => 'serve',
  delay = 1,
  start: number | null = 0,
) {
  const workers: FakeWorker[] = [];
  const made = new BoardWorkerClient(() => {
    const worker = new FakeWorker(behaviour, delay, start);
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { made, workers };
}

const generator = new PuzzleGenerator();
const fingerprint = (level: number, seed?: number | bigint) =>
  boardFingerprint(generator.generate(level, seed));

// A round of a session, as the game screen asks for it.
const round = (session: PlaySession, n: number): [number, number] => [
  session.levels[n]!,
  session.roundSeed(n),
];
const day = new Date(2026, 11, 21);

// Runs the timers until the build ends; fails if it has not ended within `ms`.
async function within<T>(ms: number, build: Promise<T>): Promise<T> {
  let done = false;
  void build.then(
    () => (done = true),
    () => (done = true),
  );
  await vi.advanceTimersByTimeAsync(ms);
  expect(done, `settled within ${ms} ms`).toBe(true);
  return build;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BoardWorkerClient', () => {
  test.each([
    // A built level, a silhouette, a large board with its burst arrow, and the rounds of the
    // three modes, one with a seed beyond 2^53.
    ['level 49', 49, undefined],
    ['level 50, on a silhouette', 50, undefined],
    ['level 1005', 1005, undefined],
    ['a daily round', ...round(PlaySession.daily(day), 0)],
    ['a weekly event round', ...round(PlaySession.event(day), 2)],
    ['a weekly trial round', ...round(PlaySession.league(day), 1)],
    ['a seed beyond 2^53', 12, 2n ** 62n + 7n],
  ])('the worker builds %s: the page only reads its answer', async (_, level, seed) => {
    const { made, workers } = client();
    const board = await within(10, made.build(level, seed));
    expect(made.counts).toEqual({ byWorker: 1, onPage: 0, workerFaults: 0 });
    expect(board.level).toBe(level);
    expect(boardFingerprint(board)).toBe(fingerprint(level, seed));
    expect(workers[0]?.requests).toHaveLength(1);
  });

  test('one worker serves every request, each answer to its own request', async () => {
    // The later requests are answered first.
    const { made, workers } = client((request) =>
      request.id === 1
        ? { id: 3, board: boardMessage(generator.generate(49)) }
        : request.id === 3
          ? { id: 1, board: boardMessage(generator.generate(52)) }
          : 'serve',
    );
    const boards = await within(10, Promise.all([52, 51, 49].map((level) => made.build(level))));
    expect(workers).toHaveLength(1);
    expect(boards.map((b) => boardFingerprint(b))).toEqual([52, 51, 49].map((l) => fingerprint(l)));
    expect(made.counts.byWorker).toBe(3);
  });

  test('a failure in the worker is made again here: the caller gets the generator’s own error', async () => {
    const { made } = client();
    await expect(within(10, made.build(-1))).rejects.toBeInstanceOf(ArgumentError);
    expect(made.counts).toEqual({ byWorker: 0, onPage: 0, workerFaults: 1 });
  });

  test('an answer that does not read back is built here, and counted', async () => {
    const { made } = client(({ id }) => {
      const board = boardMessage(generator.generate(49));
      // Two arrows with one id.
      const arrows = board.arrows.map((arrow) => ({ ...arrow, id: 0 }));
      return { id, board: { ...board, arrows } };
    });
    expect(boardFingerprint(await within(10, made.build(49)))).toBe(fingerprint(49));
    expect(made.counts).toEqual({ byWorker: 0, onPage: 1, workerFaults: 1 });
  });

  test('a worker that breaks hands its open requests, and all later ones, to this thread', async () => {
    const { made, workers } = client(() => 'break');
    expect(boardFingerprint(await within(10, made.build(49)))).toBe(fingerprint(49));
    expect(workers[0]?.terminated).toBe(true);
    await within(10, made.build(51));
    expect(workers).toHaveLength(1);
    expect(workers[0]?.requests).toHaveLength(1);
    expect(made.counts).toEqual({ byWorker: 0, onPage: 2, workerFaults: 1 });
  });

  test('an answer lost on its way is built here at once, and a new worker serves the next request', async () => {
    let answers = 0;
    const { made, workers } = client(() => (answers++ === 0 ? 'garble' : 'serve'));
    const [first, second] = [made.build(49), made.build(51)];
    expect(boardFingerprint(await within(10, first))).toBe(fingerprint(49));
    await within(10, second);
    expect(workers[0]?.terminated).toBe(true);
    expect(boardFingerprint(await within(10, made.build(52)))).toBe(fingerprint(52));
    expect(workers).toHaveLength(2);
    expect(made.counts).toEqual({ byWorker: 1, onPage: 2, workerFaults: 1 });
  });

  test('a worker that stays silent is replaced after the bound, its boards built here', async () => {
    const { made, workers } = client(() => 'silent');
    const board = made.build(1005);
    let settled = false;
    void board.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(silenceBound - 1);
    expect(settled).toBe(false);
    expect(boardFingerprint(await within(10, board))).toBe(fingerprint(1005));
    expect(workers[0]?.terminated).toBe(true);
    expect(made.counts).toEqual({ byWorker: 0, onPage: 1, workerFaults: 1 });

    // A second silent worker: this browser does not deliver, so no third is started.
    await within(silenceBound + 10, made.build(49));
    await within(10, made.build(51));
    expect(workers).toHaveLength(2);
    expect(made.counts).toEqual({ byWorker: 0, onPage: 3, workerFaults: 2 });
  });

  test('an answer after the bound is dropped: the board stays the one built here', async () => {
    // The late answer is another level's board.
    const late: BoardReply = { id: 1, board: boardMessage(generator.generate(51)) };
    const { made, workers } = client(() => late, silenceBound + 500);
    const board = await within(silenceBound + 10, made.build(49));
    await vi.advanceTimersByTimeAsync(1000);
    expect(boardFingerprint(board)).toBe(fingerprint(49));
    expect(workers[0]?.terminated).toBe(true);
    expect(made.counts).toEqual({ byWorker: 0, onPage: 1, workerFaults: 1 });
  });

  test('the bound runs from the worker’s last answer: a queue of slow builds is not silence', async () => {
    const { made } = client(() => 'serve', silenceBound * 0.75);
    const boards = [49, 51, 52].map((level) => made.build(level));
    await within(silenceBound * 2.5, Promise.all(boards));
    expect(made.counts).toEqual({ byWorker: 3, onPage: 0, workerFaults: 0 });
  });

  // The worker's script may take seconds to arrive over a slow link on a first visit: the silence
  // bound runs only once the worker has said it is ready, and the start has a bound of its own.
  // Later than the silence bound, within the start bound.
  const slowStart = silenceBound * 1.5;
  test.each([
    {
      name: 'slow to start, then serving: the worker builds the board',
      start: slowStart,
      answer: 'serve' as const,
      settled: slowStart + 10,
      counts: { byWorker: 1, onPage: 0, workerFaults: 0 },
      reason: undefined,
    },
    {
      name: 'slow to start, then silent: the page builds it a silence bound after the start',
      start: slowStart,
      answer: 'silent' as const,
      settled: slowStart + silenceBound,
      counts: { byWorker: 0, onPage: 1, workerFaults: 1 },
      reason: 'worker silent',
    },
    {
      name: 'never starting: the page builds it after the start bound',
      start: null,
      answer: 'serve' as const,
      settled: startBound,
      counts: { byWorker: 0, onPage: 1, workerFaults: 1 },
      reason: 'worker did not start',
    },
  ])('a worker $name', async ({ start, answer, settled, counts, reason }) => {
    // (The fake timers' performance keeps no marks: what the page marks is read off its calls.)
    const mark = vi.spyOn(performance, 'mark');
    const { made, workers } = client(() => answer, 1, start);
    const board = made.build(1005);
    let done = false;
    void board.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(settled - 1);
    expect(done).toBe(reason === undefined);
    expect(boardFingerprint(await within(20, board))).toBe(fingerprint(1005));
    expect(made.counts).toEqual(counts);
    expect(workers[0]?.terminated).toBe(reason !== undefined);
    const reasons = mark.mock.calls
      .filter(([name]) => name === pageBuiltBoardMark)
      .map(([, options]) => (options?.detail as { reason: string }).reason);
    expect(reasons).toEqual(reason === undefined ? [] : [reason]);
  });

  test.each([
    ['no Worker at all', null],
    [
      'a worker that cannot start',
      () => {
        throw new Error('Blocked');
      },
    ],
  ])('with %s the board is built on this thread, and counted', async (_, factory) => {
    const made = new BoardWorkerClient(factory);
    const board: Puzzle = await within(10, made.build(53));
    expect(boardFingerprint(board)).toBe(fingerprint(53));
    expect(made.counts).toEqual({ byWorker: 0, onPage: 1, workerFaults: 0 });
  });
});

describe('the worker started with the app', () => {
  afterEach(() => {
    takeStartedBoardWorker();
    vi.unstubAllGlobals();
  });

  // Starts the app's worker, which says it is ready before the page asks for anything.
  async function startEarly(behaviour: Behaviour = 'serve'): Promise<FakeWorker[]> {
    const workers: FakeWorker[] = [];
    const make = () => {
      const worker = new FakeWorker(() => behaviour, 1, 0);
      workers.push(worker);
      return worker as unknown as Worker;
    };
    // Called with `new`, as the page makes its workers.
    vi.stubGlobal('Worker', function () {
      return make();
    });
    startBoardWorker(make);
    await vi.advanceTimersByTimeAsync(10);
    return workers;
  }

  test.each([
    ['builds the first board: no second worker is made', false, 1],
    ['is not handed on once it failed to start: the page makes another', true, 2],
  ])('%s', async (_, fails, made) => {
    const workers = await startEarly();
    if (fails) workers[0]!.onerror?.();
    const page = new BoardWorkerClient();
    const board = await within(1000, page.build(50));
    expect(boardFingerprint(board)).toBe(fingerprint(50));
    expect(workers).toHaveLength(made);
    expect(workers.map((w) => w.requests.length)).toEqual(fails ? [0, 1] : [1]);
    expect(page.counts).toEqual({ byWorker: 1, onPage: 0, workerFaults: 0 });
  });

  test('having said it is ready before it was handed over, it is held to the silence bound', async () => {
    await startEarly('silent');
    const page = new BoardWorkerClient();
    const board = await within(silenceBound + 50, page.build(50));
    expect(boardFingerprint(board)).toBe(fingerprint(50));
    expect(page.counts).toEqual({ byWorker: 0, onPage: 1, workerFaults: 1 });
  });
});
