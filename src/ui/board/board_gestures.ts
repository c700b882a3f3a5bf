import { afterNextFrame } from '../../platform/after_frame';
import {
  clampToViewport,
  pinchAffine,
  type Affine,
  type BoardTransform,
  type Point,
  type ViewSize,
} from '../../platform/board_transform';

/** How far, in screen pixels, a finger may drift and still tap rather than drag the board. */
export const boardTouchSlop = 18;
/** How long a finger must rest before a press becomes a long press. */
export const longPressMillis = 500;

/** What the board hears from the recogniser; every position is in board coordinates. */
export interface BoardGestureHandlers {
  tapDown(position: Point): void;
  tapUp(position: Point): void;
  tapCancel(): void;
  longPressStart(position: Point): void;
  longPressEnd(): void;
  longPressCancel(): void;
  /** The platform took a pointer away (a system gesture, the page hidden). */
  pointerCancel(): void;
}

interface _Pointer {
  readonly id: number;
  readonly down: Point;
  at: Point;
}

type _Phase = 'idle' | 'press' | 'longPress' | 'pan' | 'pinch';

/**
 * Turns the pointer events of the board's viewport into taps, long presses, and the drag and
 * pinch of the board's transform. One finger that stays within the slop taps or long-presses; a
 * finger that leaves the slop drags the board; a second finger pinches. Mouse and pen work like
 * one finger, and the wheel zooms about the pointer.
 */
export class BoardGestures {
  private readonly _pointers = new Map<number, _Pointer>();
  private _phase: _Phase = 'idle';
  private _longPressTimer: ReturnType<typeof setTimeout> | undefined;
  private _cancelBlur: (() => void) | undefined;
  // The transform and finger positions a drag or pinch is measured from.
  private _startTransform: Affine | undefined;
  private _startFocal: Point = { x: 0, y: 0 };
  private _startSpread = 1;

  constructor(
    private readonly _element: HTMLElement,
    private readonly _transform: () => BoardTransform | undefined,
    private readonly _viewSize: () => ViewSize,
    private readonly _handlers: BoardGestureHandlers,
  ) {
    _element.addEventListener('pointerdown', this._down);
    _element.addEventListener('pointermove', this._move);
    _element.addEventListener('pointerup', this._up);
    _element.addEventListener('pointercancel', this._cancel);
    _element.addEventListener('wheel', this._wheel, { passive: false });
    _element.addEventListener('contextmenu', _preventDefault);
    _element.addEventListener('touchstart', this._touchStart, { passive: false });
  }

  dispose(): void {
    this._clearLongPress();
    this._cancelBlur?.();
    this._element.removeEventListener('pointerdown', this._down);
    this._element.removeEventListener('pointermove', this._move);
    this._element.removeEventListener('pointerup', this._up);
    this._element.removeEventListener('pointercancel', this._cancel);
    this._element.removeEventListener('wheel', this._wheel);
    this._element.removeEventListener('contextmenu', _preventDefault);
    this._pointers.clear();
    this._phase = 'idle';
  }

  /** Ends whatever the fingers were doing, as a pointer cancel does. */
  cancel(): void {
    this._endPress();
    this._pointers.clear();
    this._phase = 'idle';
    this._handlers.pointerCancel();
  }

  private _viewPoint(event: PointerEvent | WheelEvent): Point {
    const rect = this._element.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  private _toBoard(view: Point): Point {
    return this._transform()?.toBoard(view) ?? view;
  }

  private readonly _down = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const at = this._viewPoint(event);
    this._pointers.set(event.pointerId, { id: event.pointerId, down: at, at });
    // A finger is held by the element it first touched, the viewport itself (nothing inside it
    // takes pointer events), until it lifts. Capturing it again would move it from the viewport
    // to the viewport: a round of boundary events, each hit-testing the page and passing through
    // the page's handlers, between the touch and the tap's frame.
    if (event.pointerType !== 'touch') {
      try {
        this._element.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up or cancel still arrives.
      }
    }
    if (this._pointers.size === 1) {
      this._phase = 'press';
      this._handlers.tapDown(this._toBoard(at));
      this._longPressTimer = setTimeout(this._longPress, longPressMillis);
    } else if (this._pointers.size === 2) {
      this._endPress();
      this._startPinch();
    }
  };

  // The pointer events tell the board all it needs of a touch. Left alone, the browser would
  // follow a tap with emulated mouse events and a click, each hit-testing the page and passing
  // through the page's handlers, in the tasks before the tap's frame. Without the mouse down,
  // the focus stays where it was: it leaves the board's own nodes as a tap elsewhere makes it,
  // once the tap's frame is drawn and the page has a quiet moment (its focus handlers and the
  // change of style would hold up the tap's frame and the first frames of the arrow's move).
  private readonly _touchStart = (event: TouchEvent): void => {
    if (event.cancelable) event.preventDefault();
    const focused = this._element.ownerDocument.activeElement;
    if (!(focused instanceof HTMLElement) || focused === this._element) return;
    if (!this._element.contains(focused)) return;
    this._cancelBlur?.();
    let cancelIdle: (() => void) | undefined;
    const cancelFrame = afterNextFrame(() => {
      cancelIdle = _whenQuiet(() => {
        this._cancelBlur = undefined;
        if (focused.ownerDocument.activeElement === focused) focused.blur();
      });
    });
    this._cancelBlur = () => {
      cancelFrame();
      cancelIdle?.();
    };
  };

