/*
 * Plays level 1 through BoardPlayer gestures and checks both the board's state and what it draws.
 * A test acts, then reads boardSnapshot, or canvas pixels and the guide arrow where the drawing
 * matters. Snapshots taken straight after a tap catch the animation still running, so final
 * removals are checked after waiting for the board to settle or for the controller's removed set.
 * The grouped tests share their page setup and failure report; the reduced-motion test sets its
 * media preference before opening a page of its own.
 */
import { expect, test } from '@playwright/test';
import { BoardPlayer } from '../support/board_player';
import {
  arrowsPixel,
  boardSnapshot,
  openBoardPage,
  pageEventLog,
  recordPageEvents,
  waitUntilSettled,
} from '../support/board_page';

// Level 1: arrow 1 and arrow 10 are free; arrow 16 waits for arrow 10 alone; arrow 7, in the
// middle of the board, is blocked by arrow 9.

test.describe('taps on the board', () => {
  test.beforeEach(async ({ page }) => {
    await openBoardPage(page, 'board=level1');
    // Events recorded from here on are what afterEach attaches when a test fails.
    await recordPageEvents(page);
  });

  test.afterEach(async ({ page }, info) => {
    if (info.status === info.expectedStatus) return;
    // A page too broken to answer gives undefined, which JSON.stringify leaves out, so the report
    // can still carry the events.
    const state = await boardSnapshot(page).catch(() => undefined);
    await info.attach('board', {
      body: JSON.stringify({ state, events: await pageEventLog(page) }),
    });
  });

  test('a tap on a free arrow exits it, and it is removed once the animation ends', async ({
    page,
  }) => {
    const player = new BoardPlayer(page);
    await player.tapArrow(1);
    let state = await boardSnapshot(page);
    expect(state.taps).toEqual([{ id: 1, result: 'exiting' }]);
    expect(state.exitingId).toBe(1);
    expect(state.removed).toEqual([]);
    await waitUntilSettled(page);
    state = await boardSnapshot(page);
    expect(state.removed).toEqual([1]);
    expect(state.lives).toBe(3);
    await player.waitUntilGone(1);
  });

  test('a blocked arrow bumps red, costs a life, queues, and leaves by itself once freed', async ({
    page,
  }) => {
    const player = new BoardPlayer(page);
    // Read before the tap and sampled after settling, so it counts on the arrow resting in its own
    // cells again once the bump is over.
    const body = await player.bodyPoint(16);
    await player.tapArrow(16);
    let state = await boardSnapshot(page);
    expect(state.taps).toEqual([{ id: 16, result: 'blocked' }]);
    expect(state.bumpingId).toBe(16);
    expect(state.lives).toBe(2);
    expect(state.waiting).toEqual([16]);
    await waitUntilSettled(page);
    // A queued arrow is drawn in the blocked red, 0xFFC62828.
    const [r, g, b] = await arrowsPixel(page, body);
    expect(r).toBeGreaterThan(150);
    expect(g).toBeLessThan(90);
    expect(b).toBeLessThan(90);

    await player.tapArrow(10);
    // Arrow 16 gets no second tap. Waiting for its own removal keeps the checks below from
    // depending on whether the board counts as settled between the two exits.
    await page.waitForFunction(() => window.__board?.controller.removed.has(16));
    await waitUntilSettled(page);
    state = await boardSnapshot(page);
    // The order matters: the blocker leaves first, then the arrow it held back. That second exit
    // costs no life and adds no entry to the taps.
    expect(state.removed).toEqual([10, 16]);
    expect(state.waiting).toEqual([]);
    expect(state.lives).toBe(2);
    expect(state.taps.map((t) => t.id)).toEqual([16, 10]);
  });

  test('a tap during an exit reaches the controller as a stored tap', async ({ page }) => {
    const player = new BoardPlayer(page);
    await player.tapArrow(10);
    // Sent without waiting for arrow 10 to settle, which is what makes the result 'queued' rather
    // than 'exiting'.
    await player.tapArrow(12);
    const state = await boardSnapshot(page);
    expect(state.taps).toEqual([
      { id: 10, result: 'exiting' },
      { id: 12, result: 'queued' },
    ]);
    await page.waitForFunction(() => window.__board?.controller.removed.has(12));
  });

  test('a long press shows the guide line while held and taps nothing', async ({ page }) => {
    const player = new BoardPlayer(page);
    await player.longPressArrow(16, {
      whileHeld: async () => {
        await expect.poll(() => player.guideArrow()).toBe(16);
      },
    });
    expect(await player.guideArrow()).toBeUndefined();
    const state = await boardSnapshot(page);
    expect(state.taps).toEqual([]);
    expect(state.lives).toBe(3);
    expect(state.waiting).toEqual([]);
  });

  test('a long press draws a red line from a blocked head over its blocker', async ({ page }) => {
    const player = new BoardPlayer(page);
    // The head is the last of the arrow's cell points, so reversing puts it first and the cell
    // behind it second.
    const [head, before] = (await player.cellPoints(0)).reverse();
    // Arrow 0 points left at arrow 16, one cell away: the line crosses the gap between them and
    // ends on the centre of the blue arrow's cell, drawn over it.
    const gap = { x: head!.x - (before!.x - head!.x) * 0.5, y: head!.y };
    // One cell step beyond the head, on the same row. With the head at x 100 and the cell behind
    // it at 130, the gap is sampled at 85 and the blocker at 70.
    const blocker = { x: head!.x - (before!.x - head!.x), y: head!.y };
    // Alpha 0 before the press proves the gap is empty, so paint found there later comes from the
    // guide line.
    expect((await arrowsPixel(page, gap))[3]).toBe(0);
    let pixels: number[][] = [];
    await player.longPressArrow(0, {
      whileHeld: async () => {
        await expect.poll(() => player.guideArrow()).toBe(0);
        // Sampled during the hold, because the guide goes away when the finger lifts.
        pixels = [await arrowsPixel(page, gap), await arrowsPixel(page, blocker)];
      },
    });
    for (const [r, g, b, a] of pixels) {
      expect(a).toBeGreaterThan(0);
      // Red must lead green and blue by more than 60, so the blocker's own blue cannot pass for
      // the line.
      expect(r).toBeGreaterThan(g! + 60);
      expect(r).toBeGreaterThan(b! + 60);
    }
  });

  test('after a pinch zoom a tap still hits the arrow under the finger', async ({ page }) => {
    const player = new BoardPlayer(page);
    await player.pinch(await player.center(), 2.2);
    const zoomed = await boardSnapshot(page);
    expect(zoomed.scale).toBeGreaterThan(1.8);
    expect(zoomed.scale).toBeLessThanOrEqual(4);
    // Neither finger of the pinch may count as a tap.
    expect(zoomed.taps).toEqual([]);
    await player.tapArrow(7);
    expect((await boardSnapshot(page)).taps).toEqual([{ id: 7, result: 'blocked' }]);
  });

  test('a drag pans the zoomed board and taps nothing', async ({ page }) => {
    const player = new BoardPlayer(page);
    await player.pinch(await player.center(), 2);
    const before = await player.bodyPoint(12);
    const center = await player.center();
    await player.drag(center, { x: center.x + 60, y: center.y + 40 });
    const after = await player.bodyPoint(12);
    // The board follows the finger in screen pixels: a 60 pixel drag moves it 60 even when zoomed
    // to about twice its size.
    expect(after.x - before.x).toBeCloseTo(60, 0);
    expect(after.y - before.y).toBeCloseTo(40, 0);
    expect((await boardSnapshot(page)).taps).toEqual([]);
  });
});

