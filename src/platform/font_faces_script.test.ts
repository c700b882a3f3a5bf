// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { declareFontFaces } from './font_faces_script';

const faces = '@font-face{font-family:Space Grotesk;src:url(/a.woff2)}';
const declared = () => document.getElementById('vornica-font-faces')?.textContent;

// The page's script, run from its source text as index.html carries it, while the page loads.
function runWhileLoading(): void {
  // With the document still loading, the function has to wait for `load` unless the faces are at
  // hand; a state of 'complete' would declare them at once in every case.
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  // Rebuilt from its text, the function sees globals only, so using an import or a module constant
  // inside it would throw here. `JSON.stringify` turns the CSS into a valid string literal.
  new Function(`(${declareFontFaces.toString()})(${JSON.stringify(faces)})`)();
}

afterEach(() => {
  vi.restoreAllMocks();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  document.head.replaceChildren();
  delete (window as { Capacitor?: unknown }).Capacitor;
});

/**
 * A getter lets a case throw on the mere reading of the property, and `configurable` is what
 * allows the cleanup to delete it.
 */
const serviceWorker = (get: () => unknown) => () =>
  Object.defineProperty(navigator, 'serviceWorker', { get, configurable: true });
const controlled = (controller: unknown) => serviceWorker(() => ({ controller }));

describe("the font's faces", () => {
  test.each([
    ['a first visit: nothing cached yet', 'at load', controlled(null)],
    [
      'a page whose service worker may not even be asked about',
      'at load',
      serviceWorker(() => {
        throw new DOMException('refused', 'SecurityError');
      }),
    ],
    ['a page the service worker serves', 'at once', controlled({})],
    [
      "a native shell's own files",
      'at once',
      () => {
        (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      },
    ],
  ])('on %s, are declared %s', (_case, when, given) => {
    given();
    runWhileLoading();
    expect(declared()).toBe(when === 'at once' ? faces : undefined);
    // Fired in the at-once cases too: the count of 1 below shows that no `load` listener was left
    // to declare the faces a second time.
    window.dispatchEvent(new Event('load'));
    expect(declared()).toBe(faces);
    expect(document.querySelectorAll('#vornica-font-faces')).toHaveLength(1);
  });
});
