// A frame clock on the (fake) timers of a test: one frame every 16 ms of timer time, so that
// vi.advanceTimersByTime drives animations and one-shot timers together.
import { createFrameClock, type FrameClock } from '../../platform/frame_clock';

export function timerFrameClock(): FrameClock {
  return createFrameClock({
    requestFrame: (callback) =>
      setTimeout(() => callback(performance.now()), 16) as unknown as number,
    cancelFrame: (handle) => clearTimeout(handle),
    now: () => performance.now(),
  });
}
