// How the board is drawn and how it moves, as the player's settings ask: one value that the page
// hands to the board, and that reaches the painters, the focus ring and the animations from there.

export interface BoardLook {
  /** Exits and bumps finish at once, bursts are not animated. */
  readonly reduceMotion: boolean;
}

export const defaultLook: BoardLook = Object.freeze({ reduceMotion: false });

// Whether two looks draw and move alike, field by field: a page may hand in an equal look made
// anew at every render.
export function sameLook(a: BoardLook, b: BoardLook): boolean {
  return (Object.keys(defaultLook) as (keyof BoardLook)[]).every((field) => a[field] === b[field]);
}
