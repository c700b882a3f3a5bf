// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BoardTransform, scaleAffine } from '../../platform/board_transform';
import { BoardGestures, type BoardGestureHandlers } from './board_gestures';

/**
 * Feeds synthetic pointer, wheel and touch events to a `BoardGestures` on a bare div and checks
 * what comes out: handler calls, logged as strings in `calls`, and the `BoardTransform` that
 * drags, pinches and the wheel change. Both are made afresh for each test, so a test's log holds
 * its own gestures alone. jsdom lays nothing out, so the element's rectangle starts at 0,0 and
 * client coordinates serve as view coordinates. Time is faked, and long presses and the delayed
 * blur happen just when a test advances the clock.
 */
let element: HTMLDivElement;
let transform: BoardTransform;
let calls: string[];
let gestures: BoardGestures;

/**
 * `button` is left at its default of 0, which lets a mouse press sent through here pass the
 * recogniser's check for the main button.
 */
function pointer(type: string, id: number, x: number, y: number, pointerType = 'touch'): void {
  element.dispatchEvent(
    new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, pointerType, bubbles: true }),
  );
}

beforeEach(() => {
  // Faked before the recogniser exists, so that its long-press timeout is set on the fake clock.
  vi.useFakeTimers();
  element = document.createElement('div');
  document.body.append(element);
  transform = new BoardTransform();
  calls = [];
  const at = (name: string) => (p: { x: number; y: number }) => calls.push(`${name} ${p.x},${p.y}`);
  const handlers: BoardGestureHandlers = {
    tapDown: at('down'),
    tapUp: at('up'),
    tapCancel: () => calls.push('cancel'),
    longPressStart: at('long'),
    longPressEnd: () => calls.push('long end'),
    longPressCancel: () => calls.push('long cancel'),
    pointerCancel: () => calls.push('pointer cancel'),
  };
  gestures = new BoardGestures(
    element,
    () => transform,
    () => ({ width: 300, height: 400 }),
    handlers,
  );
});

afterEach(() => {
  // Clears a pending long press or blur while the fake clock that holds it is still installed.
  gestures.dispose();
  element.remove();
  vi.useRealTimers();
});

