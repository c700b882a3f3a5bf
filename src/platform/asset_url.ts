// Where a file shipped with the app (under public/) is served: below the app's base address,
// whatever address the page itself was opened at (/, a deep link, a folder such as /foo/bar/).
// The service worker precaches these same addresses, so they load offline too.
export function assetUrl(path: string): string {
  return new URL(path, new URL(import.meta.env.BASE_URL, window.location.href)).href;
}
