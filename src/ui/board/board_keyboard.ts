import type { GameController } from '../../game/game_controller';
import { clampToViewport, pinchAffine, type BoardTransform } from '../../platform/board_transform';
import type { BoardGeometry } from './board_geometry';
import {
  CursorBoard,
  cellWords,
  placeWords,
  type FocusCell,
  type FocusDirection,
} from './board_cursor';
import { hiddenTextStyle } from './hidden_text';

/** What the keyboard reads of the board view it serves, afresh at each key. */
export interface BoardKeyboardHost {
  game(): Pick<GameController, 'puzzle' | 'removed' | 'exitingId'> | undefined;
  geometry(): BoardGeometry | undefined;
  transform(): BoardTransform;
  /** The focus moved to another arrow or cell, or came to the board or left it. */
  focusChanged(): void;
  /** The cursor moved onto an arrow: the words of the arrows' places changed. */
  placeChanged(): void;
  /** Show the way out of this arrow, or no way out for none. */
  guide(id: number | undefined): void;
  /** Escape: what the system back does on the page, if the page says. */
  back(): void;
}

const _directions: Readonly<Record<string, FocusDirection>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};
// One press of `+` or `-` zooms by this factor, about the focused arrow.
const _zoomStep = 1.25;

/** The words that tell the board's keys, read with the board's name. */
export const boardKeysWords =
  'Arrow keys move from cell to cell. Enter taps. Hold Shift to see the way out.';

/**
 * Keyboard play on the board's layer of accessibility nodes, one button per arrow. The layer is
 * one control for screen readers; inside it a cursor stands on one cell of the board
 * (board_cursor.ts) and what it stands on has the focus: the arrow's button, or a node of the
 * empty cell. Only that node is in the page's tab order (a roving tab stop), so Tab reaches the
 * board once; the arrow keys move the cursor, Enter and Space tap the focused arrow as the
 * button's own action, Shift held shows the focused arrow's way out, `+` and `-` zoom about it,
 * `0` shows the whole board again and Escape goes back. The cursor never moves by itself: when
 * its arrow leaves, it stays on the cell, now empty. The view pans so that the cursor stays in
 * sight.
 */
export class BoardKeyboard {
  private _cursor: FocusCell | undefined;
  // The node of the empty cell under the cursor, while it is on one.
  private _emptyNode: HTMLElement | undefined;
  private _guideHeld = false;
  // The board itself holds the focus while the nodes of a board are not drawn yet.
  private _holding = false;
  // The words of the board's keys, which describe it.
  private readonly _keysNode: HTMLElement;

  constructor(
    private readonly _layer: HTMLElement,
    private readonly _host: BoardKeyboardHost,
  ) {
    _layer.tabIndex = -1;
    _layer.setAttribute('role', 'application');
    _layer.setAttribute('aria-label', 'Board');
    const keys = _layer.ownerDocument.createElement('span');
    keys.id = `vornica-board-keys-${Math.random().toString(36).slice(2, 8)}`;
    keys.style.cssText = hiddenTextStyle;
    keys.textContent = boardKeysWords;
    _layer.before(keys);
    this._keysNode = keys;
    _layer.setAttribute('aria-describedby', keys.id);
    _layer.addEventListener('keydown', this._keyDown);
    _layer.addEventListener('keyup', this._keyUp);
    _layer.addEventListener('focusin', this._focusIn);
    _layer.addEventListener('focusout', this._focusOut);
  }

  dispose(): void {
    this._layer.removeEventListener('keydown', this._keyDown);
    this._layer.removeEventListener('keyup', this._keyUp);
    this._layer.removeEventListener('focusin', this._focusIn);
    this._layer.removeEventListener('focusout', this._focusOut);
    this._keysNode.remove();
  }

  /** The arrow that has the keyboard's focus, or none while the focus is elsewhere. */
  get focusedArrow(): number | undefined {
    const active = this._active();
    return active === undefined ? undefined : _idOf(active);
  }

  /** Whether the keyboard's focus is on the board's layer or one of its nodes. */
  get holdsFocus(): boolean {
    return this._active() !== undefined;
  }

  /** The cell under the cursor while the board has the keyboard's focus. */
  get focusedCell(): FocusCell | undefined {
    return this._active() === undefined ? undefined : this._cursor;
  }

  /** The cell the cursor stands on, as "x,y", or "" before it has one. */
  get cursorPlace(): string {
    const cursor = this._cursor;
    return cursor === undefined ? '' : `${cursor.x},${cursor.y}`;
  }

  /** The arrow whose node takes the board's place in the tab order: the one under the cursor. */
  tabStop(): number | undefined {
    const board = this._board();
    if (board === undefined) return undefined;
    this._cursor ??= board.first();
    return board.arrowAt(this._cursor);
  }

