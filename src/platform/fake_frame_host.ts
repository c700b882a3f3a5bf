import type { FrameCallback, FrameHost } from './frame_clock';

/** A frame host for tests: frames happen only when the test calls `frame`. */
export interface FakeFrameHost extends FrameHost {
  /** Advances the clock by `millis` and runs one frame. */
  frame(millis?: number): void;
  /** Advances the clock without a frame. */
  advance(millis: number): void;
  readonly pendingFrames: number;
}

export function fakeFrameHost(): FakeFrameHost {
  let time = 0;
  let nextHandle = 1;
  const pending = new Map<number, FrameCallback>();
  return {
    requestFrame(callback) {
      const handle = nextHandle++;
      pending.set(handle, callback);
      return handle;
    },
    cancelFrame(handle) {
      pending.delete(handle);
    },
    now: () => time,
    frame(millis = 16) {
      time += millis;
      const callbacks = [...pending.values()];
      pending.clear();
      for (const callback of callbacks) callback(time);
    },
    advance(millis) {
      time += millis;
    },
    get pendingFrames() {
      return pending.size;
    },
  };
}
