// The board worker: builds the boards that are not stored, which takes a few hundred
// milliseconds on a phone, away from the page's main thread, so that a tap never waits behind
// it. It answers each request with the built board as a packed text.
import { builtBoard } from '../levels/built_boards';
import { encodeCampaignPuzzle } from '../levels/campaign_codec';
import type { BoardReply, BoardRequest } from './board_messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<BoardRequest>) => void) | null;
  postMessage(reply: BoardReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, level, seed } = event.data;
  try {
    scope.postMessage({ id, packed: encodeCampaignPuzzle(builtBoard(level, seed)) });
  } catch (error) {
    scope.postMessage({ id, failed: error instanceof Error ? error.message : String(error) });
  }
};