  /** What a screen reader hears of where an arrow points and where it is. */
  placeOf(id: number): string {
    const arrow = this._host.game()?.puzzle.arrowById(id);
    if (arrow === undefined) return '';
    const cursor = this._cursor;
    const onIt =
      cursor !== undefined && arrow.cells.some((c) => c.x === cursor.x && c.y === cursor.y);
    return placeWords(arrow.direction, onIt ? cursor : arrow.cells[arrow.cells.length - 1]!);
  }

  /** Another board: the cursor starts again on its first arrow, and a focus on the board stays. */
  reset(): void {
    this._cursor = undefined;
    // The nodes of the old board go: the board itself holds the focus until the new ones come.
    this._holding = true;
    if (this._active() !== undefined) this._layer.focus({ preventScroll: true });
    this._holding = false;
    this._dropEmptyNode();
  }

  /** Puts the focus on the board; it goes on to the node under the cursor once there is one. */
  takeFocus(): void {
    this._holding = true;
    this._layer.focus({ preventScroll: true });
    this._holding = false;
    this.sync();
  }

  /**
   * The game moved on or the nodes were drawn again: the node under the cursor takes the tab
   * stop, and the focus when the board has it. An arrow that leaves from under the cursor hands
   * the focus to its empty cell at once, before its node goes.
   */
  sync(): void {
    const board = this._board();
    if (board === undefined) return;
    const cursor = (this._cursor ??= board.first());
    const id = board.arrowAt(cursor);
    const focused = this._active() !== undefined;
    if (id !== undefined) {
      const node = this._node(id);
      // The arrow's node comes with the next drawing of the nodes.
      if (node === null) return;
      this._setTabStop(node);
      if (focused && this._layer.ownerDocument.activeElement !== node) {
        node.focus({ preventScroll: true });
      }
      this._dropEmptyNode();
      return;
    }
    const empty = this._emptyNode;
    const node =
      empty !== undefined && empty.dataset.cell === `${cursor.x},${cursor.y}`
        ? empty
        : this._makeEmptyNode(cursor);
    this._setTabStop(node);
    if (focused && this._layer.ownerDocument.activeElement !== node) {
      node.focus({ preventScroll: true });
      this._host.focusChanged();
    }
    if (empty !== undefined && empty !== node) empty.remove();
  }

  // The board as the cursor sees it: the arrows on it, not those on their way out.
  private _board(): CursorBoard | undefined {
    const game = this._host.game();
    if (game === undefined) return undefined;
    const { puzzle, removed, exitingId } = game;
    const arrows = puzzle.arrows.filter((a) => !removed.has(a.id) && a.id !== exitingId);
    return new CursorBoard(puzzle.columns, puzzle.rows, arrows);
  }

  // The focused element, while it is in the board's layer.
  private _active(): HTMLElement | undefined {
    const active = this._layer.ownerDocument.activeElement;
    if (!(active instanceof HTMLElement) || !this._layer.contains(active)) return undefined;
    return active;
  }

  private _node(id: number): HTMLElement | null {
    return this._layer.querySelector<HTMLElement>(`[data-arrow-id="${id}"]`);
  }

  private _setTabStop(node: HTMLElement): void {
    for (const other of this._layer.querySelectorAll<HTMLElement>('[tabindex="0"]')) {
      if (other !== node) other.tabIndex = -1;
    }
    if (node.tabIndex !== 0) node.tabIndex = 0;
  }

  // A node of its own for each empty cell the cursor comes to, so that a screen reader tells
  // every move from one empty cell to the next.
  private _makeEmptyNode(cell: FocusCell): HTMLElement {
    const node = this._layer.ownerDocument.createElement('div');
    node.setAttribute('role', 'img');
    node.setAttribute('aria-label', `Empty, ${cellWords(cell)}`);
    node.className = 'vornica-arrow-node';
    node.dataset.cell = `${cell.x},${cell.y}`;
    node.tabIndex = -1;
    const geometry = this._host.geometry();
    if (geometry !== undefined) {
      const p = geometry.point(cell);
      const half = geometry.step / 2;
      Object.assign(node.style, {
        left: `${p.x - half}px`,
        top: `${p.y - half}px`,
        width: `${2 * half}px`,
        height: `${2 * half}px`,
      });
    }
    this._layer.append(node);
    this._emptyNode = node;
    return node;
  }

  private _dropEmptyNode(): void {
    this._emptyNode?.remove();
    this._emptyNode = undefined;
  }

  private _moveTo(cell: FocusCell): void {
    const board = this._board();
    const id = board?.arrowAt(cell);
    this._cursor = cell;
    if (id !== undefined) this._host.placeChanged();
    this.sync();
    this._host.focusChanged();
    this._keepInView(cell);
  }

