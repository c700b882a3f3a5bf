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
