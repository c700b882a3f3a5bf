// Which arrow the arrow keys move the board's focus to: pure geometry over the board's cells.
//
// Each arrow stands at one cell of its body, its middle cell. The arrow a key leads to is the
// nearest one, by the sum of the column and row distances, whose cell lies that way: within 45°
// of the key's direction. Those four quarters leave no arrow out, and each step towards an arrow
// in one of them lands strictly nearer to it (measured the same way), so from any arrow a few
// presses reach every other one.
//
// The diagonals between two quarters belong to neither. The board is therefore tilted by a
// hair, exactly, in whole numbers: a cell (x, y) is taken as (M·x, M·y + x), with M larger than
// any board, which puts every diagonal neighbour firmly into one quarter and changes no other
// choice.

export type FocusDirection = 'left' | 'right' | 'up' | 'down';

export interface FocusCell {
  readonly x: number;
  readonly y: number;
}

export interface FocusArrow {
  readonly id: number;
  readonly cells: readonly FocusCell[];
}

// More columns and rows than any board has.
const _tilt = 4096;

/** The cell an arrow stands at for the arrow keys: the middle one of its body. */
export function anchorCell(arrow: FocusArrow): FocusCell {
  return arrow.cells[arrow.cells.length >> 1]!;
}

interface _Offset {
  // Along the key's direction, and across it, in the tilted board.
  readonly along: number;
  readonly across: number;
}

function _offset(from: FocusCell, to: FocusCell, direction: FocusDirection): _Offset {
  const dx = _tilt * (to.x - from.x);
  const dy = _tilt * (to.y - from.y) + (to.x - from.x);
  switch (direction) {
    case 'right':
      return { along: dx, across: dy };
    case 'left':
      return { along: -dx, across: dy };
    case 'down':
      return { along: dy, across: dx };
    case 'up':
      return { along: -dy, across: dx };
  }
}

/**
 * The arrow that `direction` leads to from the arrow `fromId` among `arrows` (the arrows on the
 * board), or none when no arrow lies that way. On equal distances the arrow listed first wins.
 */
export function arrowToward(
  arrows: readonly FocusArrow[],
  fromId: number,
  direction: FocusDirection,
): number | undefined {
  const from = arrows.find((a) => a.id === fromId);
  if (from === undefined) return undefined;
  const origin = anchorCell(from);
  let best = Infinity;
  let answer: number | undefined;
  for (const arrow of arrows) {
    if (arrow.id === fromId) continue;
    const { along, across } = _offset(origin, anchorCell(arrow), direction);
    if (along <= 0 || Math.abs(across) >= along) continue;
    const distance = along + Math.abs(across);
    if (distance < best) {
      best = distance;
      answer = arrow.id;
    }
  }
  return answer;
}

/**
 * The arrow among `arrows` that stands nearest to `cell`, in any direction, or none when there
 * are none: where the focus goes when its own arrow leaves the board.
 */
export function nearestArrow(arrows: readonly FocusArrow[], cell: FocusCell): number | undefined {
  let best = Infinity;
  let answer: number | undefined;
  for (const arrow of arrows) {
    const { along, across } = _offset(cell, anchorCell(arrow), 'right');
    const distance = Math.abs(along) + Math.abs(across);
    if (distance < best) {
      best = distance;
      answer = arrow.id;
    }
  }
  return answer;
}

/** The arrow a reader meets first: the one standing highest, then leftmost. */
export function firstArrow(arrows: readonly FocusArrow[]): number | undefined {
  let answer: FocusArrow | undefined;
  for (const arrow of arrows) {
    const cell = anchorCell(arrow);
    const best = answer === undefined ? undefined : anchorCell(answer);
    if (best === undefined || cell.y < best.y || (cell.y === best.y && cell.x < best.x)) {
      answer = arrow;
    }
  }
  return answer?.id;
}
