import type { GameController } from '../../game/game_controller';
import { clampToViewport, pinchAffine, type BoardTransform } from '../../platform/board_transform';
import {
  anchorCell,
  arrowToward,
  firstArrow,
  nearestArrow,
  type FocusArrow,
  type FocusDirection,
} from './arrow_toward';
import type { BoardGeometry } from './board_geometry';

/** What the keyboard reads of the board view it serves, afresh at each key. */
export interface BoardKeyboardHost {
  game(): Pick<GameController, 'puzzle' | 'removed' | 'exitingId'> | undefined;
  geometry(): BoardGeometry | undefined;
  transform(): BoardTransform;
  /** The focus moved to another arrow, or came to the board or left it. */
  focusChanged(): void;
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

/**
 * Keyboard play on the board's accessibility nodes, one button per arrow. Only one of them is in
 * the page's tab order at a time (a roving tab stop), so Tab reaches the board once; the arrow
 * keys move the focus from arrow to arrow, Enter and Space tap the focused arrow as the button's
 * own action, `+` and `-` zoom about it, `0` shows the whole board again and Escape goes back.
 * When the focused arrow leaves the board, the focus goes on to the arrow nearest to it, and the
 * view pans so that the focused arrow stays in sight.
 */
export class BoardKeyboard {
  // The arrow whose node is in the tab order.
  private _current: number | undefined;

  constructor(
    private readonly _layer: HTMLElement,
    private readonly _host: BoardKeyboardHost,
  ) {
    _layer.addEventListener('keydown', this._keyDown);
    _layer.addEventListener('focusin', this._focusIn);
    _layer.addEventListener('focusout', this._focusOut);
  }

  dispose(): void {
    this._layer.removeEventListener('keydown', this._keyDown);
    this._layer.removeEventListener('focusin', this._focusIn);
    this._layer.removeEventListener('focusout', this._focusOut);
  }

  /** The arrow that has the keyboard's focus, or none while the focus is elsewhere. */
  get focusedArrow(): number | undefined {
    const active = this._layer.ownerDocument.activeElement;
    if (active === null || !this._layer.contains(active)) return undefined;
    return _idOf(active);
  }

  /** The arrow whose node takes the board's place in the tab order. */
  tabStop(): number | undefined {
    const arrows = this._arrows();
    const current = this._current;
    if (current !== undefined && arrows.some((a) => a.id === current)) return current;
    return firstArrow(arrows);
  }

  /** Another board: its tab stop is its first arrow. */
  reset(): void {
    this._current = undefined;
  }

  /** The game moved on: an arrow that leaves hands the focus to the arrow nearest to it. */
  sync(): void {
    const current = this._current;
    const puzzle = this._host.game()?.puzzle;
    if (current === undefined || puzzle === undefined) return;
    const arrows = this._arrows();
    if (arrows.some((a) => a.id === current)) return;
    const gone = puzzle.arrowById(current);
    const next = gone === undefined ? firstArrow(arrows) : nearestArrow(arrows, anchorCell(gone));
    if (this.focusedArrow === current && next !== undefined) {
      this._focus(next);
    } else {
      this._setTabStop(next);
      this._host.focusChanged();
    }
  }

  // The arrows the focus can go to: those on the board, not on their way out.
  private _arrows(): FocusArrow[] {
    const game = this._host.game();
    if (game === undefined) return [];
    const removed = game.removed;
    return game.puzzle.arrows.filter((a) => !removed.has(a.id) && a.id !== game.exitingId);
  }

  private _node(id: number): HTMLElement | null {
    return this._layer.querySelector<HTMLElement>(`[data-arrow-id="${id}"]`);
  }

  private _setTabStop(id: number | undefined): void {
    this._current = id;
    for (const node of this._layer.querySelectorAll<HTMLElement>('[tabindex="0"]')) {
      if (_idOf(node) !== id) node.tabIndex = -1;
    }
    const node = id === undefined ? null : this._node(id);
    if (node !== null) node.tabIndex = 0;
  }

  private _focus(id: number): void {
    this._setTabStop(id);
    this._node(id)?.focus({ preventScroll: true });
  }

  private readonly _keyDown = (event: KeyboardEvent): void => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const from = _idOf(event.target);
    if (from === undefined) return;
    const direction = _directions[event.key];
    if (direction !== undefined) {
      event.preventDefault();
      const next = arrowToward(this._arrows(), from, direction);
      if (next !== undefined) this._focus(next);
      return;
    }
    switch (event.key) {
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
        // A held key taps once: its repeats would tap the neighbours the focus moves on to.
        if (event.repeat) event.preventDefault();
        break;
    }
  };

  private readonly _focusIn = (event: FocusEvent): void => {
    const id = _idOf(event.target);
    if (id === undefined) return;
    this._setTabStop(id);
    this._host.focusChanged();
    this._keepInView(id);
  };

  private readonly _focusOut = (event: FocusEvent): void => {
    const next = event.relatedTarget;
    if (next instanceof Node && this._layer.contains(next)) return;
    this._host.focusChanged();
  };

  // Zooms about the focused arrow, or about the middle of the view.
  private _zoom(factor: number): void {
    const geometry = this._host.geometry();
    if (geometry === undefined) return;
    const transform = this._host.transform();
    const size = geometry.size;
    const cells = this._current === undefined ? undefined : this._cellBounds(this._current);
    const focal =
      cells === undefined
        ? { x: size.width / 2, y: size.height / 2 }
        : transform.toView({
            x: (cells.left + cells.right) / 2,
            y: (cells.top + cells.bottom) / 2,
          });
    transform.set(pinchAffine(transform.value, focal, focal, factor, size));
    if (this._current !== undefined) this._keepInView(this._current);
  }

  // Pans the least that brings the arrow's cells into the view (their middle, when they are
  // larger than the view).
  private _keepInView(id: number): void {
    const geometry = this._host.geometry();
    const cells = this._cellBounds(id);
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

  // The board-pixel rectangle of an arrow's cells.
  private _cellBounds(
    id: number,
  ): { left: number; top: number; right: number; bottom: number } | undefined {
    const geometry = this._host.geometry();
    const arrow = this._host.game()?.puzzle.arrowById(id);
    if (geometry === undefined || arrow === undefined) return undefined;
    const half = geometry.step / 2;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const cell of arrow.cells) {
      const p = geometry.point(cell);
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