describe('BoardGestures', () => {
  test('a tap reports down and up in board coordinates, through the zoom', () => {
    // View x is 2 * board x - 100, so the press at 120,90 is board (120 + 100) / 2 = 110 and (90 +
    // 50) / 2 = 70. The 10 pixels of drift count in view pixels, below the slop of 18.
    transform.set(scaleAffine(2, -100, -50));
    pointer('pointerdown', 1, 120, 90);
    pointer('pointermove', 1, 130, 90);
    pointer('pointerup', 1, 130, 90);
    expect(calls).toEqual(['down 110,70', 'up 115,70']);
  });

  test('a finger that drifts past the slop drags the board instead of tapping', () => {
    pointer('pointerdown', 1, 100, 100);
    // 17 pixels is one short of the slop, so the press goes on and nothing is reported.
    pointer('pointermove', 1, 117, 100);
    expect(calls).toEqual(['down 100,100']);
    // Now 30 pixels from the touch: the press is cancelled and the pan is measured from where the
    // finger went down, so the board moves the full 30, not 30 less the slop.
    pointer('pointermove', 1, 130, 100);
    pointer('pointerup', 1, 130, 100);
    expect(calls).toEqual(['down 100,100', 'cancel']);
    // At scale 1 the board may move 64 pixels past its edge at most; 30 is within.
    expect(transform.value.e).toBe(30);
  });

  test('a long press starts after half a second, ends on release, and never taps', () => {
    pointer('pointerdown', 1, 50, 60);
    vi.advanceTimersByTime(499);
    expect(calls).toEqual(['down 50,60']);
    vi.advanceTimersByTime(1);
    // 40 pixels would be a drag during a press, but once the long press has begun a move only
    // updates the finger's position.
    pointer('pointermove', 1, 90, 60);
    pointer('pointerup', 1, 90, 60);
    expect(calls).toEqual(['down 50,60', 'long 50,60', 'long end']);
  });

  test('a second finger cancels the press and pinches about the fingers’ middle', () => {
    pointer('pointerdown', 1, 100, 200);
    // Past the 500 milliseconds, so the second finger finds a long press to cancel rather than a
    // tap.
    vi.advanceTimersByTime(600);
    pointer('pointerdown', 2, 200, 200);
    // The spread grows from 100 to 200 pixels, a factor of 2.
    pointer('pointermove', 2, 300, 200);
    expect(calls).toEqual(['down 100,200', 'long 100,200', 'long cancel']);
    expect(transform.maxScale).toBe(2);
    // The board point under the first middle (150, 200) now lies under the new middle (200, 200).
    expect(transform.toBoard({ x: 200, y: 200 })).toEqual({ x: 150, y: 200 });
    // The first release turns the pinch into a drag by the finger that is left, the second ends
    // it; neither calls a handler.
    pointer('pointerup', 1, 100, 200);
    pointer('pointerup', 2, 300, 200);
    expect(calls).toHaveLength(3);
  });

  test('a pinch stays within scale 1 to 4', () => {
    pointer('pointerdown', 1, 140, 200);
    pointer('pointerdown', 2, 160, 200);
    // Spread 20 becomes 260, a factor of 13, held at 4. The next move is again measured from the
    // pinch's start, 1 / 20, and held at 1.
    pointer('pointermove', 2, 400, 200);
    expect(transform.maxScale).toBe(4);
    pointer('pointermove', 2, 141, 200);
    expect(transform.maxScale).toBe(1);
  });

  test('a pointer cancel ends the press; a mouse works like a finger, other buttons do not', () => {
    pointer('pointerdown', 1, 10, 10);
    element.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1 }));
    expect(calls).toEqual(['down 10,10', 'cancel', 'pointer cancel']);
    calls.length = 0;
    // Built by hand because `pointer` cannot set a button. The press is dropped before it is
    // recorded, so pointer 6 below still counts as the first one down.
    element.dispatchEvent(
      new PointerEvent('pointerdown', {
        pointerId: 5,
        clientX: 5,
        clientY: 5,
        pointerType: 'mouse',
        button: 2,
      }),
    );
    expect(calls).toEqual([]);
    pointer('pointerdown', 6, 5, 5, 'mouse');
    pointer('pointerup', 6, 5, 5, 'mouse');
    expect(calls).toEqual(['down 5,5', 'up 5,5']);
  });

  // A finger stays with the viewport it touched by itself; capturing it again only costs the
  // touch a round of boundary events. A mouse must be captured to hear its release outside.
  test.each([
    ['touch', []],
    ['pen', [7]],
    ['mouse', [7]],
  ])('a %s pointer is captured by the viewport: %j', (pointerType, captured) => {
    const capture = vi.fn();
    element.setPointerCapture = capture;
    pointer('pointerdown', 7, 5, 5, pointerType);
    expect(capture.mock.calls.map(([id]) => id as number)).toEqual(captured);
  });

  // Each row comes to 150 pixels: 9.375 lines of 16, or 0.375 of the 400-pixel view height. The
  // factor is then exp(150 / 300).
  test.each([
    ['pixels', 0, -150],
    ['lines', 1, -9.375],
    ['pages', 2, -0.375],
  ])('the wheel zooms the same for a wheel counted in %s', (_, deltaMode, deltaY) => {
    element.dispatchEvent(new WheelEvent('wheel', { deltaY, deltaMode, clientX: 0, clientY: 0 }));
    expect(transform.maxScale).toBeCloseTo(Math.exp(0.5), 9);
  });
});

describe('BoardGestures, a touch', () => {
  function touchStart(): TouchEvent {
    // A plain event is enough, as the listener uses only `cancelable` and `preventDefault`.
    const event = new Event('touchstart', { bubbles: true, cancelable: true }) as TouchEvent;
    element.dispatchEvent(event);
    return event;
  }

  test('is not followed by emulated mouse events and a click', () => {
    expect(touchStart().defaultPrevented).toBe(true);
  });

  test.each([
    ['takes the focus off a node of the board once its frame is drawn', true, false],
    ['leaves the focus of a control elsewhere alone', false, true],
  ])('%s', async (_name, inside, stays) => {
    const button = document.createElement('button');
    (inside ? element : document.body).append(button);
    button.focus();
    touchStart();
    // Not before the tap's frame: the focus leaving would hold it up.
    expect(document.activeElement).toBe(button);
    // Long enough for the frame and then the wait for quiet that is started from its callback.
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement === button).toBe(stays);
    button.remove();
  });

  test('takes the focus off only in a quiet moment after the frame', async () => {
    const quiet: (() => void)[] = [];
    // Must be in place before the wait for quiet begins, since the function is looked up at that
    // moment. The callback is kept, not run, so the test decides when the page is idle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => quiet.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const button = document.createElement('button');
    element.append(button);
    button.focus();
    touchStart();
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement).toBe(button);
    expect(quiet).toHaveLength(1);
    quiet[0]!();
    expect(document.activeElement).not.toBe(button);
    // The blur has run and dropped its cancellation, so `dispose` has no idle handle left to
    // cancel once the stubs are gone.
    vi.unstubAllGlobals();
    button.remove();
  });
});
