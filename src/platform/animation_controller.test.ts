/*
 * Drives animation controllers, the frame clock and the after-frame helper by hand through a fake
 * frame host, so time moves only when a test asks for a frame. A run records its start time, each
 * frame turns the elapsed time into a value, and listeners record what they hear. The assertions
 * pin down the values, the order of notifications, and whether a frame is still pending
 * afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StateError } from '../errors';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { afterNextFrame } from './after_frame';
import { createFrameClock } from './frame_clock';
import { fakeFrameHost } from './fake_frame_host';

/**
 * Both recorders are attached before any run starts, so the arrays hold every later notification
 * in order.
 */
function setup(duration: number) {
  const host = fakeFrameHost();
  const clock = createFrameClock(host);
  const controller = new AnimationController({ duration, clock });
  const values: number[] = [];
  const statuses: AnimationStatus[] = [];
  controller.addListener(() => values.push(controller.value));
  controller.addStatusListener((s) => statuses.push(s));
  return { host, clock, controller, values, statuses };
}

describe('AnimationController', () => {
  test('runs linearly from 0 to 1 over its duration and reports completion once', () => {
    const { host, controller, values, statuses } = setup(100);
    controller.forward(0);
    expect(controller.status).toBe('forward');
    host.frame(25);
    host.frame(25);
    host.frame(25);
    // The four frames add up to 115 ms, past the 100 ms span, so progress is capped and the last
    // value is exactly 1 rather than 1.15.
    host.frame(40);
    expect(values).toEqual([0.25, 0.5, 0.75, 1]);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(controller.isAnimating).toBe(false);
    host.frame();
    expect(values).toHaveLength(4);
  });

  test('a run from part-way takes the matching part of the duration; reverse runs back', () => {
    const { host, controller, statuses } = setup(200);
    // Half the distance is left, so the span is 0.5 × 200 = 100 ms and a single 100 ms frame
    // completes it.
    controller.forward(0.5);
    host.frame(100);
    expect(controller.value).toBe(1);
    controller.reverse();
    host.frame(50);
    expect(controller.value).toBeCloseTo(0.75);
    // This frame ends 250 ms into a 200 ms run; the cap on progress keeps the value from going
    // below 0.
    host.frame(200);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  test('reset and stop end a run without completing it', () => {
    const { host, controller, statuses } = setup(100);
    controller.forward(0);
    host.frame(30);
    controller.stop();
    host.frame(100);
    expect(controller.value).toBeCloseTo(0.3);
    expect(controller.status).toBe('forward');
    // Without an argument the run continues from 0.3 with a fresh start time, so the 100 ms spent
    // stopped do not count. The span is 0.7 × 100 = 70 ms, and 10 ms of it adds 0.1.
    controller.forward();
    host.frame(10);
    expect(controller.value).toBeCloseTo(0.4);
    controller.reset();
    host.frame(100);
    expect(controller.value).toBe(0);
    // Stopping left the status at 'forward', so the second run changed no status and was not
    // reported again.
    expect(statuses).toEqual(['forward', 'dismissed']);
    expect(host.pendingFrames).toBe(0);
  });

  test('a 1 ms run completes on its first frame, value at 1 before the status says so', () => {
    const { host, controller } = setup(1);
    const seen: string[] = [];
    controller.addListener(() => seen.push(`value ${controller.value}`));
    controller.addStatusListener((s) => seen.push(s));
    controller.forward(0);
    host.frame(16);
    expect(seen).toEqual(['forward', 'value 1', 'completed']);
  });

  test('a zero duration completes at once; a disposed controller refuses to run', () => {
    const { controller, statuses } = setup(0);
    controller.forward(0);
    expect(controller.value).toBe(1);
    // The run finishes inside the forward call, before a running status would be set, so 'forward'
    // is never reported and no frame is needed.
    expect(statuses).toEqual(['completed']);
    controller.dispose();
    expect(() => controller.forward(0)).toThrow(StateError);
    expect(() => new AnimationController({ duration: -1 })).toThrow(RangeError);
  });
});

describe('frame clock', () => {
  test('paints asked for by this frame’s ticks are painted in this frame, once per request', () => {
    const host = fakeFrameHost();
    const clock = createFrameClock(host);
    const order: string[] = [];
    const a = new AnimationController({ duration: 100, clock });
    const b = new AnimationController({ duration: 100, clock });
    let paintPending = false;
    // The pending mark lets both ticks share one paint. It is cleared inside the paint callback so
    // that a later frame can ask again.
    const requestPaint = (): void => {
      if (paintPending) return;
      paintPending = true;
      clock.schedule(() => {
        paintPending = false;
        order.push('paint');
      }, 'paint');
    };
    a.addListener(() => (order.push('a'), requestPaint()));
    b.addListener(() => (order.push('b'), requestPaint()));
    a.forward(0);
    b.forward(0);
    host.frame(10);
    expect(order).toEqual(['a', 'b', 'paint']);
    // Both controllers have scheduled their next tick by now, yet the clock asks the host for one
    // frame to serve the two.
    expect(host.pendingFrames).toBe(1);
  });

  test('a cancelled callback does not run', () => {
    const host = fakeFrameHost();
    const clock = createFrameClock(host);
    const run = vi.fn();
    const cancel = clock.schedule(run);
    cancel();
    host.frame();
    expect(run).not.toHaveBeenCalled();
  });
});

describe('afterNextFrame', () => {
  // Runs even when a test fails, so fake timers do not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  test('runs after the next frame’s paints, in a task of its own, unless cancelled', () => {
    vi.useFakeTimers();
    const host = fakeFrameHost();
    const clock = createFrameClock(host);
    const order: string[] = [];
    afterNextFrame(() => order.push('after'), clock);
    const cancel = afterNextFrame(() => order.push('cancelled'), clock);
    clock.schedule(() => order.push('paint'), 'paint');
    cancel();
    // No timer exists yet: the timeout is set only in the paint phase of a frame, so running the
    // timers here calls nothing.
    vi.runAllTimers();
    expect(order).toEqual([]);
    host.frame();
    expect(order).toEqual(['paint']);
    vi.runAllTimers();
    expect(order).toEqual(['paint', 'after']);
  });
});