test('with reduced motion an exit completes at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openBoardPage(page, 'board=level1');
  const player = new BoardPlayer(page);
  // Counts the frames from the tap to the arrow's removal: one to paint the tap, one or two to
  // finish (a first tick may fall on the very start of the run). An animated exit takes 16 or more.
  await page.evaluate(() => {
    const game = window.__board!.controller;
    const counter = window as { frameCount?: number; framesToExit?: number };
    game.addListener(() => {
      // Counting starts at the first notification that arrow 1 is exiting; the undefined check
      // keeps later ones from starting a second loop.
      if (game.exitingId === 1 && counter.frameCount === undefined) {
        counter.frameCount = 0;
        const count = (): void => {
          counter.frameCount! += 1;
          if (counter.framesToExit === undefined) requestAnimationFrame(count);
        };
        requestAnimationFrame(count);
      }
      // Keeps the first count and thereby ends the frame loop: a removal after two callbacks
      // stores 2. Were the exit never announced, the value would stay undefined and the final
      // expectation would fail.
      if (game.removed.has(1)) counter.framesToExit ??= counter.frameCount;
    });
  });
  await player.tapArrow(1);
  await page.waitForFunction(() => window.__board?.controller.removed.has(1));
  const frames = await page.evaluate(() => (window as { framesToExit?: number }).framesToExit);
  expect(frames).toBeLessThanOrEqual(4);
});
