// Where the arrow keys take the board's cursor: pure geometry over the board's cells.
//
// The cursor stands on one cell, and what it stands on (an arrow, or an empty cell) has the
// focus. A key moves it one cell that way on the screen; from a cell of an arrow it goes on over
// that arrow's own cells to the first cell that is not the arrow's. So every press leaves what
// the cursor was on for what lies next that way, and the opposite key comes back to it: the way
// back from the cell reached first meets a cell of what was left (the cells in between are all
// its own). Every arrow is reached by a few presses, and a press at the edge does nothing.

export type FocusDirection = 'left' | 'right' | 'up' | 'down';

export interface FocusCell {
  readonly x: number;
  readonly y: number;
}

export interface FocusArrow {
  readonly id: number;
  readonly cells: readonly FocusCell[];
}

const _steps: Readonly<Record<FocusDirection, FocusCell>> = {
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
};

/** The board as the cursor sees it: its size, and which arrow (if any) lies on each cell. */
export class CursorBoard {
  private readonly _owners: Int32Array;

  /** `arrows` are the arrows the cursor can stand on: those on the board, not on their way out. */
  constructor(
    readonly columns: number,
    readonly rows: number,
    arrows: readonly FocusArrow[],
  ) {
    this._owners = new Int32Array(columns * rows).fill(-1);
    for (const arrow of arrows) {
      for (const cell of arrow.cells) {
        if (this.contains(cell)) this._owners[cell.y * columns + cell.x] = arrow.id;
      }
    }
  }

  contains(cell: FocusCell): boolean {
    return cell.x >= 0 && cell.y >= 0 && cell.x < this.columns && cell.y < this.rows;
  }

  /** The arrow on `cell`, or none for an empty cell or one off the board. */
  arrowAt(cell: FocusCell): number | undefined {
    if (!this.contains(cell)) return undefined;
    const id = this._owners[cell.y * this.columns + cell.x]!;
    return id < 0 ? undefined : id;
  }

  /** The cell one press of `direction` takes the cursor to from `from`, or none at the edge. */
  step(from: FocusCell, direction: FocusDirection): FocusCell | undefined {
    const { x: dx, y: dy } = _steps[direction];
    const own = this.arrowAt(from);
    let cell = { x: from.x + dx, y: from.y + dy };
    while (own !== undefined && this.contains(cell) && this.arrowAt(cell) === own) {
      cell = { x: cell.x + dx, y: cell.y + dy };
    }
    return this.contains(cell) ? cell : undefined;
  }

  /** Where the cursor starts: the first cell, reading row by row, that holds an arrow. */
  first(): FocusCell {
    const index = this._owners.findIndex((id) => id >= 0);
    if (index < 0) return { x: 0, y: 0 };
    return { x: index % this.columns, y: Math.floor(index / this.columns) };
  }
}

/** The words that say which way an arrow points and where the cursor stands on it. */
export function placeWords(direction: FocusCell, cell: FocusCell): string {
  return `Points ${_wayOf(direction)}, ${cellWords(cell)}.`;
}

/** "row 3, column 5": a cell as a player counts, from the top left. */
export function cellWords(cell: FocusCell): string {
  return `row ${cell.y + 1}, column ${cell.x + 1}`;
}

function _wayOf(direction: FocusCell): FocusDirection {
  if (direction.x > 0) return 'right';
  if (direction.x < 0) return 'left';
  return direction.y < 0 ? 'up' : 'down';
}
