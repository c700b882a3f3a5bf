// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameController } from '../../game/game_controller';
import { Cell } from '../../game/puzzle';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { createFrameClock } from '../../platform/frame_clock';
import { fakeFrameHost, type FakeFrameHost } from '../../platform/fake_frame_host';
import { mountBoardElements } from './board_elements.test_helper';
import { BoardView } from './board_view';
import { FocusRingPainter } from './focus_ring';
import { RecordingContext } from './recording_context.test_helper';
import { queueBoard } from './board_test_boards.test_helper';

let host: FakeFrameHost;
let root: HTMLDivElement;
/**
 * Read through a getter on `fakeDocument`, so a test sets this first and then dispatches
 * `visibilitychange`; the assignment alone notifies nobody.
 */
let visibility: DocumentVisibilityState;
let fakeDocument: EventTarget & { visibilityState: DocumentVisibilityState };
let game: GameController;
/**
 * The ids the view reported, in order. The callback records and does not play, so a test that
 * wants an arrow to move calls `game.submitTap` itself.
 */
let taps: number[];
let view: BoardView;

beforeEach(() => {
  vi.useFakeTimers();
  // The canvases get no drawing context by default. The focus ring test gives this same spy
  // another implementation, so it has to be installed here first.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  host = fakeFrameHost();
  const elements = mountBoardElements();
  root = elements.root;
  visibility = 'visible';
  fakeDocument = Object.defineProperty(new EventTarget(), 'visibilityState', {
    get: () => visibility,
  }) as typeof fakeDocument;
  const lifecycle = new AppLifecycle({ document: fakeDocument, window: new EventTarget() });
  game = new GameController(queueBoard());
  taps = [];
  view = new BoardView(elements, { clock: createFrameClock(host), lifecycle });
  // The first update lays the board out and so makes the geometry that `at` needs. The
  // accessibility nodes are still missing afterwards: they wait for a frame.
  view.update({ game, onArrowTap: (id) => taps.push(id) });
});

