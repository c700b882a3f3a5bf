import { sharedFrameClock, type FrameClock } from './frame_clock';

/**
 * Runs `callback` once the next frame has been drawn: after that frame's paints, in a task of
 * its own, so that whatever was painted in it is on the screen first. Returns a cancellation.
 */
export function afterNextFrame(
  callback: () => void,
  clock: FrameClock = sharedFrameClock(),
): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = clock.schedule(() => {
    if (!cancelled) timer = setTimeout(run, 0);
  }, 'paint');
  function run(): void {
    timer = undefined;
    if (!cancelled) callback();
  }
  return () => {
    cancelled = true;
    cancelFrame();
    if (timer !== undefined) clearTimeout(timer);
  };
}
