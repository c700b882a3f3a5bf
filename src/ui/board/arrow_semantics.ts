import type { Puzzle, PuzzleArrow } from '../../game/puzzle';
import type { Point } from './polyline';

// One accessibility node of the board: a button over an arrow, in the board's logical pixels
// (before zoom and pan), read left to right.
export interface ArrowSemanticsNode {
  readonly id: number;
  readonly rect: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly label: string;
  readonly hint: string;
  // Taps the arrow, exactly as a touch on it would.
  readonly onTap: () => void;
}

export interface ArrowSemanticsState {
  readonly removed: ReadonlySet<number>;
  readonly waiting: ReadonlySet<number>;
  readonly pendingTaps: ReadonlySet<number>;
}

const _kindWords = {
  normal: 'Arrow',
  collectible: 'Golden collectible',
  boardClear: 'Golden star, clears the board',
  burst: 'Burst arrow, clears nearby arrows',
} as const;

// Half the side of the square a finger needs around each cell of an arrow.
const _reach = 12;

export function arrowLabel(puzzle: Puzzle, arrow: PuzzleArrow, state: ArrowSemanticsState): string {
  const inClosedTunnel = puzzle.tunnels.some(
    (t) => t.passageIds.has(arrow.id) && !t.isOpen(state.removed),
  );
  const prefix = inClosedTunnel ? 'Tunnel user ' : '';
  const suffix = state.waiting.has(arrow.id)
    ? ', waiting'
    : state.pendingTaps.has(arrow.id)
      ? ', selected'
      : '';
  return `${prefix}${_kindWords[arrow.kind]} ${arrow.id + 1}${suffix}`;
}

export function arrowHint(puzzle: Puzzle, arrow: PuzzleArrow, state: ArrowSemanticsState): string {
  const clearsBoard = arrow.kind === 'boardClear';
  if (state.pendingTaps.has(arrow.id)) return 'Selected. Waiting for the current animation.';
  if (puzzle.canExit(arrow, state.removed)) {
    return clearsBoard ? 'Tap to clear the whole board' : 'Clear exit';
  }
  if (state.waiting.has(arrow.id)) {
    return clearsBoard
      ? 'Tap again once clear. No further life cost.'
      : 'Already queued. No further life cost.';
  }
  return 'Blocked. First tap costs one life.';
}

// The nodes of every arrow on the board, in board order.
export function arrowSemantics(
  puzzle: Puzzle,
  pointsOf: (arrow: PuzzleArrow) => readonly Point[],
  state: ArrowSemanticsState,
  onArrowTap: (id: number) => void,
): ArrowSemanticsNode[] {
  const nodes: ArrowSemanticsNode[] = [];
  for (const arrow of puzzle.arrows) {
    if (state.removed.has(arrow.id)) continue;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const p of pointsOf(arrow)) {
      left = Math.min(left, p.x - _reach);
      top = Math.min(top, p.y - _reach);
      right = Math.max(right, p.x + _reach);
      bottom = Math.max(bottom, p.y + _reach);
    }
    const id = arrow.id;
    nodes.push({
      id,
      rect: { left, top, width: right - left, height: bottom - top },
      label: arrowLabel(puzzle, arrow, state),
      hint: arrowHint(puzzle, arrow, state),
      onTap: () => onArrowTap(id),
    });
  }
  return nodes;
}
