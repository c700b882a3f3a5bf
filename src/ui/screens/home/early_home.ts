// The app's side of the home screen drawn before its script has run (see early_home_script.ts):
// it keeps a copy of the home screen as drawn, and takes over from the copy once its own home
// screen is up, with the tap and the focus the copy received.
import { Capacitor } from '@capacitor/core';
import type { Preferences } from '../../../platform/preferences';
import { decodeRecord, sameRecord } from '../../../platform/preference_records';
import {
  earlyHomeCopyKey,
  earlyHomeInputs,
  earlyHomeScreen,
  type EarlyHome,
  type EarlyHomeCopy,
} from './early_home_script';

const rootElement = (): HTMLElement | null => document.getElementById('root');

// The build's module script as the page names it: the copy holds only for the build that drew it.
const buildScript = (): string | null =>
  document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;

/**
 * The home screen's page as drawn in `root` and on top; undefined while another screen covers it.
 * Its look is all in the start-up stylesheet and in the markup's own styles: the markup is the
 * whole copy. A focus ring or a pressed button is a state of the page, not of the markup.
 */
export function drawnHome(root: Element): string | undefined {
  const home = root.querySelector('[data-testid="home-screen"]');
  const page = home && [...root.children].find((child) => child.contains(home));
  if (!page || page.hasAttribute('inert')) return undefined;
  return page.outerHTML;
}

const webPrefix = 'CapacitorStorage.';
const isAttempt = (key: string): boolean => key.startsWith('attempt_');

// Web storage holds the very values the home screen was drawn from, the store's memory: none is
// still on its way to storage (or refused), and no other tab has written one not yet read.
function storageHoldsMemory(preferences: Preferences): boolean {
  const keys = new Set(preferences.keys().filter((key) => !isAttempt(key)));
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)?.slice(webPrefix.length);
    if (key && localStorage.key(i)!.startsWith(webPrefix) && !isAttempt(key)) keys.add(key);
  }
  for (const key of keys) {
    const text = localStorage.getItem(webPrefix + key);
    // Untouched since start-up: the same text, with no need to decode it (a long record).
    if (text !== null && text === preferences.textInMemory(key)) continue;
    const stored = text === null ? undefined : decodeRecord(text);
    if (!sameRecord(preferences.record(key), stored)) return false;
  }
  return true;
}

/**
 * Keeps a copy of the home screen as it stands now, with the values it was drawn from. Only what
 * the next start can check is kept: in a browser (a native shell's store is out of the page's
 * reach), with every value saved as drawn, and the home screen on top.
 */
export function keepEarlyHome(preferences: Preferences): void {
  try {
    const root = rootElement();
    const build = buildScript();
    if (!root || !build || Capacitor.isNativePlatform()) return;
    if (preferences.saveState !== 'saved' || !storageHoldsMemory(preferences)) {
      localStorage.removeItem(earlyHomeCopyKey);
      return;
    }
    const drawn = drawnHome(root);
    if (!drawn) return;
    const copy: EarlyHomeCopy = {
      build,
      inputs: earlyHomeInputs(localStorage, new Date()),
      screen: earlyHomeScreen(innerWidth, innerHeight),
      html: drawn,
    };
    localStorage.setItem(earlyHomeCopyKey, JSON.stringify(copy));
  } catch {
    // No room for the copy, or no storage: the next start shows the plain first paint.
  }
}

const elementAt = (root: Element, path: readonly number[]): HTMLElement | undefined => {
  let node: Element | undefined = root;
  for (const index of path) node = node?.children[index];
  return node instanceof HTMLElement ? node : undefined;
};

// Where the copy stands while the app draws its first screens beside it (see `setAsideEarlyHome`).
const copyRootId = 'vornica-early-root';
const copyRoot = (): HTMLElement | null => document.getElementById(copyRootId) ?? rootElement();

/**
 * With the copy on screen, gives the app a root element of its own beside it: the copy stays up,
 * above the app's first drawing, until the app takes over (a screen the app opens first is drawn
 * over it). Answers the element the app draws into.
 */
export function setAsideEarlyHome(root: HTMLElement): HTMLElement {
  if (!window.__vornicaEarlyHome) return root;
  const appRoot = document.createElement('div');
  root.id = copyRootId;
  root.style.cssText = 'position: fixed; inset: 0; z-index: 1201';
  appRoot.id = 'root';
  root.after(appRoot);
  return appRoot;
}

/** Whether the copy's "Continue" has been tapped (and the app has not taken over yet). */
export function earlyContinueTapped(): boolean {
  const early = window.__vornicaEarlyHome;
  const root = copyRoot();
  return !!(early?.tap && root && elementAt(root, early.tap)?.closest('[data-home-continue]'));
}

const tapListeners = new Set<() => void>();

