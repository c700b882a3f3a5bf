import { StateError } from '../errors';
import { sharedFrameClock, type FrameClock } from './frame_clock';

/**
 * Where an animation stands: `dismissed` at rest at 0, `forward` running towards 1, `reverse`
 * running towards 0, `completed` at rest at 1.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export const animationStatuses: readonly AnimationStatus[] = [
  'dismissed',
  'forward',
  'reverse',
  'completed',
];

/** What a painter reads from a running animation. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
}

export type AnimationListener = () => void;
export type AnimationStatusListener = (status: AnimationStatus) => void;

export interface AnimationControllerOptions {
  /** Milliseconds for a full run from 0 to 1. */
  duration: number;
  clock?: FrameClock;
}

/**
 * A value from 0 to 1 that moves linearly with time on the frame clock. A run from part-way
 * takes the matching part of `duration`. Value listeners hear every tick that changes the value,
 * status listeners every change of status.
 */
export class AnimationController implements Animation {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _duration: number;
  private readonly _clock: FrameClock;
  private readonly _listeners = new Set<AnimationListener>();
  private readonly _statusListeners = new Set<AnimationStatusListener>();
  private _cancelFrame: (() => void) | undefined;
  private _runFrom = 0;
  private _runTarget = 0;
  private _runStart = 0;
  private _disposed = false;

  constructor(options: AnimationControllerOptions) {
    this._duration = _checkDuration(options.duration);
    this._clock = options.clock ?? sharedFrameClock();
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._cancelFrame !== undefined;
  }

  get duration(): number {
    return this._duration;
  }

  /** Takes effect from the next run. */
  set duration(millis: number) {
    this._duration = _checkDuration(millis);
  }

  /** Runs towards 1, from `from` when given, else from where the value stands. */
  forward(from?: number): void {
    this._run(1, from);
  }

  /** Runs towards 0, from `from` when given, else from where the value stands. */
  reverse(from?: number): void {
    this._run(0, from);
  }

  /** Stops and puts the value back to 0, without a tick of the value listeners. */
  reset(): void {
    this._ensureLive();
    this._halt();
    this._value = 0;
    this._setStatus('dismissed');
  }

  /** Stops where the value stands; the status stays what it was. */
  stop(): void {
    this._halt();
  }

  addListener(listener: AnimationListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: AnimationListener): void {
    this._listeners.delete(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this._statusListeners.add(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this._statusListeners.delete(listener);
  }

  /** Stops for good and drops every listener; later runs are refused. */
  dispose(): void {
    this._halt();
    this._listeners.clear();
    this._statusListeners.clear();
    this._disposed = true;
  }

  private _run(target: 0 | 1, from: number | undefined): void {
    this._ensureLive();
    this._halt();
    if (from !== undefined) {
      if (!Number.isFinite(from)) throw new RangeError('An animation value lies from 0 to 1.');
      this._value = Math.min(1, Math.max(0, from));
    }
    this._runFrom = this._value;
    this._runTarget = target;
    this._runStart = this._clock.now();
    if (this._value === target || this._duration === 0) {
      this._finish();
      return;
    }
    this._setStatus(target === 1 ? 'forward' : 'reverse');
    this._cancelFrame = this._clock.schedule(this._tick);
  }

  private readonly _tick = (time: number): void => {
    this._cancelFrame = undefined;
    const span = Math.abs(this._runTarget - this._runFrom) * this._duration;
    const t = span <= 0 ? 1 : Math.min(1, Math.max(0, time - this._runStart) / span);
    if (t >= 1) {
      this._finish();
      return;
    }
    this._cancelFrame = this._clock.schedule(this._tick);
    this._setValue(this._runFrom + (this._runTarget - this._runFrom) * t);
  };

  private _finish(): void {
    this._setValue(this._runTarget);
    this._setStatus(this._runTarget === 1 ? 'completed' : 'dismissed');
  }

  private _halt(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
  }

  private _setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }

  private _ensureLive(): void {
    if (this._disposed) throw new StateError('This animation controller has been disposed.');
  }
}

function _checkDuration(millis: number): number {
  if (!Number.isFinite(millis) || millis < 0) {
    throw new RangeError('An animation lasts zero or more milliseconds.');
  }
  return millis;
}
