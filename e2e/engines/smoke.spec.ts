// One player's first session, the same in every engine: the built app served from a server of
// this test's own (stopped half-way, for the offline part), a fresh profile, and only what a
// player sees and touches.
import path from 'node:path';
import { expect, test as base } from '@playwright/test';
import { serveStatic, type StaticHost } from '../../bench/phone/static_server';
import { launchChromium } from './chromium_engine';
import type { Engine, EngineKey, EngineLauncher, EngineName } from './engine';
import { EnginePlayer } from './engine_player';
import { launchGecko } from './gecko_engine';
import {
  arrowOnBoard,
  boardCanvasPainted,
  boardCursor,
  buttonSpot,
  errorsKey,
  errorWatch,
  pageErrors,
  serviceWorkerControls,
  storeNumber,
} from './page_reads';
import { launchWebKit } from './webkit_engine';

const launchers: Record<EngineName, EngineLauncher> = {
  chromium: launchChromium,
  webkit: launchWebKit,
  gecko: launchGecko,
};

const test = base.extend<{ engine: Engine; host: StaticHost }, { engineName: EngineName }>({
  engineName: ['chromium', { option: true, scope: 'worker' }],
  engine: async ({ engineName }, provide) => {
    const engine = await launchers[engineName]();
    try {
      await provide(engine);
    } finally {
      await engine.close();
    }
  },
  // (Playwright reads a fixture's needs from its first parameter's pattern: none here.)
  // eslint-disable-next-line no-empty-pattern
  host: async ({}, provide) => {
    const host = await serveStatic(path.resolve(import.meta.dirname, '../../dist'), {
      headScript: errorWatch,
    });
    await provide(host);
    await host.close();
  },
});

const clearExit = 'Clear exit';

test('a new player: tutorial, level 1 won, progress kept, offline, a big board, the keyboard', async ({
  engine,
  host,
}) => {
  test.setTimeout(240_000);
  const player = new EnginePlayer(engine);
  // Each step, then a look for uncaught errors in the page so far.
  const step = (title: string, body: () => Promise<void>) =>
    test.step(title, async () => {
      await body();
      expect(await engine.run(pageErrors, errorsKey), 'uncaught errors').toEqual([]);
    });

  await step('the first start leads through the tutorial to level 1', async () => {
    await engine.goto(`${host.origin}/`);
    // Tapped as soon as it shows, on the home the page drew or on the app's own.
    await player.tapButton('Continue');
    await player.expectText('Find a clear exit');
    // The four steps: send one out, bump one, tap it again, clear its way.
    for (const [id, next] of [
      [0, 'A blocked arrow waits'],
      [1, 'One arrow, one life'],
      [1, 'Make room'],
      [2, 'You\u2019re ready'],
    ] as const) {
      await player.tapArrow({ id });
      await player.expectText(next);
    }
    await player.tapButton('Play level 1');
    await player.expectBoard('Level 1');
  });

  await step('level 1 is won by tapping the arrows that say their way is clear', async () => {
    for (let taps = 0; ; taps++) {
      const arrow = await engine.run(arrowOnBoard, { hint: clearExit });
      if (!arrow) break;
      expect(taps, 'taps on level 1').toBeLessThan(60);
      await engine.tap(arrow.x, arrow.y);
      await player.untilGone(arrow.id);
    }
    await player.find(buttonSpot, 'Next level', 'the result of level 1');
    await player.expectText('Flawless');
  });

  await step('a reload keeps the progress: "Continue" opens level 2', async () => {
    await engine.reload();
    await player.tapButton('Continue Level 2');
    await player.expectBoard('Level 2');
  });

  await step('with the server gone, a reload still starts the game and opens a board', async () => {
    await engine.run(serviceWorkerControls, null);
    await host.close();
    await engine.reload();
    await player.tapButton('Continue Level 2');
    await player.expectBoard('Level 2');
  });

  await step('level 50 draws its board', async () => {
    await engine.run(storeNumber, { key: 'unlocked_level', value: 50 });
    await engine.reload();
    await player.tapButton('Continue Level 50');
    await player.expectBoard('Level 50');
    // The arrows of level 50 cover about a tenth of the canvas.
    await player.until(
      boardCanvasPainted,
      null,
      'its arrows on the canvas',
      (share) => share > 0.03,
    );
  });

  await step('the keyboard moves the cursor onto an arrow and taps it', async () => {
    for (let presses = 0; !(await engine.run(boardCursor, null)).cell; presses++) {
      expect(presses, 'presses of Tab to reach the board').toBeLessThan(30);
      await player.press('Tab');
    }
    const from = (await engine.run(boardCursor, null)).cell;
    // Round and round, wider each time, until the cursor has moved onto an arrow.
    const keys: EngineKey[] = ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp'];
    let cursor = await engine.run(boardCursor, null);
    for (let press = 0; cursor.cell === from || cursor.arrow === null; press++) {
      expect(press, 'arrow keys pressed to reach an arrow').toBeLessThan(40);
      await player.press(keys[Math.floor(Math.sqrt(press)) % 4]!);
      cursor = await engine.run(boardCursor, null);
    }
    const id = cursor.arrow;
    const arrow = (await engine.run(arrowOnBoard, { id }))!;
    await player.press('Enter');
    if (arrow.hint.startsWith(clearExit)) await player.untilGone(id);
    else {
      await player.until(arrowOnBoard, { id }, 'the arrow queued', (a) =>
        Boolean(a?.label.includes(', waiting')),
      );
    }
  });
});
