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

// The queue board in a 204-pixel square (arrows 0 to 3, their tips in capitals):
//
//     0 1 2 3
//  0  . . A .      0 and 2 point up, 1 and 3 right
//  1  b B a .
//  2  . . . C
//  3  d D . c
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

// What has the focus, as a screen reader names it, with its description.
function spoken(): string {
  const active = document.activeElement as HTMLElement;
  const described = active.getAttribute('aria-describedby');
  const description = described === null ? '' : document.getElementById(described)?.textContent;
  return [active.getAttribute('aria-label'), description].filter(Boolean).join(' | ');
}

function release(key: string): void {
  const event = new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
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
  test('the board is one named control and one stop in the tab order, at its first arrow', () => {
    const layer = root.querySelector('[role="application"]')!;
    expect(layer.getAttribute('aria-label')).toBe('Board');
    expect(document.getElementById(layer.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Arrow keys move from cell to cell. Enter taps. Hold Shift to see the way out.',
    );
    expect(tabOrder()).toEqual([0, -1, -1, -1]);
    expect(root.dataset.focusArrow).toBeUndefined();
    node(0).focus();
    expect(root.dataset.focusArrow).toBe('0');
    expect(root.dataset.focusCell).toBe('2,0');
    node(0).blur();
    expect(root.dataset.focusArrow).toBeUndefined();
    expect(root.dataset.focusCell).toBeUndefined();
  });

  test('the words read out but not seen are hidden alike, by clip and without a clip-path', () => {
    // WebKit paints an element with a clip-path through a mask: slow for hundreds of hints.
    const described = (el: Element) =>
      document.getElementById(el.getAttribute('aria-describedby')!)!;
    const keys = described(root.querySelector('[role="application"]')!);
    const hint = described(node(0));
    for (const words of [keys, hint]) {
      expect(words.style.clip).not.toBe('');
      expect(words.style.position).toBe('absolute');
      expect(words.style.clipPath).toBe('');
    }
    expect(keys.style.cssText).toBe(hint.style.cssText);
  });

  test('the arrow keys walk the cursor over the cells, each press the way it points', () => {
    node(0).focus();
    const walk = [
      // Onto the empty cell beside the tip, down onto arrow 1, right onto arrow 0's other cell
      // and back: the way back returns to arrow 1.
      ['ArrowLeft', '1,0', 'Empty, row 1, column 2'],
      [
        'ArrowDown',
        '1,1',
        'Arrow 2 | Blocked. First tap costs one life. Points right, row 2, column 2.',
      ],
      ['ArrowRight', '2,1', 'Arrow 1 | Clear exit. Points up, row 2, column 3.'],
      [
        'ArrowLeft',
        '1,1',
        'Arrow 2 | Blocked. First tap costs one life. Points right, row 2, column 2.',
      ],
      ['ArrowDown', '1,2', 'Empty, row 3, column 2'],
      ['ArrowRight', '2,2', 'Empty, row 3, column 3'],
      ['ArrowRight', '3,2', 'Arrow 3 | Clear exit. Points up, row 3, column 4.'],
      // Up over arrow 2's own cells, none here, and on to the empty cell above it.
      ['ArrowUp', '3,1', 'Empty, row 2, column 4'],
      // At the edge a press does nothing.
      ['ArrowRight', '3,1', 'Empty, row 2, column 4'],
    ] as const;
    for (const [key, cell, words] of walk) {
      const event = press(key);
      expect(event.defaultPrevented).toBe(true);
      expect([root.dataset.focusCell, spoken()]).toEqual([cell, words]);
      expect(root.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
      expect(document.activeElement?.getAttribute('tabindex')).toBe('0');
    }
    expect(root.dataset.focusArrow).toBeUndefined();
  });

  test('the arrows not under the cursor tell where their tips are', () => {
    const description = (id: number) =>
      document.getElementById(node(id).getAttribute('aria-describedby')!)?.textContent;
    expect(description(3)).toBe(
      'Blocked. First tap costs one life. Points right, row 4, column 2.',
    );
    expect(description(2)).toBe('Clear exit. Points up, row 3, column 4.');
  });

  test('when the focused arrow leaves, the cursor keeps its cell, now empty, and the focus', () => {
    node(0).focus();
    node(0).click();
    expect(taps).toEqual([0]);
    game.submitTap(0);
    // At once, while arrow 0 is still on its way out.
    expect(spoken()).toBe('Empty, row 1, column 3');
    expect(root.dataset.focusArrow).toBeUndefined();
    for (let i = 0; i < 60 && game.exitingId !== undefined; i++) drawn();
    expect(game.removed.has(0)).toBe(true);
    expect(spoken()).toBe('Empty, row 1, column 3');
    expect(tabOrder()).toEqual([-1, -1, -1]);
    // And moves on from there: down over the cell arrow 0 left, to row 3.
    press('ArrowDown');
    expect(root.dataset.focusCell).toBe('2,1');
    expect(spoken()).toBe('Empty, row 2, column 3');
  });

  test('focused by the page, the board hands the focus to what the cursor is on', () => {
    const layer = root.querySelector<HTMLElement>('[role="application"]')!;
    node(2).focus();
    press('ArrowLeft');
    layer.focus();
    expect(root.dataset.focusCell).toBe('2,2');
    expect(spoken()).toBe('Empty, row 3, column 3');
    // Another board: the focus stays on the board and goes to its first arrow once it is drawn.
    game = new GameController(queueBoard());
    view.update({ game, transformationController: transform, onArrowTap: () => {} });
    expect(document.activeElement).toBe(layer);
    drawn();
    expect(focused()).toBe(0);
    expect(root.dataset.focusCell).toBe('2,0');
  });

  test('a new board takes the focus when nothing has it, and leaves it where it is else', () => {
    const elsewhere = document.body.appendChild(document.createElement('button'));
    elsewhere.focus();
    const update = () => {
      game = new GameController(queueBoard());
      view.update({ game, onArrowTap: () => {}, takeFocus: true });
      drawn();
    };
    update();
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
    expect(focused()).toBeUndefined();
    update();
    expect(focused()).toBe(0);
    // Focus put back, as the board comes, on something that then goes: taken once it is drawn.
    game = new GameController(queueBoard());
    view.update({ game, onArrowTap: () => {}, takeFocus: true });
    const restored = document.body.appendChild(document.createElement('button'));
    restored.focus();
    restored.remove();
    drawn();
    expect(focused()).toBe(0);
  });

  test('Shift held shows the way out of the focused arrow, as a long press does', () => {
    node(1).focus();
    press('Shift');
    expect(view.guideArrow).toBe(1);
    // Moving with Shift held shows the way out of each arrow reached, and none on empty cells.
    press('ArrowRight', { shiftKey: true });
    expect(view.guideArrow).toBe(0);
    press('ArrowRight', { shiftKey: true });
    expect(view.guideArrow).toBeUndefined();
    press('ArrowLeft', { shiftKey: true });
    expect(view.guideArrow).toBe(0);
    release('Shift');
    expect(view.guideArrow).toBeUndefined();
    // Not while an arrow moves, and never past the board's focus.
    press('ArrowLeft');
    node(0).click();
    game.submitTap(0);
    press('Shift');
    expect(view.guideArrow).toBeUndefined();
    release('Shift');
    for (let i = 0; i < 60 && game.exitingId !== undefined; i++) drawn();
    press('ArrowDown');
    press('ArrowDown');
    press('Shift');
    expect(view.guideArrow).toBe(3);
    node(3).blur();
    expect(view.guideArrow).toBeUndefined();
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