/** Tells `listener` of the tap on the copy; returns the unsubscription. */
export function subscribeEarlyTap(listener: () => void): () => void {
  const early = window.__vornicaEarlyHome;
  if (!early) return () => {};
  early.onTap ??= () => {
    for (const told of [...tapListeners]) told();
  };
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
}

/**
 * Once the app's own home screen is drawn (or a screen the app opened first covers the copy):
 * stops the copy's listeners and styles, gives the focus the copy received to the same element
 * of the home screen, and answers the element the copy's tap was on, for the home screen to
 * replay. With a finger down on the copy, all that waits until it is lifted, and its tap is
 * replayed then: nothing is answered.
 */
export function takeOverEarlyHome(): HTMLElement | undefined {
  const early = window.__vornicaEarlyHome;
  const root = rootElement();
  if (!early || !root) return undefined;
  window.__vornicaEarlyHome = undefined;
  tapListeners.clear();
  const copy = document.getElementById(copyRootId);
  if (copy && early.pressed && !early.tap) {
    holdWhilePressed(early, copy, root);
    return undefined;
  }
  return giveWay(early, copy, root);
}

// How long the copy waits, once the finger is lifted, for the click a browser sends after the
// lift (at once for a mouse, a moment later for a touch in some browsers).
const clickAfterLift = 400;

// A finger down on the copy as the app takes over: the copy stays up until it is lifted. Taken
// away under the finger, the element it pressed would be gone, and a browser sends no click for
// a press whose element has left the page (WebKit): the tap would be lost. Its click, on the copy
// still, is then replayed on the app's own control; a lift with no click (a slide) replays none.
function holdWhilePressed(early: EarlyHome, copy: HTMLElement, root: HTMLElement): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const lifted = () => {
    clearTimeout(timer);
    timer = setTimeout(done, clickAfterLift);
  };
  const done = () => {
    clearTimeout(timer);
    removeEventListener('pointerup', lifted, true);
    removeEventListener('pointercancel', lifted, true);
    giveWay(early, copy, root)?.click();
  };
  early.onTap = done;
  addEventListener('pointerup', lifted, true);
  addEventListener('pointercancel', lifted, true);
}

// Stops the copy's listeners, takes it and its styles away, and hands its focus and its tap to
// the app's own controls.
function giveWay(
  early: EarlyHome,
  copy: HTMLElement | null,
  root: HTMLElement,
): HTMLElement | undefined {
  early.stop();
  const focus = early.focus && counterpart(copy, root, early.focus);
  const tap = early.tap && counterpart(copy, root, early.tap);
  document.getElementById('vornica-early-home-css')?.remove();
  copy?.remove();
  focus?.focus();
  return tap;
}

// What a control is to the player: "Continue", or its test name, its label or its text.
const controlKey = (element: Element): string | null =>
  element.closest('[data-home-continue]')
    ? 'continue'
    : (element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      element.textContent);

const sameControl = (a: Element, b: Element): boolean =>
  a.tagName === b.tagName && controlKey(a) === controlKey(b);

// The app's own control for the one at `path` in the copy. A copy drawn for a first-time player
// may lack lines the player's home has (the golden arrows, the streak), so the control is looked
// for by what it is when the one at the same place is another.
function counterpart(
  copy: HTMLElement | null,
  root: HTMLElement,
  path: readonly number[],
): HTMLElement | undefined {
  const ours = elementAt(root, path);
  const theirs = copy && elementAt(copy, path);
  if (!theirs || (ours && sameControl(theirs, ours))) return ours;
  return [...root.querySelectorAll<HTMLElement>('button, a, [tabindex]')].find((element) =>
    sameControl(theirs, element),
  );
}

export const isContinueButton = (element: Element): boolean =>
  element.closest('[data-home-continue]') !== null;

/**
 * Taps `element` once the screen it opens, drawn ahead meanwhile in slices of time, is ready
 * (`ahead` answers whether it could be drawn), so that opening it is quick. Returns a
 * cancellation.
 */
export function tapWhenDrawnAhead(
  ahead: Promise<boolean> | undefined,
  element: HTMLElement,
): () => void {
  return whenDrawnAhead(ahead, () => element.click());
}

/**
 * Runs `tap` the moment the screen it opens has been drawn ahead (`ahead` answers true); when it
 * could not be drawn ahead, once the page is idle. Returns a cancellation.
 */
export function whenDrawnAhead(ahead: Promise<boolean> | undefined, tap: () => void): () => void {
  let done = false;
  let cancelIdle: (() => void) | undefined;
  const run = () => {
    if (done) return;
    done = true;
    tap();
  };
  const idle = () => {
    if (!done) cancelIdle = whenPageIdle(run);
  };
  if (ahead) ahead.then((drawn) => (drawn ? run() : idle()), idle);
  else idle();
  return () => {
    done = true;
    cancelIdle?.();
  };
}

function whenPageIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(callback, 100);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(callback, { timeout: 1000 });
  return () => cancelIdleCallback(handle);
}
