// The home screen drawn before the app's script has run. The app keeps a copy of the player's own
// home screen (its markup: its rules are in the page's own stylesheet) together with everything that home screen was drawn from:
// the stored progress, the local date, the screen's size and the build. The page's first script
// (written into index.html at build time, from the two functions below) shows that copy at once
// when all of those are still the same, and holds on to a tap or a focus on it until the app takes
// over. Without such a copy the page shows home as the build drew it for a first-time player (see
// `FirstHome`): with a first-time player's values on a first visit (no progress stored at all),
// and with every value that depends on progress left blank where progress is stored, or cannot be
// read before the app starts (a native shell's store), or is still waiting to be saved. A copy
// that cannot be read leaves the page's plain first paint, with no numbers.
//
// Both functions run in the page as they stand (their source is copied into the page): they use
// nothing but what they define themselves.

export interface EarlyHomeCopy {
  // The module script of the build that drew it.
  build: string;
  // What it was drawn from, and the screens it fits (see `earlyHomeInputs`).
  inputs: string;
  screen: string;
  // The home screen's page, as it stood inside the root element.
  html: string;
}

// Home as the build drew it for a first-time player, one drawing for each layout the screens can
// have (the column fits its parts to the screen's height); their rules are in the page's own
// stylesheet, as the app's home's are.
export interface FirstHome {
  // Each drawing with the screens it is drawn for, as a media query.
  pages: readonly { screens: string; html: string }[];
  // The element that shows today's date on the daily card ("5 Jan"), and the month names, from
  // January.
  day: string;
  months: readonly string[];
  // The rules that leave blank every value that depends on the player's progress.
  blank: string;
  // The modules a first-time player's first tap needs besides the game screen's (the tutorial's).
  preload?: readonly string[];
}

// A tap or a focus on the copy, as the path of child indexes from the root element down to the
// element, to be found again in the app's own home screen, drawn from the same values.
export interface EarlyHome {
  tap?: number[];
  focus?: number[];
  // A finger (or a mouse's button) is down on the copy and not yet lifted.
  pressed?: boolean;
  // Told of the tap, when it comes before the app has taken over.
  onTap?: () => void;
  // Stops listening to the copy.
  stop(): void;
}

declare global {
  interface Window {
    __vornicaEarlyHome?: EarlyHome;
  }
}

export const earlyHomeCopyKey = 'vornica.home_copy';

/**
 * Everything the home screen is drawn from, as one text: the stored progress (every stored value
 * but the unfinished boards) and the local date.
 */
export function earlyHomeInputs(storage: Storage, now: Date): string {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key && key.startsWith('CapacitorStorage.') && !key.startsWith('CapacitorStorage.attempt_'))
      keys.push(key);
  }
  keys.sort();
  const day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  return [day, ...keys.map((k) => `${k}=${storage.getItem(k)}`)].join('\n');
}

/**
 * The screens the home screen drawn at `width` by `height` fits as it is, as a media query: the
 * same size (the home screen fits its parts to the height it has). The page checks the query:
 * reading the window's size would lay the page out before the copy is in.
 */
export function earlyHomeScreen(width: number, height: number): string {
  return `(width: ${width}px) and (height: ${height}px)`;
}

/**
 * Shows the kept home screen in the root element when it still holds, else home as the build drew
 * it (`first`, when given), and then asks for the modules at `preload` (after the first frame
 * where the service worker serves them); never throws.
 */
