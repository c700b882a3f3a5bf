// The board worker: builds the boards that are not stored, which takes a few hundred
// milliseconds on a phone, away from the page's main thread, so that a tap never waits behind
// it. It answers each request with the built board as a packed text.
import { builtBoard } from '../levels/built_boards';
import { encodeCampaignPuzzle } from '../levels/campaign_codec';
import type { BoardReply, BoardRequest } from './board_messages';

export function answerBoardRequest({ id, level, seed }: BoardRequest): BoardReply {
  try {
    return { id, packed: encodeCampaignPuzzle(builtBoard(level, seed)) };
  } catch (error) {
    return { id, failed: error instanceof Error ? error.message : String(error) };
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<BoardRequest>) => void) | null;
  postMessage(reply: BoardReply): void;
}

// Only inside a worker: the tests import the answer alone.
if (typeof window === 'undefined' && typeof self !== 'undefined') {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event) => scope.postMessage(answerBoardRequest(event.data));
}
