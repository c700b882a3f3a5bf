// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameController } from '../../game/game_controller';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { BoardTransform } from '../../platform/board_transform';
import { createFrameClock } from '../../platform/frame_clock';
import { fakeFrameHost, type FakeFrameHost } from '../../platform/fake_frame_host';
import { mountBoardElements } from './board_elements.test_helper';
import { BoardView } from './board_view';
import { queueBoard } from './board_test_boards.test_helper';

// The queue board in a 204-pixel square. The arrows stand at their middle cells: 0 at (2, 0),
// 1 at (1, 1), 2 at (3, 2), 3 at (1, 3).
let host: FakeFrameHost;
let root: HTMLDivElement;
let game: GameController;
let transform: BoardTransform;
let taps: number[];
let backs: number;
let view: BoardView;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  host = fakeFrameHost();
  const elements = mountBoardElements();
  root = elements.root;
  const shown = Object.defineProperty(new EventTarget(), 'visibilityState', { value: 'visible' });
  const lifecycle = new AppLifecycle({
    document: shown as EventTarget & { visibilityState: DocumentVisibilityState },
    window: new EventTarget(),
  });
  game = new GameController(queueBoard());
  transform = new BoardTransform();
  taps = [];
  backs = 0;
  view = new BoardView(elements, { clock: createFrameClock(host), lifecycle });
  view.update({
    game,
    transformationController: transform,
    onArrowTap: (id) => taps.push(id),
    onBack: () => backs++,
  });
  drawn();
});

afterEach(() => {
  view.dispose();
  root.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The frame, and the accessibility nodes after it.
function drawn(): void {
  host.frame();
  vi.runOnlyPendingTimers();
}

function node(id: number): HTMLButtonElement {
  return root.querySelector<HTMLButtonElement>(`[data-arrow-id="${id}"]`)!;
}

function focused(): number | undefined {
  const id = (document.activeElement as HTMLElement | null)?.dataset.arrowId;
  return id === undefined ? undefined : Number(id);
}

function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

// The board-pixel rectangle of an arrow's cells.
function cells(id: number): { left: number; top: number; right: number; bottom: number } {
  const points = game.puzzle.arrowById(id)!.cells.map((c) => view.geometry!.point(c));
  const half = view.geometry!.step / 2;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return {
    left: Math.min(...xs) - half,
    top: Math.min(...ys) - half,
    right: Math.max(...xs) + half,
    bottom: Math.max(...ys) + half,
  };
}

function cellsMiddle(id: number): { x: number; y: number } {
  const r = cells(id);
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

// Whether all of an arrow's cells show in the 204-pixel view.
function inSight(id: number): boolean {
  const r = cells(id);
  const low = transform.toView({ x: r.left, y: r.top });
  const high = transform.toView({ x: r.right, y: r.bottom });
  const eps = 1e-9;
  return low.x >= -eps && low.y >= -eps && high.x <= 204 + eps && high.y <= 204 + eps;
}

function tabOrder(): number[] {
  return [...root.querySelectorAll('button')].map((b) => b.tabIndex);
}

describe('keyboard play on the board', () => {
  test('the board is one stop in the tab order, at the arrow standing highest', () => {
    expect(tabOrder()).toEqual([0, -1, -1, -1]);
    expect(root.dataset.focusArrow).toBeUndefined();
    node(0).focus();
    expect(root.dataset.focusArrow).toBe('0');
    node(0).blur();
    expect(root.dataset.focusArrow).toBeUndefined();
  });

  test.each([
    // Arrow 1 is one left and one down of arrow 0: the diagonal counts as left.
    [0, 'ArrowLeft', 1],
    [0, 'ArrowDown', 2],
    [0, 'ArrowRight', 0],
    [1, 'ArrowRight', 0],
    [1, 'ArrowDown', 3],
    [2, 'ArrowLeft', 3],
    [3, 'ArrowUp', 1],
  ])('from arrow %s, %s moves the focus and the tab stop to arrow %s', (from, key, to) => {
    node(from).focus();
    const event = press(key);
    expect(event.defaultPrevented).toBe(true);
    expect(focused()).toBe(to);
    expect(root.dataset.focusArrow).toBe(String(to));
    expect(tabOrder().indexOf(0)).toBe(to);
    expect(tabOrder().filter((t) => t === 0)).toHaveLength(1);
  });

  test('when the focused arrow leaves, the focus goes to the arrow nearest to it', () => {
    node(0).focus();
    node(0).click();
    expect(taps).toEqual([0]);
    game.submitTap(0);
    // At once, while arrow 0 is still on its way out.
    expect(focused()).toBe(1);
    for (let i = 0; i < 60 && game.exitingId !== undefined; i++) drawn();
    expect(game.removed.has(0)).toBe(true);
    expect(focused()).toBe(1);
    expect(tabOrder()).toEqual([0, -1, -1]);
  });

  test('a held Enter taps once: its repeats do nothing', () => {
    node(1).focus();
    expect(press('Enter').defaultPrevented).toBe(false);
    expect(press('Enter', { repeat: true }).defaultPrevented).toBe(true);
  });

  test('+ and - zoom about the focused arrow, 0 shows the whole board, Escape goes back', () => {
    node(2).focus();
    const middle = cellsMiddle(2);
    press('+');
    expect(transform.maxScale).toBeCloseTo(1.25, 9);
    // It stays near where it was, moved only to bring its edge back into sight: a zoom about
    // the middle of the view would take it 22 pixels away.
    const moved = transform.toView(middle);
    expect(Math.hypot(moved.x - middle.x, moved.y - middle.y)).toBeLessThan(8);
    expect(inSight(2)).toBe(true);
    press('=');
    press('-');
    expect(transform.maxScale).toBeCloseTo(1.25, 9);
    press('0');
    expect(transform.maxScale).toBe(1);
    expect(backs).toBe(0);
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(backs).toBe(1);
    // The browser's own zoom keys are left alone.
    expect(press('+', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(transform.maxScale).toBe(1);
  });

  test('the view pans to keep the focused arrow in sight when zoomed', () => {
    // Zoomed twice onto the top left corner: arrow 3, at the bottom, is out of sight.
    transform.set({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
    expect(inSight(3)).toBe(false);
    node(1).focus();
    press('ArrowDown');
    expect(focused()).toBe(3);
    expect(inSight(3)).toBe(true);
    expect(transform.maxScale).toBe(2);
  });

  test('keys reach the board only while one of its arrows has the focus, and not after it goes', () => {
    document.body.focus();
    press('+');
    expect(transform.maxScale).toBe(1);
    node(0).focus();
    view.dispose();
    press('ArrowLeft');
    press('+');
    expect(focused()).toBe(0);
    expect(transform.maxScale).toBe(1);
  });
});
