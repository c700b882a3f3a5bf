import { Cell, type Puzzle, type PuzzleArrow } from '../../game/puzzle';
import type { Point } from './polyline';

export type { Point } from './polyline';

export interface Size {
  readonly width: number;
  readonly height: number;
}

// Screen pixels a finger may miss an arrow's body by, at any zoom.
const _touchReach = 18;
// Pixels an exiting arrow's tail travels past the view's edge.
const _exitOvershoot = 16;

// Where the board's cells meet the view: all in the board's own logical pixels, before any zoom
// or pan, x to the right and y downwards like a cell's column and row.
export class BoardGeometry {
  readonly step: number;
  readonly origin: Point;

  constructor(
    readonly puzzle: Puzzle,
    readonly size: Size,
  ) {
    // A tenth of a step beyond half a cell on each side along the tighter axis.
    this.step = Math.min(size.width / (puzzle.columns + 0.2), size.height / (puzzle.rows + 0.2));
    this.origin = {
      x: (size.width - (puzzle.columns - 1) * this.step) / 2,
      y: (size.height - (puzzle.rows - 1) * this.step) / 2,
    };
  }

  point(cell: Pick<Cell, 'x' | 'y'>): Point {
    return { x: this.origin.x + cell.x * this.step, y: this.origin.y + cell.y * this.step };
  }

  // The arrow whose drawn body is nearest to `position`, within reach of a finger; on a tie the
  // arrow listed first keeps the hit. `scale` is the zoom the board is shown at.
  hitTest(position: Point, excluded: ReadonlySet<number>, scale = 1): number | undefined {
    const { step, puzzle } = this;
    const ox = this.origin.x;
    const oy = this.origin.y;
    let best = Math.min(_touchReach / (scale > 0 ? scale : 1), 0.7 * step);
    // A body is drawn from cell centre to the next one's, a step away: an arrow within reach has
    // a cell centre within reach and half a step, so only the arrows of those cells are measured.
    const around = best + step / 2;
    const x0 = Math.max(0, Math.ceil((position.x - around - ox) / step));
    const x1 = Math.min(puzzle.columns - 1, Math.floor((position.x + around - ox) / step));
    const y0 = Math.max(0, Math.ceil((position.y - around - oy) / step));
    const y1 = Math.min(puzzle.rows - 1, Math.floor((position.y + around - oy) / step));
    const near = new Set<PuzzleArrow>();
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const arrow = puzzle.arrowAt(new Cell(x, y));
        if (arrow !== undefined && !excluded.has(arrow.id)) near.add(arrow);
      }
    }
    let answer: number | undefined;
    let answerOrder = Infinity;
    for (const arrow of near) {
      const order = this._order(arrow);
      const cells = arrow.cells;
      for (let i = 1; i < cells.length; i++) {
        const a = cells[i - 1]!;
        const b = cells[i]!;
        const distance = _segmentDistance(
          position.x,
          position.y,
          ox + a.x * step,
          oy + a.y * step,
          ox + b.x * step,
          oy + b.y * step,
        );
        const tie = distance === best && answer !== undefined && order < answerOrder;
        if (distance < best || tie) {
          best = distance;
          answer = arrow.id;
          answerOrder = order;
        }
      }
    }
    return answer;
  }

  // Where an arrow stands in the board's list, which settles ties between hits.
  private _orders: Map<PuzzleArrow, number> | undefined;
  private _order(arrow: PuzzleArrow): number {
    this._orders ??= new Map(this.puzzle.arrows.map((a, i) => [a, i]));
    return this._orders.get(arrow) ?? Infinity;
  }

  // How far the arrow slides along its own path until its tail has passed the view's edge.
  exitDistance(arrow: PuzzleArrow): number {
    const head = arrow.cells[arrow.cells.length - 1]!;
    const h = this.point(head);
    const d = arrow.direction;
    const toEdge =
      d.x > 0 ? this.size.width - h.x : d.x < 0 ? h.x : d.y > 0 ? this.size.height - h.y : h.y;
    return toEdge + (arrow.cells.length - 1) * this.step + _exitOvershoot;
  }
}

function _segmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  let t = lengthSquared > 0 ? ((px - ax) * dx + (py - ay) * dy) / lengthSquared : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}