  private readonly _longPress = (): void => {
    this._longPressTimer = undefined;
    const pointer = this._only();
    if (this._phase !== 'press' || !pointer) return;
    this._phase = 'longPress';
    this._handlers.longPressStart(this._toBoard(pointer.at));
  };

  private readonly _move = (event: PointerEvent): void => {
    const pointer = this._pointers.get(event.pointerId);
    if (!pointer) return;
    pointer.at = this._viewPoint(event);
    if (this._phase === 'press') {
      const drift = Math.hypot(pointer.at.x - pointer.down.x, pointer.at.y - pointer.down.y);
      if (drift < boardTouchSlop) return;
      this._endPress();
      // The board keeps under the finger from where it went down, slop included.
      this._startPan(pointer.down);
      this._pan();
    } else if (this._phase === 'pan') {
      this._pan();
    } else if (this._phase === 'pinch') {
      this._pinch();
    }
  };

  private readonly _up = (event: PointerEvent): void => {
    const pointer = this._pointers.get(event.pointerId);
    if (!pointer) return;
    pointer.at = this._viewPoint(event);
    this._pointers.delete(event.pointerId);
    if (this._phase === 'press') {
      this._clearLongPress();
      this._phase = 'idle';
      this._handlers.tapUp(this._toBoard(pointer.at));
    } else if (this._phase === 'longPress') {
      this._phase = 'idle';
      this._handlers.longPressEnd();
    } else if (this._phase === 'pinch') {
      // The fingers left on the board carry on as a pinch or a drag.
      const rest = this._only();
      if (this._pointers.size >= 2) this._startPinch();
      else if (rest) this._startPan(rest.at);
      else this._phase = 'idle';
    } else if (this._pointers.size === 0) {
      this._phase = 'idle';
    }
  };

  private readonly _cancel = (event: PointerEvent): void => {
    if (!this._pointers.has(event.pointerId)) return;
    this.cancel();
  };

  private readonly _wheel = (event: WheelEvent): void => {
    const transform = this._transform();
    if (!transform) return;
    event.preventDefault();
    const at = this._viewPoint(event);
    // Some browsers count the wheel in lines or pages rather than pixels.
    const unit =
      event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? this._viewSize().height || 800 : 1;
    const factor = Math.exp((-event.deltaY * unit) / 300);
    transform.set(pinchAffine(transform.value, at, at, factor, this._viewSize()));
  };

  // Leaves the press, telling the board whichever of the tap and the long press was under way.
  private _endPress(): void {
    this._clearLongPress();
    if (this._phase === 'press') this._handlers.tapCancel();
    else if (this._phase === 'longPress') this._handlers.longPressCancel();
    this._phase = 'idle';
  }

  private _startPan(from: Point): void {
    this._phase = 'pan';
    this._startTransform = this._transform()?.value;
    this._startFocal = from;
  }

  private _pan(): void {
    const pointer = this._only();
    const transform = this._transform();
    if (!pointer || !transform || !this._startTransform) return;
    const start = this._startTransform;
    const moved = {
      ...start,
      e: start.e + pointer.at.x - this._startFocal.x,
      f: start.f + pointer.at.y - this._startFocal.y,
    };
    transform.set(clampToViewport(moved, this._viewSize()));
  }

  private _startPinch(): void {
    const [p, q] = this._two();
    this._phase = 'pinch';
    this._startTransform = this._transform()?.value;
    this._startFocal = _middle(p.at, q.at);
    this._startSpread = Math.max(1, _distance(p.at, q.at));
  }

  private _pinch(): void {
    const transform = this._transform();
    if (!transform || !this._startTransform) return;
    const [p, q] = this._two();
    const factor = Math.max(1, _distance(p.at, q.at)) / this._startSpread;
    const focal = _middle(p.at, q.at);
    transform.set(
      pinchAffine(this._startTransform, this._startFocal, focal, factor, this._viewSize()),
    );
  }

  private _only(): _Pointer | undefined {
    return this._pointers.size === 1 ? this._pointers.values().next().value : undefined;
  }

  // The first two fingers down; a third one is carried along but does not steer.
  private _two(): [_Pointer, _Pointer] {
    const [p, q] = [...this._pointers.values()];
    return [p!, q ?? p!];
  }

  private _clearLongPress(): void {
    if (this._longPressTimer !== undefined) clearTimeout(this._longPressTimer);
    this._longPressTimer = undefined;
  }
}

// An idle moment of the page, or a fifth of a second at the latest; at once where the browser
// cannot tell. Returns a cancellation.
function _whenQuiet(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: 200 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

function _preventDefault(event: Event): void {
  event.preventDefault();
}

function _middle(p: Point, q: Point): Point {
  return { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 };
}

function _distance(p: Point, q: Point): number {
  return Math.hypot(p.x - q.x, p.y - q.y);
}
