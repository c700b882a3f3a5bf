// The game's font faces, declared by a script of the page's own (written into index.html at build
// time from the function below, which runs as it stands and uses nothing else). On a first visit
// the font's files would share a slow link with the app's script and the first board's code, and
// home's first paint comes long before they could arrive anyway: they are declared, and so asked
// for, once the page has loaded. Where they come from a local copy (the service worker's, or a
// native shell's files) they are declared at once, so that the first paint has them.

/** Declares the font faces `faces` (CSS text) at once where they are at hand, else at `load`. */
export function declareFontFaces(faces: string): void {
  const declare = () => {
    const style = document.createElement('style');
    style.id = 'vornica-font-faces';
    style.textContent = faces;
    document.head.appendChild(style);
  };
  try {
    const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    if (capacitor?.isNativePlatform?.() || navigator.serviceWorker?.controller) return declare();
  } catch {
    // A sandboxed page may refuse even the question: the faces come with the page's load.
  }
  if (document.readyState === 'complete') declare();
  else addEventListener('load', declare, { once: true });
}
