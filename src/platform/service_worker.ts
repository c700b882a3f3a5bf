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
