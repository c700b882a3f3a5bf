// Runs work that can wait (fetching code ahead, registering the service worker) once the page is
// idle, or after `timeout` milliseconds at the latest. Returns a cancellation.
export function whenIdle(callback: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  // No idle callbacks (Safari): a short wait instead.
  const timer = setTimeout(callback, Math.min(timeout, 500));
  return () => clearTimeout(timer);
}

/**
 * Runs `tasks` one after another, each in an idle moment of its own and only once the one before
 * has finished, so that a tap never waits behind all of them at once. Returns a cancellation.
 */
export function whenIdleInTurn(
  tasks: readonly (() => Promise<unknown>)[],
  timeout = 5000,
): () => void {
  let cancelled = false;
  let cancelNext: (() => void) | undefined;
  const next = (index: number): void => {
    if (cancelled || index >= tasks.length) return;
    cancelNext = whenIdle(() => {
      tasks[index]!()
        .catch(() => {})
        .finally(() => next(index + 1));
    }, timeout);
  };
  next(0);
  return () => {
    cancelled = true;
    cancelNext?.();
  };
}