afterEach(() => {
  // Disposed while the fake timers and stubs still stand, so that what the view cancels or
  // unsubscribes is what it was set up with.
  view.dispose();
  root.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The centre of a cell as a pointer position; fractions are allowed for points between cells. No
 * zoom, pan or offset of the root is added, so it fits a board that has not been moved.
 */
function at(x: number, y: number): { clientX: number; clientY: number } {
  const p = view.geometry!.point(new Cell(x, y));
  return { clientX: p.x, clientY: p.y };
}

/**
 * Down and up must carry the same `pointerId` to count as one touch.
 */
function touch(type: string, where: { clientX: number; clientY: number }, pointerId = 1): void {
  root.dispatchEvent(new PointerEvent(type, { ...where, pointerId, pointerType: 'touch' }));
}

/**
 * Runs frames until no arrow exits or bumps. The test is against `undefined` because 0 is a valid
 * arrow id. The limit of 100 frames ends the loop if a move never finishes, and the timers run
 * after each frame let the work put off until after it happen.
 */
function playOut(): void {
  for (let i = 0; i < 100 && (game.exitingId ?? game.bumpingId) !== undefined; i++) {
    host.frame(16);
    vi.runOnlyPendingTimers();
  }
}

describe('taps on the board view', () => {
  // Each row holds a name, the cell of the touch-down, the cell of the release and the ids
  // expected. In the last row the finger moves 0.4 of a step within the empty cell (2, 3), still a
  // good way from arrow 2 in column 3.
  test.each([
    // Down on arrow 1, up on arrow 0: where the finger went down decides.
    ['down on one arrow, up on another', [0, 1], [2, 1], [1]],
    // Down on the empty cell (2, 3), up on arrow 2's tail.
    ['down on empty space, up on an arrow', [2, 3], [3, 3], [2]],
    ['down and up on empty space', [2, 3], [2, 2.6], []],
  ] as const)('%s', (_name, down, up, expected) => {
    touch('pointerdown', at(down[0], down[1]));
    touch('pointerup', at(up[0], up[1]));
    expect(taps).toEqual(expected);
  });

  test('during an exit the exiting arrow cannot be hit, any other arrow can', () => {
    // No frame is run, so the exit has only been registered: (2, 0) is still the head of arrow 0,
    // and the tap is refused because `exitingId` is excluded both at touch-down and at release.
    game.submitTap(0);
    touch('pointerdown', at(2, 0));
    touch('pointerup', at(2, 0));
    expect(taps).toEqual([]);
    touch('pointerdown', at(3, 2));
    touch('pointerup', at(3, 2));
    expect(taps).toEqual([2]);
  });
});

describe('the accessibility nodes', () => {
  const nodeOf = (id: number) => root.querySelector(`[data-arrow-id="${id}"]`);
  // One frame and the timers it leaves: enough for the nodes to be drawn, too little for an exit
  // to finish.
  const settle = () => {
    host.frame(16);
    vi.runOnlyPendingTimers();
  };

  test('are drawn again when what they say changed, not when an arrow only starts to move', () => {
    settle();
    const drawn = view.semantics;
    expect(nodeOf(2)).not.toBeNull();
    // Arrow 2 leaves from under no cursor: the tab stop stays where it was.
    game.submitTap(2);
    settle();
    settle();
    expect(game.exitingId).toBe(2);
    // Compared by identity: the view replaces the array only when the sources of the nodes differ,
    // and an exit under way has not yet changed the removed or waiting arrows.
    expect(view.semantics).toBe(drawn);
    playOut();
    settle();
    expect(nodeOf(2)).toBeNull();
    // Arrow 1 bumps into arrow 0 and waits: its node says so.
    const before = view.semantics;
    // Arrow 1 points right from (1, 1), and arrow 0 stands on the next cell, (2, 1).
    game.submitTap(1);
    settle();
    expect(view.semantics).not.toBe(before);
    expect(nodeOf(1)?.getAttribute('aria-label')).toMatch(/waiting$/);
  });
});

describe('the focus ring', () => {
  test('is drawn again when what it shows changed, not at every change of the game', () => {
    // Replaces the null context with a recording one, so that there is something to paint on. The
    // view exists already, so this reaches just the contexts asked for from here on.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(() =>
      new RecordingContext().asContext(),
    );
    // Spied on the prototype, so paints count whichever painter instance the view made; the real
    // `paint` still runs.
    const ringPaints = vi.spyOn(FocusRingPainter.prototype, 'paint');
    const settle = () => {
      host.frame(16);
      vi.runOnlyPendingTimers();
    };
    settle();
    // The button exists only after the `settle` above; focusing it is what gives the ring an arrow
    // to go round.
    root.querySelector<HTMLElement>('[data-arrow-id="1"]')!.focus();
    settle();
    const drawn = ringPaints.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    // Arrow 2 leaves, far from the focused arrow 1.
    game.submitTap(2);
    playOut();
    settle();
    // The count is unchanged because the view repaints the ring only when the ring's own account
    // of what it shows differs from the last one.
    expect(ringPaints).toHaveBeenCalledTimes(drawn);
    // Arrow 1 itself bumps into arrow 0 and waits: its ring goes round its waiting mark.
    game.submitTap(1);
    playOut();
    settle();
    expect(ringPaints.mock.calls.length).toBeGreaterThan(drawn);
  });
});

describe('the long-press guide line', () => {
  test('shows while held, goes on release, and taps nothing', () => {
    touch('pointerdown', at(1, 1));
    // Long enough for the touch to become a long press, which also forgets the arrow found at
    // touch-down, so the release does not tap it.
    vi.advanceTimersByTime(600);
    expect(view.guideArrow).toBe(1);
    expect(root.dataset.guideArrow).toBe('1');
    touch('pointerup', at(1, 1));
    expect(view.guideArrow).toBeUndefined();
    expect(root.dataset.guideArrow).toBeUndefined();
    expect(taps).toEqual([]);
  });

  test('shows nothing while an arrow moves', () => {
    // Arrow 1 itself is at rest, but a guide is refused for every arrow while one is exiting or
    // bumping.
    game.submitTap(0);
    touch('pointerdown', at(1, 1));
    vi.advanceTimersByTime(600);
    expect(view.guideArrow).toBeUndefined();
  });

  test('goes when the app leaves the foreground or the game changes', () => {
    touch('pointerdown', at(1, 1));
    vi.advanceTimersByTime(600);
    visibility = 'hidden';
    // Leaving the foreground cancels the gesture under way. The finger is lifted only afterwards,
    // and that late release must not turn into a tap.
    fakeDocument.dispatchEvent(new Event('visibilitychange'));
    expect(view.guideArrow).toBeUndefined();
    touch('pointerup', at(1, 1));
    expect(taps).toEqual([]);

    visibility = 'visible';
    fakeDocument.dispatchEvent(new Event('visibilitychange'));
    touch('pointerdown', at(3, 2), 2);
    vi.advanceTimersByTime(600);
    expect(view.guideArrow).toBe(2);
    game.submitTap(0);
    // Holds without running a frame: the view drops the guide in its handler for game changes, not
    // when it next paints.
    expect(view.guideArrow).toBeUndefined();
  });
});

describe('screen-reader nodes', () => {
  test('one button per arrow on the board, once it is drawn; clicking it taps the arrow', () => {
    const labels = () =>
      [...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    // Nothing yet: the buttons are made after the first frame of the board.
    expect(labels()).toEqual([]);
    host.frame();
    vi.runOnlyPendingTimers();
    // Labels count from 1 while ids count from 0, so the button with id 1 is "Arrow 2".
    expect(labels()).toEqual(['Arrow 1', 'Arrow 2', 'Arrow 3', 'Arrow 4']);
    const second = root.querySelector<HTMLButtonElement>('[data-arrow-id="1"]')!;
    const hint = document.getElementById(second.getAttribute('aria-describedby')!);
    // Arrow 1 runs from (0, 1) to its head at (1, 1). It therefore points right, and the head's x
    // = 1, y = 1 are spoken as column 2, row 2, counted from 1.
    expect(hint?.textContent).toBe(
      'Blocked. First tap costs one life. Points right, row 2, column 2.',
    );
    second.click();
    expect(taps).toEqual([1]);
    game.submitTap(1);
    playOut();
    expect(labels()).toEqual(['Arrow 1', 'Arrow 2, waiting', 'Arrow 3', 'Arrow 4']);
    // The same button, so a screen reader's focus stays on it.
    expect(root.querySelector('[data-arrow-id="1"]')).toBe(second);
    game.submitTap(0);
    // One tap clears two arrows: once arrow 0 has left (2, 1), the waiting arrow 1 follows without
    // a tap of its own. The second call plays whatever of that exit the first one left.
    playOut();
    playOut();
    expect(labels()).toEqual(['Arrow 3', 'Arrow 4']);
  });
});

describe('screen-reader focus', () => {
  test('stays on its node while an arrow listed before it leaves', () => {
    host.frame();
    vi.runOnlyPendingTimers();
    const third = root.querySelector<HTMLButtonElement>('[data-arrow-id="2"]')!;
    third.focus();
    game.submitTap(0);
    playOut();
    expect(root.querySelector('[data-arrow-id="0"]')).toBeNull();
    // The very same element must keep the focus. Arrow 0's button is removed before the others are
    // put in order, so arrow 2's button never has to be moved in the page, which would blur it.
    expect(document.activeElement).toBe(third);
  });
});

describe('the canvases', () => {
  test('follow a change of the pixel ratio that leaves the view its size, up to 2', () => {
    const queries = new EventTarget();
    // Every query is the same event target, so one dispatched event reaches whichever listener is
    // registered at that moment. The stub must be in place before the view is made, since its
    // constructor looks for `matchMedia` once.
    const matchMedia = vi.fn(() => queries);
    vi.stubGlobal('matchMedia', matchMedia);
    vi.stubGlobal('devicePixelRatio', 1);
    const arrows = root.querySelector('canvas')!;
    const semantics = root.querySelector('div')!;
    const sharp = new BoardView({ root, arrows, semantics }, { clock: createFrameClock(host) });
    sharp.update({ game, onArrowTap: () => {} });
    // Device pixels per logical pixel of a canvas.
    const ratio = (canvas: HTMLCanvasElement) => canvas.width / parseFloat(canvas.style.width);
    expect(ratio(arrows)).toBe(1);
    // The ratio changes before the event, because the handler reads it anew for both the next
    // query and the layout.
    vi.stubGlobal('devicePixelRatio', 2);
    queries.dispatchEvent(new Event('change'));
    expect(ratio(arrows)).toBe(2);
    // A resolution query matches a single ratio, so the view has to listen again with the new one;
    // without that the step to 3 would go unnoticed.
    expect(matchMedia).toHaveBeenLastCalledWith('(resolution: 2dppx)');
    vi.stubGlobal('devicePixelRatio', 3);
    queries.dispatchEvent(new Event('change'));
    expect(ratio(arrows)).toBe(2);
    const width = arrows.width;
    sharp.dispose();
    vi.stubGlobal('devicePixelRatio', 1);
    queries.dispatchEvent(new Event('change'));
    // With the watch still on, a ratio of 1 would halve the canvas's width.
    expect(arrows.width).toBe(width);
  });

  test('cover the board: its cells and arrows, the moving arrow its way out while it moves', () => {
    // Bottom to top: the board, the focus ring, the nudged neighbours, the moving arrow.
    const [board, , , moving] = [...root.querySelectorAll('canvas')];
    const box = (canvas: HTMLCanvasElement) =>
      [canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height].map((v) =>
        parseFloat(v),
      );
    const g = view.geometry!;
    // In whole pixels: at most a pixel more on each side.
    const [left = 0, , width = 0] = box(board!);
    // `origin` is the centre of cell (0, 0), so the board starts half a step before it. Edges at
    // 10.4 and 90.6, say, widen to 10 and 91: 0.4 extra on the left and 0.8 in the width, which is
    // why the limits are 1 and 2.
    expect(g.origin.x - g.step / 2 - left).toBeGreaterThanOrEqual(0);
    expect(g.origin.x - g.step / 2 - left).toBeLessThan(1);
    expect(width - 4 * g.step).toBeGreaterThanOrEqual(0);
    expect(width - 4 * g.step).toBeLessThan(2);
    expect(moving!.style.display).toBe('none');
    // Arrow 0 leaves upwards from the top row: its canvas reaches the top of the view.
    game.submitTap(0);
    // The tap's own frame shows the arrow where it stands, on the board's canvas alone.
    expect(moving!.style.display).toBe('none');
    host.frame(16);
    vi.runOnlyPendingTimers();
    expect(moving!.style.display).toBe('');
    expect(box(moving!)[1]).toBe(0);
    playOut();
    expect(moving!.style.display).toBe('none');
  });
});

describe("the board's look", () => {
  test('another look takes new painters; an equal look made anew keeps them', () => {
    const onArrowTap = (id: number) => taps.push(id);
    expect(view.drawnLook).toEqual({ reduceMotion: false });
    const still = { reduceMotion: true };
    view.update({ game, onArrowTap, look: still });
    // The painter keeps the look object it was made with, so identity tells whether it was
    // replaced: the equal look passed next must leave `still` in place.
    expect(view.drawnLook).toBe(still);
    view.update({ game, onArrowTap, look: { reduceMotion: true } });
    expect(view.drawnLook).toBe(still);
    view.update({ game, onArrowTap });
    expect(view.drawnLook).toEqual({ reduceMotion: false });
    // The animations follow the look too: with reduced motion an exit ends within a few frames.
    view.update({ game, onArrowTap, look: still });
    game.submitTap(0);
    for (let i = 0; i < 3; i++) {
      host.frame(16);
      vi.runOnlyPendingTimers();
    }
    expect(game.removed.has(0)).toBe(true);
  });
});