  private readonly _keyDown = (event: KeyboardEvent): void => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (!(event.target instanceof Node) || !this._layer.contains(event.target)) return;
    const direction = _directions[event.key];
    if (direction !== undefined) {
      event.preventDefault();
      const board = this._board();
      const next = board?.step((this._cursor ??= board.first()), direction);
      if (next !== undefined) this._moveTo(next);
      if (this._guideHeld) this._host.guide(this.focusedArrow);
      return;
    }
    switch (event.key) {
      case 'Shift':
        this._guideHeld = true;
        this._host.guide(this.focusedArrow);
        break;
      case '+':
      case '=':
        event.preventDefault();
        this._zoom(_zoomStep);
        break;
      case '-':
      case '_':
        event.preventDefault();
        this._zoom(1 / _zoomStep);
        break;
      case '0':
        event.preventDefault();
        this._host.transform().reset();
        break;
      case 'Escape':
        event.preventDefault();
        this._host.back();
        break;
      case 'Enter':
        // A held key taps once: its repeats would tap again as soon as the arrow waits.
        if (event.repeat) event.preventDefault();
        break;
    }
  };

  private readonly _keyUp = (event: KeyboardEvent): void => {
    if (event.key !== 'Shift' || !this._guideHeld) return;
    this._guideHeld = false;
    this._host.guide(undefined);
  };

  private readonly _focusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (target === this._layer) {
      // The page put the focus on the board: it goes on to the node under the cursor.
      if (!this._holding) this.sync();
      return;
    }
    const id = _idOf(target);
    const arrow = id === undefined ? undefined : this._host.game()?.puzzle.arrowById(id);
    const cursor = this._cursor;
    // Focused by other means (a screen reader's touch): the cursor comes to the arrow's tip.
    if (arrow !== undefined && !arrow.cells.some((c) => c.x === cursor?.x && c.y === cursor.y)) {
      this._cursor = arrow.cells[arrow.cells.length - 1];
      this._host.placeChanged();
      if (target instanceof HTMLElement) this._setTabStop(target);
      this._dropEmptyNode();
    }
    this._host.focusChanged();
    if (this._cursor !== undefined) this._keepInView(this._cursor);
  };

  private readonly _focusOut = (event: FocusEvent): void => {
    const next = event.relatedTarget;
    if (next instanceof Node && this._layer.contains(next)) return;
    if (this._guideHeld) {
      this._guideHeld = false;
      this._host.guide(undefined);
    }
    this._host.focusChanged();
  };

  // Zooms about the cursor's arrow or cell, or about the middle of the view.
  private _zoom(factor: number): void {
    const geometry = this._host.geometry();
    if (geometry === undefined) return;
    const transform = this._host.transform();
    const size = geometry.size;
    const cells = this._cursor === undefined ? undefined : this._cellBounds(this._cursor);
    const focal =
      cells === undefined
        ? { x: size.width / 2, y: size.height / 2 }
        : transform.toView({
            x: (cells.left + cells.right) / 2,
            y: (cells.top + cells.bottom) / 2,
          });
    transform.set(pinchAffine(transform.value, focal, focal, factor, size));
    if (this._cursor !== undefined) this._keepInView(this._cursor);
  }

  // Pans the least that brings the cells of what the cursor stands on into the view (their
  // middle, when they are larger than the view).
  private _keepInView(cell: FocusCell): void {
    const geometry = this._host.geometry();
    const cells = this._cellBounds(cell);
    if (geometry === undefined || cells === undefined) return;
    const transform = this._host.transform();
    const m = transform.value;
    const topLeft = transform.toView({ x: cells.left, y: cells.top });
    const bottomRight = transform.toView({ x: cells.right, y: cells.bottom });
    const { width, height } = geometry.size;
    const dx = _shift(topLeft.x, bottomRight.x, width);
    const dy = _shift(topLeft.y, bottomRight.y, height);
    if (dx === 0 && dy === 0) return;
    transform.set(clampToViewport({ ...m, e: m.e + dx, f: m.f + dy }, geometry.size));
  }

  // The board-pixel rectangle of the cells of the arrow on `cell`, or of the cell alone.
  private _cellBounds(
    cell: FocusCell,
  ): { left: number; top: number; right: number; bottom: number } | undefined {
    const geometry = this._host.geometry();
    const game = this._host.game();
    if (geometry === undefined || game === undefined) return undefined;
    const id = this._board()?.arrowAt(cell);
    const cells = (id === undefined ? undefined : game.puzzle.arrowById(id)?.cells) ?? [cell];
    const half = geometry.step / 2;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const c of cells) {
      const p = geometry.point(c);
      left = Math.min(left, p.x - half);
      top = Math.min(top, p.y - half);
      right = Math.max(right, p.x + half);
      bottom = Math.max(bottom, p.y + half);
    }
    return { left, top, right, bottom };
  }
}

// How far to move a span from `low` to `high` so that it lies within 0 to `extent`.
function _shift(low: number, high: number, extent: number): number {
  if (high - low > extent) return extent / 2 - (low + high) / 2;
  if (low < 0) return -low;
  if (high > extent) return extent - high;
  return 0;
}

function _idOf(target: EventTarget | null): number | undefined {
  if (!(target instanceof HTMLElement)) return undefined;
  const value = target.dataset.arrowId;
  return value === undefined ? undefined : Number(value);
}
