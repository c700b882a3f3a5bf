// One run of the phone benchmark at one CPU slowdown: a first visit over Fast 3G, a later visit
// served by the installed service worker, "Continue" tapped on the home screen, and on the
// largest generated board a tap on a blocked arrow and the longest exit there is.
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import type { PhoneProbes } from './page_probes';
import { fast3g, throttle } from './phone_browser';

export interface FirstVisit {
  home: number;
  board: number;
  // Script files the page asked for from navigation to the first board: over a slow link each
  // costs a round trip, and past the six connections a browser opens to a host they queue.
  scripts: number;
}

export interface BoardOpening {
  // From the touch lifted off "Continue" to the end of the frame that first drew the board.
  open: number;
  // The longest task in that time; 0 when none took 50 ms or more.
  longestTask: number;
}

export interface BoardPlay {
  // From a touch lifted off a blocked arrow to the end of the frame that first showed it.
  touchFrame: number;
  // Frames missed during the longest exit on the board, and the frames it should have had.
  dropped: number;
  expected: number;
}

const probes = (page: Page): Promise<PhoneProbes> => page.evaluate(() => window.__phone!);

// Asked over the protocol alone, every 25 ms: Playwright's own waiting (its page script,
// evaluated at the first wait) would run in the page ahead of the page's first script, a task of
// 30–45 ms at ×4, and put off the very home screen being timed. The page keeps one session for
// this, never detached: a session's leaving ends the CPU and link throttling of the page, set
// though it was by another.
const probeSessions = new WeakMap<Page, Promise<CDPSession>>();

export async function waitForHome(page: Page): Promise<number> {
  let session = probeSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    probeSessions.set(page, session);
  }
  const cdp = await session;
  const deadline = Date.now() + 60_000;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__phone && window.__phone.home',
      returnByValue: true,
    });
    if (typeof result.value === 'number') return result.value;
    if (Date.now() > deadline) throw new Error('The home screen was not drawn within 60 s.');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

// The end of the first board frame drawn after `after`.
export async function boardFrameAfter(page: Page, after: number): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => window.__phone!.boardFrames.find((f) => f > t),
    after,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue())!;
}

// Touches the page and answers the time at which the finger was lifted, in the page's clock.
export async function tap(page: Page, x: number, y: number): Promise<number> {
  const before = (await probes(page)).lastTouchUp ?? -1;
  await page.touchscreen.tap(x, y);
  const handle = await page.waitForFunction(
    (b) => {
      const t = window.__phone!.lastTouchUp;
      return t !== undefined && t !== b ? t : undefined;
    },
    before,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue())!;
}

