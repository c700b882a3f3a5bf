import type { registerSW } from 'virtual:pwa-register';
import type { AppUpdate } from './app_update';
import { whenIdle } from './when_idle';

// The browser's service worker container, or none where there is none or where merely asking
// for it throws (a sandboxed document refuses it with a SecurityError). The game then runs
// without an offline copy.
export function serviceWorkerContainer(
  from: Navigator | undefined = globalThis.navigator,
): ServiceWorkerContainer | undefined {
  try {
    return from?.serviceWorker ?? undefined;
  } catch {
    return undefined;
  }
}

/** The code that registers the worker, loaded only when it is registered. */
export interface WorkerRegistrar {
  readonly registerSW: typeof registerSW;
}

/**
 * Registers the service worker, which precaches the whole app so that a second visit works
 * offline, once the page is idle: on a first visit its precaching would otherwise compete for the
 * link with the home screen and the first board. A new version it finds later takes over only at
 * a calm moment (see AppUpdate), never under a board. Where the registrar's code does not load
 * (Safari may refuse it while the page reloads), the game runs without the offline copy, as where
 * there is no container.
 */
export async function registerServiceWorker(
  update: AppUpdate,
  container: ServiceWorkerContainer,
  load: () => Promise<WorkerRegistrar>,
  reloadPage: () => void = () => window.location.reload(),
): Promise<void> {
  await new Promise<void>((resolve) => whenIdle(resolve, 3000));
  let registrar: WorkerRegistrar;
  try {
    registrar = await load();
  } catch {
    return;
  }
  // Once the new version has taken the page (here or from another tab), the page reloads into it.
  let reloading = false;
  const reload = () =>
    update.offer(() => {
      if (reloading) return;
      reloading = true;
      reloadPage();
    });
  const takeOver = registrar.registerSW({
    immediate: true,
    onNeedRefresh: () => {
      container.addEventListener('controllerchange', reload, { once: true });
      update.offer(() => void takeOver());
    },
    onNeedReload: reload,
    // A browser that blocks site data refuses the worker as well; the game plays on without it.
    onRegisterError: () => {},
  });
}
