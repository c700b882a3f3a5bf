// The boards the game builds rather than stores: every campaign level that has neither a packed
// text nor a layout, and every challenge round. It needs none of the stored content, so it can
// run apart from it (off the page's main thread). A campaign board gets the campaign's lives and
// burst arrow; a challenge round (a seed) is left undecorated.
import { ArgumentError } from '../errors';
import { boardPlan, buildBoard } from './board_builder';
import { BoardShape } from './board_shape';
import { CampaignRules } from './campaign_rules';
import type { Puzzle, PuzzleArrow } from '../game/puzzle';
import { RandomSource } from './random_source';

// Attempt i of a request is seeded with base + i × 104729.
const _attemptStride = 104729;

function _attemptSeed(base: number | bigint, attempt: number): number | bigint {
  if (typeof base === 'number') {
    const seed = base + attempt * _attemptStride;
    if (Number.isSafeInteger(seed)) return seed;
    base = BigInt(base);
  }
  return BigInt.asIntN(64, base + BigInt(attempt * _attemptStride));
}

/** Levels are whole numbers from 1; seeds are signed 64-bit integers, and a number seed exact. */
export function checkBoardRequest(level: number, seed: number | bigint | undefined): void {
  if (!Number.isSafeInteger(level) || level < 1) {
    throw new ArgumentError('Invalid argument(s)', 'level', level);
  }
  if (seed === undefined) return;
  if (typeof seed === 'number' && Number.isSafeInteger(seed)) return;
  if (typeof seed === 'bigint' && BigInt.asIntN(64, seed) === seed) return;
  throw new ArgumentError('Invalid argument(s)', 'seed', seed);
}

// The base seed of a campaign level without a stored board: level × 997 + 73129, exactly.
function _campaignSeed(level: number): number | bigint {
  const base = level * 997 + 73129;
  return Number.isSafeInteger(base) ? base : BigInt(level) * 997n + 73129n;
}

/** The built board of a request, before the campaign decoration. */
export function buildLevelBoard(level: number, seed?: number | bigint): Puzzle {
  checkBoardRequest(level, seed);
  const attempts = level <= 4 ? 4 : 2;
  const base = seed ?? _campaignSeed(level);
  // Extreme levels are never multiples of five, so they have no silhouette and are built on
  // the full rectangle, like the stored extreme boards.
  const plan = boardPlan(
    level,
    seed === undefined && level % 5 === 0 ? BoardShape.forLevel(level) : undefined,
  );
  let best: Puzzle | undefined;
  let bestScore = -Infinity;
  for (let attempt = 0; attempt < attempts; attempt++) {
    const candidate = buildBoard(plan, new RandomSource(_attemptSeed(base, attempt)));
    const depth = dependencyDepth(candidate);
    const free = initialFreeCount(candidate);
    const n = candidate.arrows.length;
    const score = 4 * depth + (1 - free / n) * 12;
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
    if (depth >= 4 && 0.28 * n >= free) break;
  }
  return best!;
}

/** A campaign board (no seed) with the level's lives and burst arrow; a challenge round as built. */
export function decorateBoard(board: Puzzle, seed?: number | bigint): Puzzle {
  if (seed !== undefined) return board;
  return CampaignRules.withBurst(CampaignRules.withLives(board));
}

/** The built board of a request as the game plays it. */
export function builtBoard(level: number, seed?: number | bigint): Puzzle {
  return decorateBoard(buildLevelBoard(level, seed), seed);
}

/** The length of the longest chain of arrows each of which must leave before the next can. */
export function dependencyDepth(board: Puzzle): number {
  const order = board.solve();
  if (order === undefined) throw new ArgumentError('Invalid argument(s)', 'board', board);
  const { columns } = board;
  const owner = new Int32Array(columns * board.rows).fill(-1);
  for (const arrow of board.arrows) {
    for (const cell of arrow.cells) owner[cell.y * columns + cell.x] = arrow.id;
  }
  // Tunnels by cell, for the few boards that have them.
  const tunnelsAt = new Map<number, number[]>();
  board.tunnels.forEach((tunnel, t) => {
    for (const cell of tunnel.cells) {
      const key = cell.y * columns + cell.x;
      const list = tunnelsAt.get(key);
      if (list === undefined) tunnelsAt.set(key, [t]);
      else list.push(t);
    }
  });
  const depth = new Map<number, number>();
  let deepest = 0;
  for (const id of order) {
    const arrow = board.arrowById(id)!;
    let d = 1;
    _exitWalk(board, arrow, (key) => {
      const other = owner[key]!;
      if (other >= 0 && other !== id) d = Math.max(d, (depth.get(other) ?? 0) + 1);
      for (const t of tunnelsAt.get(key) ?? []) {
        const tunnel = board.tunnels[t]!;
        if (tunnel.passageIds.has(id)) continue;
        for (const user of tunnel.passageIds) d = Math.max(d, (depth.get(user) ?? 0) + 1);
      }
    });
    depth.set(id, d);
    deepest = Math.max(deepest, d);
  }
  return deepest;
}

/** The number of arrows that can leave the full board at once. */
export function initialFreeCount(board: Puzzle): number {
  const none: ReadonlySet<number> = new Set();
  let free = 0;
  for (const arrow of board.arrows) if (board.canExit(arrow, none)) free++;
  return free;
}

// Visits the cells from head + direction to the edge, as indices y × columns + x.
function _exitWalk(board: Puzzle, arrow: PuzzleArrow, visit: (key: number) => void): void {
  const { x: dx, y: dy } = arrow.direction;
  let x = arrow.head.x + dx;
  let y = arrow.head.y + dy;
  while (x >= 0 && x < board.columns && y >= 0 && y < board.rows) {
    visit(y * board.columns + x);
    x += dx;
    y += dy;
  }
}
