// One frame tick source for every animation and every repaint of the page. Each frame runs in
// two phases: first the animation ticks, then the paints that those ticks asked for, so that a
// frame in which several animations move is still painted only once.

export type FrameCallback = (time: number) => void;
export type FramePhase = 'animate' | 'paint';
export const framePhases: readonly FramePhase[] = ['animate', 'paint'];

/** The browser's frame primitives, replaceable in tests. */
export interface FrameHost {
  requestFrame(callback: FrameCallback): number;
  cancelFrame(handle: number): void;
  now(): number;
}

export interface FrameClock {
  /** Milliseconds on the same clock as the frame times. */
  now(): number;
  /**
   * Runs `callback` once in the given phase of a coming frame and returns its cancellation.
   * A paint asked for while this frame's animations tick joins this very frame; anything else
   * waits for the next one.
   */
  schedule(callback: FrameCallback, phase?: FramePhase): () => void;
}

interface _Entry {
  callback: FrameCallback;
  cancelled: boolean;
}

export function browserFrameHost(): FrameHost {
  return {
    requestFrame: (callback) => window.requestAnimationFrame(callback),
    cancelFrame: (handle) => window.cancelAnimationFrame(handle),
    now: () => performance.now(),
  };
}

export function createFrameClock(host: FrameHost): FrameClock {
  let animate: _Entry[] = [];
  let paint: _Entry[] = [];
  let handle: number | undefined;
  let phase: FramePhase | undefined;

  const flush = (time: number): void => {
    handle = undefined;
    const ticks = animate;
    animate = [];
    phase = 'animate';
    try {
      for (const entry of ticks) if (!entry.cancelled) entry.callback(time);
      phase = 'paint';
      // Paints may be added while this loop runs (a paint asking for another); those wait.
      const paints = paint;
      paint = [];
      for (const entry of paints) if (!entry.cancelled) entry.callback(time);
    } finally {
      phase = undefined;
      if (animate.length > 0 || paint.length > 0) request();
    }
  };

  const request = (): void => {
    if (handle === undefined) handle = host.requestFrame(flush);
  };

  return {
    now: () => host.now(),
    schedule(callback, wanted = 'animate') {
      const entry: _Entry = { callback, cancelled: false };
      if (wanted === 'paint') {
        paint.push(entry);
        if (phase !== 'animate') request();
      } else {
        animate.push(entry);
        if (phase === undefined) request();
      }
      return () => {
        entry.cancelled = true;
      };
    },
  };
}

let _shared: FrameClock | undefined;

/** The page's one frame clock, on `requestAnimationFrame`. */
export function sharedFrameClock(): FrameClock {
  _shared ??= createFrameClock(browserFrameHost());
  return _shared;
}