// The service worker runs in a target of its own, which the page's link emulation does not reach:
// it gets the same link, so that its precaching costs what it costs on a phone.
async function throttleServiceWorkers(browser: Browser): Promise<() => Promise<void>> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const sessions: string[] = [];
  let id = 1;
  const send = (sessionId: string, method: string, params: object) =>
    cdp
      .send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: id++, method, params }),
      })
      .catch(() => {});
  cdp.on('Target.targetCreated', (event) => {
    if (event.targetInfo.type !== 'service_worker') return;
    void (async () => {
      const { sessionId } = await cdp.send('Target.attachToTarget', {
        targetId: event.targetInfo.targetId,
        flatten: false,
      });
      sessions.push(sessionId);
      await send(sessionId, 'Network.enable', {});
      await send(sessionId, 'Network.emulateNetworkConditions', fast3g);
    })().catch(() => {});
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  return async () => {
    for (const sessionId of sessions) {
      await send(sessionId, 'Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await cdp.detach().catch(() => {});
  };
}

// Until the service worker has precached the app and taken the page over.
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

// A first visit: no cache, no service worker, the Fast 3G link, "Continue" tapped as soon as the
// home screen shows. Leaves the service worker installed in the context.
export async function firstVisit(
  browser: Browser,
  context: BrowserContext,
  origin: string,
  cpu: number,
  measure: boolean,
): Promise<FirstVisit | undefined> {
  const release = measure ? await throttleServiceWorkers(browser) : undefined;
  const page = await context.newPage();
  const asked: Request[] = [];
  if (measure) {
    await page.addInitScript('window.__phoneAutoContinue = true');
    await throttle(page, { cpu, network: fast3g });
    page.on('request', (request) => {
      if (!request.serviceWorker() && request.resourceType() === 'script') asked.push(request);
    });
  }
  await page.goto(origin, { waitUntil: 'commit' });
  let figures: FirstVisit | undefined;
  if (measure) {
    const home = await waitForHome(page);
    const board = await boardFrameAfter(page, home);
    const boardAt = (await page.evaluate(() => performance.timeOrigin)) + board;
    const scripts = asked.filter((request) => request.timing().startTime <= boardAt).length;
    figures = { home, board, scripts };
    // The rest of the precache may come at full speed: it is not measured.
    await release?.();
    await throttle(page, { cpu: 1 });
  }
  await waitForServiceWorker(page);
  await page.close();
  return figures;
}

export async function tapCentre(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to touch at ${selector}.`);
  return tap(page, box.x + box.width / 2, box.y + box.height / 2);
}

// A later visit: the service worker serves the app. Answers the time to the home screen, then
// taps "Continue" once the page has settled and times the board's opening.
export async function laterVisit(
  context: BrowserContext,
  origin: string,
  cpu: number,
): Promise<{ page: Page; home: number; opening: BoardOpening }> {
  const page = await context.newPage();
  await throttle(page, { cpu, network: fast3g });
  await page.goto(origin, { waitUntil: 'commit' });
  const home = await waitForHome(page);
  // A player reads the home screen for a moment before tapping.
  await page.waitForTimeout(1500);
  const touched = await tapCentre(page, 'button:has-text("Continue")');
  const drawn = await boardFrameAfter(page, touched);
  const tasks = (await probes(page)).longTasks.filter(
    (t) => t.start + t.duration > touched && t.start < drawn,
  );
  const longestTask = Math.max(0, ...tasks.map((t) => t.duration));
  return { page, home, opening: { open: drawn - touched, longestTask } };
}

// One more visit, for its home screen alone: by now the browser has its compiled code cached.
export async function repeatVisit(
  context: BrowserContext,
  origin: string,
  cpu: number,
): Promise<number> {
  const page = await context.newPage();
  await throttle(page, { cpu, network: fast3g });
  await page.goto(origin, { waitUntil: 'commit' });
  const home = await waitForHome(page);
  await page.close();
  return home;
}

export interface ArrowNode {
  id: number;
  hint: string;
  // Cell centres in page pixels, tail first.
  points: { x: number; y: number }[];
  // How far the arrow travels when it leaves: its own length, the way to the edge and beyond.
  travel: number;
}

export async function arrowNodes(page: Page): Promise<ArrowNode[]> {
  return page.evaluate(() => {
    const nodes: ArrowNode[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('[data-arrow-id]')) {
      const view = button.closest('[data-board-view]')!.getBoundingClientRect();
      const points = (button.dataset.cellPoints ?? '')
        .split(' ')
        .map((pair) => pair.split(',').map(Number))
        .map(([x, y]) => ({ x: view.left + x!, y: view.top + y! }));
      if (points.length < 2) continue;
      const head = points[points.length - 1]!;
      const before = points[points.length - 2]!;
      const step = Math.hypot(head.x - before.x, head.y - before.y);
      const dx = Math.sign(head.x - before.x);
      const dy = Math.sign(head.y - before.y);
      const toEdge =
        dx > 0
          ? view.right - head.x
          : dx < 0
            ? head.x - view.left
            : dy > 0
              ? view.bottom - head.y
              : head.y - view.top;
      nodes.push({
        id: Number(button.dataset.arrowId),
        hint: button.firstElementChild?.textContent ?? '',
        points,
        travel: (points.length - 1) * step + toEdge,
      });
    }
    return nodes;
  });
}

export function tapArrow(page: Page, arrow: ArrowNode): Promise<number> {
  const cell = arrow.points[Math.floor(arrow.points.length / 2)]!;
  return tap(page, cell.x, cell.y);
}

// On a board that is open and still: a tap on a blocked arrow, then the longest exit.
export async function playBoard(page: Page): Promise<BoardPlay> {
  await page.waitForTimeout(1500);
  const nodes = await arrowNodes(page);
  const blocked = nodes.find((n) => n.hint.startsWith('Blocked'));
  if (!blocked) throw new Error('No blocked arrow on the board.');
  const touched = await tapArrow(page, blocked);
  const touchFrame = (await boardFrameAfter(page, touched)) - touched;
  await page.waitForTimeout(1000);

  const clear = (await arrowNodes(page)).filter((n) => n.hint.startsWith('Clear exit'));
  const longest = clear.sort((a, b) => b.travel - a.travel)[0];
  if (!longest) throw new Error('No arrow with a clear exit.');
  const period = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const times: number[] = [];
        const tick = (time: number): void => {
          times.push(time);
          if (times.length < 31) return void requestAnimationFrame(tick);
          const gaps = times
            .slice(1)
            .map((t, i) => t - times[i]!)
            .sort((a, b) => a - b);
          resolve(gaps[gaps.length >> 1]!);
        };
        requestAnimationFrame(tick);
      }),
  );
  // Every frame until the arrow's node has gone from the board.
  const recording = page.evaluate(
    (id) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        const tick = (time: number): void => {
          times.push(time);
          if (document.querySelector(`[data-arrow-id="${id}"]`)) requestAnimationFrame(tick);
          else resolve(times);
        };
        requestAnimationFrame(tick);
      }),
    longest.id,
  );
  const from = await tapArrow(page, longest);
  const frames = await recording;
  const exit = frames.filter((t) => t >= from);
  let dropped = 0;
  for (let i = 1; i < exit.length; i++) {
    dropped += Math.max(0, Math.round((exit[i]! - exit[i - 1]!) / period) - 1);
  }
  const expected = Math.round((exit.at(-1)! - exit[0]!) / period);
  return { touchFrame, dropped, expected };
}
