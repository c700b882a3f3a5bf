// The board worker: builds the boards that are not stored, which takes a few hundred
// milliseconds on a phone, away from the page's main thread, so that a tap never waits behind
// it. It answers each request with the built board, ids and all, for the page to decode.
import { builtBoard } from '../levels/built_boards';
import { boardMessage } from './board_messages';
import type { BoardReply, BoardRequest, WorkerMessage } from './board_messages';

export function answerBoardRequest({ id, level, seed }: BoardRequest): BoardReply {
  try {
    return { id, board: boardMessage(builtBoard(level, seed)) };
  } catch (error) {
    return { id, failed: error instanceof Error ? error.message : String(error) };
  }
}

export interface WorkerScope {
  onmessage: ((event: MessageEvent<BoardRequest>) => void) | null;
  postMessage(message: WorkerMessage): void;
}

/** Answers every request that reaches the worker's scope, having first said it is ready. */
export function serveBoardRequests(scope: WorkerScope): void {
  scope.onmessage = (event) => scope.postMessage(answerBoardRequest(event.data));
  scope.postMessage({ ready: true });
}

// Only inside a worker: the tests import the answer alone.
if (typeof window === 'undefined' && typeof self !== 'undefined') {
  serveBoardRequests(self as unknown as WorkerScope);
}
