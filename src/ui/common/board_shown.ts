// Tells who waits for it that a game screen has shown its board: work put off until the player
// has the board in front of them (drawing the home screen behind it, say) starts then.

let shown = false;
const waiting = new Set<() => void>();

/** The game screen calls this once its board is on screen. */
export function noteBoardShown(): void {
  shown = true;
  for (const callback of [...waiting]) callback();
  waiting.clear();
}

/** Runs `callback` once a board has been shown (at once if one has). Returns a cancellation. */
export function whenBoardShown(callback: () => void): () => void {
  if (shown) {
    callback();
    return () => {};
  }
  waiting.add(callback);
  return () => waiting.delete(callback);
}
