// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppUpdate } from './app_update';
import { registerServiceWorker, type WorkerRegistrar } from './service_worker';

/**
 * A bare EventTarget is enough, because registration uses the container only to listen for
 * controllerchange.
 */
const container = new EventTarget() as ServiceWorkerContainer;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Registers once the page is idle, the timers run on until then.
async function registered(load: () => Promise<WorkerRegistrar>, update = new AppUpdate()) {
  // Not awaited yet: registration first waits for an idle page, and under fake timers that wait
  // ends only when the next line moves the clock. The 3000 matches the limit passed to whenIdle.
  // The empty function stands in for reloading the page.
  const done = registerServiceWorker(update, container, load, () => {});
  await vi.advanceTimersByTimeAsync(3000);
  return done;
}

describe('registerServiceWorker', () => {
  test('where the registrar does not load, it ends quietly and the game has no offline copy', async () => {
    // Safari refusing the chunk while the page reloads.
    const load = () => Promise.reject(new TypeError('Importing a module script failed.'));
    const update = new AppUpdate();
    await expect(registered(load, update)).resolves.toBeUndefined();
    expect(update.state).toBe('none');
  });

  test('once the page is idle it registers at once; a new version waits for a calm moment', async () => {
    const takeOver = vi.fn(async () => {});
    // Like the real registerSW, it returns the function that lets the waiting version take over.
    const registerSW = vi.fn<WorkerRegistrar['registerSW']>(() => takeOver);
    const update = new AppUpdate();
    await registered(async () => ({ registerSW }), update);
    expect(registerSW).toHaveBeenCalledOnce();
    expect(registerSW.mock.calls[0]![0]).toMatchObject({ immediate: true });
    // Plays the part of the worker library reporting a new version. That only offers the takeover
    // to AppUpdate, which holds it back until setCalm(true) runs it.
    registerSW.mock.calls[0]![0]!.onNeedRefresh!();
    expect(update.state).toBe('waiting');
    expect(takeOver).not.toHaveBeenCalled();
    update.setCalm(true);
    expect(takeOver).toHaveBeenCalledOnce();
  });
});