export function showEarlyHome(
  inputsOf: typeof earlyHomeInputs,
  copyKey: string,
  preload: readonly string[] = [],
  first?: FirstHome,
): void {
  try {
    const root = document.getElementById('root');
    const script = document.querySelector('script[type="module"][src]');
    if (!root || !script) return;
    const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    // A native shell keeps progress where the page cannot read it before the app starts.
    const native = capacitor?.isNativePlatform?.() === true;
    let html: string | undefined;
    let blank = '';
    let fresh = false;
    if (!native) {
      // Values the storage refused wait in this tab's session storage: the app's values differ.
      const unsaved = sessionStorage.getItem('vornica.unsaved');
      const stashed = !!unsaved && unsaved !== '{}';
      const text = localStorage.getItem(copyKey);
      const inputs = inputsOf(localStorage, new Date());
      if (text) {
        const copy = JSON.parse(text) as Partial<EarlyHomeCopy>;
        if (typeof copy.html !== 'string') return;
        if (
          !stashed &&
          copy.build === script.getAttribute('src') &&
          typeof copy.screen === 'string' &&
          matchMedia(copy.screen).matches &&
          copy.inputs === inputs
        ) {
          html = copy.html;
        }
      }
      fresh = !stashed && !inputs.includes('\n');
    }
    // Drawn by the build: today's date goes in, and the values stay blank unless no progress is
    // stored at all (the inputs are then today's date alone).
    const drawn = html === undefined ? first : undefined;
    if (drawn) {
      const page = drawn.pages.find((drawing) => matchMedia(drawing.screens).matches);
      if (!page) return;
      html = page.html;
      if (!fresh) blank = drawn.blank;
    }
    if (html === undefined) return;

    if (blank) {
      const style = document.createElement('style');
      style.id = 'vornica-early-home-css';
      style.textContent = blank;
      document.head.appendChild(style);
    }
    root.innerHTML = html;
    const day = drawn && root.querySelector(drawn.day);
    if (drawn && day) {
      const now = new Date();
      day.textContent = `${now.getDate()} ${drawn.months[now.getMonth()]}`;
    }
    // The first tap's code, on its way at once (the app's script would ask for it only once it
    // has come and run); a native shell has its files at hand. Where the service worker has them,
    // they are asked for once home's first frame is on screen (at the frame after it): asked
    // before, their requests and the compiling of each as it comes would hold that frame back.
    const modules = native ? [] : drawn && fresh ? [...preload, ...(drawn.preload ?? [])] : preload;
    const ask = () => {
      for (const href of modules) {
        const link = document.createElement('link');
        // A screen's stylesheet, fetched as the screen's import will ask for it.
        const style = href.endsWith('.css');
        link.rel = style ? 'preload' : 'modulepreload';
        if (style) link.as = 'style';
        if (style) link.crossOrigin = '';
        link.href = href;
        document.head.appendChild(link);
      }
    };
    if (modules.length > 0 && navigator.serviceWorker?.controller)
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ask)));
    else ask();

    const pathOf = (target: EventTarget | null): number[] | undefined => {
      let node = target instanceof Element ? target.closest('button, a, [tabindex]') : null;
      if (!node || !root.contains(node)) return undefined;
      const path: number[] = [];
      while (node && node !== root) {
        path.unshift(Array.prototype.indexOf.call(node.parentElement!.children, node) as number);
        node = node.parentElement;
      }
      return path;
    };
    const onClick = (event: Event) => {
      event.preventDefault();
      if (early.tap) return;
      early.tap = pathOf(event.target);
      early.onTap?.();
    };
    const onFocus = (event: Event) => {
      early.focus = pathOf(event.target);
    };
    const onPress = () => {
      early.pressed = true;
    };
    const onLift = () => {
      early.pressed = false;
    };
    const early: EarlyHome = {
      stop: () => {
        root.removeEventListener('click', onClick, true);
        root.removeEventListener('focusin', onFocus, true);
        root.removeEventListener('pointerdown', onPress, true);
        removeEventListener('pointerup', onLift, true);
        removeEventListener('pointercancel', onLift, true);
      },
    };
    root.addEventListener('click', onClick, true);
    root.addEventListener('focusin', onFocus, true);
    root.addEventListener('pointerdown', onPress, true);
    addEventListener('pointerup', onLift, true);
    addEventListener('pointercancel', onLift, true);
    window.__vornicaEarlyHome = early;
  } catch {
    // A damaged copy: the plain first paint stays.
  }
}
