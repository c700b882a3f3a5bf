// Runs work that can wait (fetching code ahead, readying sounds, registering the service worker)
// once the page is idle, or after `timeout` milliseconds at the latest. Work that can wait also
// makes way for the player: while the page has been touched or a key pressed in the last moment
// (a tap that opens a board, say), it waits for a quiet moment after.

// How long after a touch or a key the page stays busy with what the player asked for.
export const inputQuietMs = 500;

let lastInput = -Infinity;
let listening = false;

function listenForInput(): void {
  if (listening || typeof addEventListener !== 'function') return;
  listening = true;
  const note = (): void => void (lastInput = performance.now());
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, note, { capture: true, passive: true });
  }
}

function onIdle(callback: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  // No idle callbacks (Safari): a short wait instead.
  const timer = setTimeout(callback, Math.min(timeout, 500));
  return () => clearTimeout(timer);
}

/** Returns a cancellation. */
export function whenIdle(callback: () => void, timeout = 2000): () => void {
  listenForInput();
  // Put off while the player is busy, for three times the timeout at most.
  const latest = performance.now() + 3 * timeout;
  let cancel: () => void;
  const attempt = (): void => {
    cancel = onIdle(() => {
      const now = performance.now();
      if (now - lastInput < inputQuietMs && now < latest) attempt();
      else callback();
    }, timeout);
  };
  attempt();
  return () => cancel();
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
