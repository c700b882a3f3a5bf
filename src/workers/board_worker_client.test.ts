import { describe, expect, test } from 'vitest';
import { ArgumentError } from '../errors';
import { PuzzleGenerator } from '../levels/puzzle_generator';
import { boardFingerprint } from '../levels/test_support/board_fingerprint';
import type { BoardReply, BoardRequest } from './board_messages';
import { answerBoardRequest } from './board_worker';
import { BoardWorkerClient } from './board_worker_client';

// A worker in the same thread: each request is copied as a message would be and answered by the
// worker's own code a moment later, unless `answer` says otherwise.
class FakeWorker {
  onmessage: ((event: MessageEvent<BoardReply>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  requests: BoardRequest[] = [];
  terminated = false;

  constructor(private readonly _answer: (request: BoardRequest) => BoardReply | 'break') {}

  postMessage(request: BoardRequest): void {
    const copy = structuredClone(request);
    this.requests.push(copy);
    setTimeout(() => {
      const reply = this._answer(copy);
      if (reply === 'break') this.onerror?.();
      else this.onmessage?.({ data: reply } as MessageEvent<BoardReply>);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function client(answer: (request: BoardRequest) => BoardReply | 'break' = answerBoardRequest) {
  const workers: FakeWorker[] = [];
  const made = new BoardWorkerClient(() => {
    const worker = new FakeWorker(answer);
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { made, workers };
}

const generator = new PuzzleGenerator();
const fingerprint = (level: number, seed?: number | bigint) =>
  boardFingerprint(generator.generate(level, seed));

describe('BoardWorkerClient', () => {
  test.each([
    // A built level, a silhouette, a large board with its burst arrow, session rounds.
    ['level 49', 49, undefined],
    ['level 50, on a silhouette', 50, undefined],
    ['level 1005', 1005, undefined],
    ['a daily round', 9, 20267313],
    ['a seed beyond 2^53', 12, 2n ** 62n + 7n],
  ])('%s comes back from the worker as the generator makes it', async (_, level, seed) => {
    const { made, workers } = client();
    const board = await made.build(level, seed);
    expect(boardFingerprint(board)).toBe(fingerprint(level, seed));
    expect(board.level).toBe(level);
    expect(workers[0]?.requests).toHaveLength(1);
  });

  test('one worker serves every request, answered in any order', async () => {
    const { made, workers } = client();
    const boards = await Promise.all([made.build(49), made.build(51), made.build(49)]);
    expect(workers).toHaveLength(1);
    expect(boards.map((b) => b.level)).toEqual([49, 51, 49]);
  });

  test('a failure in the worker is made again here: the caller gets the generator’s own error', async () => {
    const { made } = client();
    await expect(made.build(-1)).rejects.toBeInstanceOf(ArgumentError);
  });

  test('a worker that breaks hands its open requests, and all later ones, to this thread', async () => {
    const { made, workers } = client(() => 'break');
    const board = await made.build(49);
    expect(boardFingerprint(board)).toBe(fingerprint(49));
    expect(workers[0]?.terminated).toBe(true);
    await made.build(51);
    expect(workers).toHaveLength(1);
    expect(workers[0]?.requests).toHaveLength(1);
  });

  test.each([
    ['no Worker at all', null],
    [
      'a worker that cannot start',
      () => {
        throw new Error('Blocked');
      },
    ],
  ])('with %s the board is built on this thread', async (_, factory) => {
    const made = new BoardWorkerClient(factory);
    expect(boardFingerprint(await made.build(53))).toBe(fingerprint(53));
  });
});
