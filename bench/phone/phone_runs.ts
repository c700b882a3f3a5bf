// One run of the phone benchmark at one CPU slowdown: a first visit over Fast 3G, a later visit
// served by the installed service worker, "Continue" tapped on the home screen, and on the
// largest generated board a tap on a blocked arrow and the longest exit there is.
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { pageValue, waitForValue } from './page_waits';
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
  // From a touch lifted off a blocked arrow to the frame that first showed it.
  touchFrame: number;
  // How that frame was timed: by the browser's own Event Timing of the touch, or, where that
  // frame did not draw the board or the browser has none, by the task after the board's frame.
  touchTimedBy: 'event timing' | 'task after the frame';
  // Frames missed during the longest exit on the board, and the frames it should have had.
  dropped: number;
  expected: number;
}

const probes = async (page: Page): Promise<PhoneProbes> =>
  (await pageValue<PhoneProbes>(page, 'window.__phone'))!;

export function waitForHome(page: Page): Promise<number> {
  return waitForValue<number>(
    page,
    'window.__phone && window.__phone.home',
    'The home screen',
    60_000,
  );
}

// The end of the first board frame drawn after `after`.
export function boardFrameAfter(page: Page, after: number): Promise<number> {
  return waitForValue<number>(
    page,
    `window.__phone.boardFrames.find((f) => f > ${after})`,
    'A board frame',
  );
}

// From the touch lifted at `touched` to the frame that first showed the board changed. A task
// set in the board's frame runs only once that frame is over, and after a touch the browser may
// run the next frame first, and the one after that: the task then comes 40–90 ms after the frame
// was shown (at ×4). The browser's own timing of the touch does not wait for any task: it gives
// the time the first frame after the touch's handlers was shown, and when the board was drawn in
// that very frame, that is the answer.
async function touchFrameAfter(
  page: Page,
  touched: number,
): Promise<{ frame: number; by: BoardPlay['touchTimedBy'] }> {
  const afterFrame = await boardFrameAfter(page, touched);
  const deadline = Date.now() + 2000;
  for (;;) {
    const p = await probes(page);
    const shown = p.touchesShown.find((t) => Math.abs(t.start - touched) < 0.5);
    if (shown) {
      // Within half the 8 ms the browser rounds to.
      const drawn = p.boardDraws.find((d) => d >= shown.processed && d <= shown.shown + 4);
      if (drawn !== undefined) return { frame: shown.shown - touched, by: 'event timing' };
      break;
    }
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return { frame: afterFrame - touched, by: 'task after the frame' };
}

// Touches the page and answers the time at which the finger was lifted, in the page's clock.
export async function tap(page: Page, x: number, y: number): Promise<number> {
  const before = (await probes(page)).lastTouchUp ?? -1;
  await page.touchscreen.tap(x, y);
  return waitForValue<number>(
    page,
    `((t) => (t !== undefined && t !== ${before} ? t : undefined))(window.__phone.lastTouchUp)`,
    'The touch',
    10_000,
  );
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

// Touches the middle of the first element matching the CSS `selector` whose text holds `text`.
export async function tapCentre(page: Page, selector: string, text = ''): Promise<number> {
  const centre = await pageValue<{ x: number; y: number }>(
    page,
    `(() => {
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) =>
        (e.textContent ?? '').includes(${JSON.stringify(text)}));
      const box = found && found.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
    })()`,
  );
  if (!centre) throw new Error(`Nothing to touch at ${selector} "${text}".`);
  return tap(page, centre.x, centre.y);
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
  const touched = await tapCentre(page, 'button', 'Continue');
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
  const { frame: touchFrame, by: touchTimedBy } = await touchFrameAfter(page, touched);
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
  return { touchFrame, touchTimedBy, dropped, expected };
}
