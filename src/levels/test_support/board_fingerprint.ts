// A short digest of everything that makes a board: size, lives, and every arrow's id, kind and
// cells in board order. Two boards with the same digest are, for the tests, the same board.
import type { Puzzle } from '../../game/puzzle';

export function boardFingerprint(board: Puzzle): string {
  const parts = [board.level, board.columns, board.rows, board.startingLives, board.arrows.length];
  let text = parts.join(',');
  for (const arrow of board.arrows) {
    text += `|${arrow.id}:${arrow.kind}:`;
    for (const cell of arrow.cells) text += `${cell.x}.${cell.y} `;
  }
  for (const tunnel of board.tunnels) {
    text += `#${tunnel.id}:${[...tunnel.passageIds].join('.')}:`;
    for (const cell of tunnel.cells) text += `${cell.x}.${cell.y} `;
  }
  return textDigest(text);
}

// Two independent 32-bit FNV-1a style lanes, printed as 16 hex digits.
export function textDigest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
    b ^= b >>> 15;
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(a) + hex(b);
}
