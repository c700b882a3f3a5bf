/*
 * Feeds page, window and native shell events into an app lifecycle through a fake host and records
 * the states its listener hears. The fake keeps the visibility and the native callback in
 * closures, which lets a test change them and then see whether the lifecycle reacts or has stopped
 * watching.
 */
import { describe, expect, test } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';

function host() {
  let visibility: DocumentVisibilityState = 'visible';
  let native: ((isActive: boolean) => void) | undefined;
  const document = Object.defineProperty(new EventTarget(), 'visibilityState', {
    get: () => visibility,
  }) as EventTarget & { visibilityState: DocumentVisibilityState };
  const window = new EventTarget();
  return {
    host: {
      document,
      window,
      watchNative(onChange: (isActive: boolean) => void) {
        native = onChange;
        return () => (native = undefined);
      },
    },
    hide(hidden: boolean) {
      // Visibility changes before the event goes out, because the handler reads it from the
      // document while the event is dispatched.
      visibility = hidden ? 'hidden' : 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    window,
    native: (isActive: boolean) => native?.(isActive),
    get watchingNative() {
      return native !== undefined;
    },
  };
}

describe('AppLifecycle', () => {
  test('follows focus, visibility and the native shell, reporting each change once', () => {
    const page = host();
    const lifecycle = new AppLifecycle(page.host);
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    page.window.dispatchEvent(new Event('blur'));
    page.window.dispatchEvent(new Event('blur'));
    page.hide(true);
    // Focus while the page is hidden is ignored, so the state stays 'paused' until visibility
    // returns. The second blur above is dropped too, since only a resumed app turns inactive.
    page.window.dispatchEvent(new Event('focus'));
    page.hide(false);
    page.native(false);
    page.native(true);
    page.window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'paused', 'resumed', 'paused']);
    expect(lifecycle.state).toBe('paused');
  });

  test('watches the page only while someone listens', () => {
    const page = host();
    const lifecycle = new AppLifecycle(page.host);
    const seen: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
    expect(page.watchingNative).toBe(true);
    unsubscribe();
    expect(page.watchingNative).toBe(false);
    page.hide(true);
    expect(seen).toEqual([]);
  });
});
