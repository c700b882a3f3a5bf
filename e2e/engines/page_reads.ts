// What the smoke test reads of the page, the way a player (or a screen reader) finds it: buttons
// by their names, arrows by their accessibility nodes and hints, texts on the screen. Each reader
// runs inside the page through whichever client drives the engine, so it may use only what it
// defines itself and its one argument.

export interface Spot {
  readonly x: number;
  readonly y: number;
}

// The uncaught errors and unhandled rejections of the tab, kept across reloads. Goes into the
// head of every page ahead of the app's own scripts. What fails once the page is being left does
// not count: WebKit rejects every module import still on its way when a reload starts.
export const errorsKey = 'vornica-smoke-errors';
export const errorWatch = `(() => {
  let leaving = false;
  addEventListener('beforeunload', () => (leaving = true));
  const note = (what) => {
    if (leaving) return;
    try {
      const seen = JSON.parse(sessionStorage.getItem('${errorsKey}') || '[]');
      seen.push(String(what));
      sessionStorage.setItem('${errorsKey}', JSON.stringify(seen));
    } catch {}
  };
  addEventListener('error', (e) => note(e.message + ' (' + e.filename + ':' + e.lineno + ')'));
  addEventListener('unhandledrejection', (e) => note('Unhandled rejection: ' + e.reason));
})();`;

export function pageErrors(key: string): string[] {
  return JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
}

/**
 * The centre of the button named `name` ("Continue" also finds "Continue Level 2"), if it is on
 * the screen and a tap there reaches it; null otherwise.
 */
// Whether the app has started and taken over from the home screen the page drew before it.
export function appStarted(): boolean {
  return (
    document.querySelector('[data-testid="home-screen"], [data-route-id]') !== null &&
    (window as { __vornicaEarlyHome?: unknown }).__vornicaEarlyHome === undefined
  );
}

export function buttonSpot(name: string): Spot | null {
  const nameOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
    const label = node.getAttribute('aria-label');
    if (label !== null) return ` ${label} `;
    return [...node.childNodes].map(nameOf).join('');
  };
  for (const button of document.querySelectorAll('button, [role="button"]')) {
    const spoken = nameOf(button).replace(/\s+/g, ' ').trim();
    if (spoken !== name && !spoken.startsWith(`${name} `)) continue;
    const box = button.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width > 0 && button.contains(document.elementFromPoint(x, y))) return { x, y };
  }
  return null;
}

/**
 * Whether an element on the screen reads exactly `text`; `headings` looks at headings alone, as
 * the game screen names its board ("Level 2"). Pages drawn ahead, hidden, do not count.
 */
export function showsText(find: { text: string; headings?: boolean }): boolean {
  const selector = find.headings ? 'h1, h2, h3, h4, h5, h6, [role="heading"]' : 'body *';
  return [...document.querySelectorAll(selector)].some(
    (e) =>
      e.getClientRects().length > 0 &&
      getComputedStyle(e).visibility === 'visible' &&
      (e.textContent ?? '').replace(/\s+/g, ' ').trim() === find.text,
  );
}

export interface ArrowOnBoard {
  readonly id: number;
  readonly label: string;
  readonly hint: string;
  /** A point on its drawn body, half-way along its middle segment. */
  readonly x: number;
  readonly y: number;
}

/**
 * Arrow `id` of the board on the screen, or else its first arrow whose accessibility hint begins
 * with the sentence `hint` (or its first arrow at all); null when there is none (the arrow has left). Boards drawn ahead, hidden, do not count.
 * Where the arrow is drawn comes from the cell centres its node carries, through the board's zoom
 * and pan.
 */
export function arrowOnBoard(find: { id?: number; hint?: string }): ArrowOnBoard | null {
  const root = [...document.querySelectorAll('[data-board-view]')].find(
    (b) => b.getClientRects().length > 0 && getComputedStyle(b).visibility === 'visible',
  );
  if (!root) return null;
  const hintOf = (node: Element) =>
    document.getElementById(node.getAttribute('aria-describedby') ?? '')?.textContent ?? '';
  const node = [...root.querySelectorAll('[data-arrow-id]')].find((n) =>
    find.id !== undefined
      ? Number(n.getAttribute('data-arrow-id')) === find.id
      : find.hint === undefined || hintOf(n).split('. ')[0]!.replace(/\.$/, '') === find.hint,
  );
  const layer = node?.parentElement;
  if (!node || !layer) return null;
  const matrix = new DOMMatrix(getComputedStyle(layer).transform);
  const origin = root.getBoundingClientRect();
  const points = (node.getAttribute('data-cell-points') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((pair) => {
      const [x, y] = pair.split(',').map(Number);
      const p = matrix.transformPoint({ x, y });
      return { x: origin.left + p.x, y: origin.top + p.y };
    });
  const i = Math.max(1, Math.floor(points.length / 2));
  const a = points[i - 1];
  const b = points[i] ?? a;
  if (!a || !b) return null;
  return {
    id: Number(node.getAttribute('data-arrow-id')),
    label: node.getAttribute('aria-label') ?? '',
    hint: hintOf(node),
    x: (a.x + b.x) / 2,
    y: (a.y + b.y) / 2,
  };
}

/**
 * Where the keyboard's cursor is on the board on the screen ("3,5"), and the arrow under it;
 * nulls while the board does not have the focus.
 */
export function boardCursor(): { cell: string | null; arrow: number | null } {
  const root = [...document.querySelectorAll<HTMLElement>('[data-board-view]')].find(
    (b) => b.getClientRects().length > 0 && getComputedStyle(b).visibility === 'visible',
  );
  const arrow = root?.dataset.focusArrow;
  return {
    cell: root?.dataset.focusCell ?? null,
    arrow: arrow === undefined ? null : Number(arrow),
  };
}

/**
 * The share of the board canvas's pixels painted opaque: the arrows (the grid's dots are faint).
 * Nought while the board is not drawn.
 */
export function boardCanvasPainted(): number {
  const canvas = [
    ...document.querySelectorAll<HTMLCanvasElement>('canvas[data-key="puzzle-canvas"]'),
  ].find((c) => c.getClientRects().length > 0 && getComputedStyle(c).visibility === 'visible');
  if (!canvas || canvas.width === 0 || canvas.height === 0) return 0;
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let painted = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! >= 250) painted++;
  return painted / (data.length / 4);
}

/** Waits until the service worker controls the page: from then on the app is kept offline. */
export async function serviceWorkerControls(): Promise<boolean> {
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  }
  return true;
}

/** Stores a whole-number preference the way the app's store keeps it in the browser. */
export function storeNumber(entry: { key: string; value: number }): void {
  localStorage.setItem(
    `CapacitorStorage.${entry.key}`,
    JSON.stringify({ type: 'int', value: entry.value }),
  );
}
