// What the page and the board worker say to each other: a request names a board as the game's
// generator does (a level, and a seed for a challenge round); the answer carries the built board
// as a packed text (the campaign codec's format), or says that building it failed.

export interface BoardRequest {
  readonly id: number;
  readonly level: number;
  readonly seed?: number | bigint;
}

export type BoardReply =
  | { readonly id: number; readonly packed: string }
  | { readonly id: number; readonly failed: string };
