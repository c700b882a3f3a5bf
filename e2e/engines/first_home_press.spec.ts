// A finger put down on the home screen the page draws before the app's script has run, and lifted
// only once the app has taken over from it: the tap still opens what it was on. WebKit sends no
// click for a press whose element has left the page, so a copy taken away under the finger would
// lose the tap there.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test as base } from '@playwright/test';
import { serveStatic } from '../../bench/phone/static_server';
import type { EngineName } from './engine';
import { EnginePlayer } from './engine_player';
import { appStarted, buttonSpot, errorsKey, errorWatch, pageErrors } from './page_reads';
import { launchWebKit } from './webkit_engine';

const test = base.extend<object, { engineName: EngineName }>({
  engineName: ['chromium', { option: true, scope: 'worker' }],
});

const dist = path.resolve(import.meta.dirname, '../../dist');

test('a tap pressed on the first home before the app starts and lifted after it took over', async ({
  engineName,
}) => {
  test.skip(engineName !== 'webkit', 'a finger held down is driven in WebKit alone');
  const appScript = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(
    readFileSync(path.join(dist, 'index.html'), 'utf8'),
  )![1]!;
  let letScriptGo!: () => void;
  const scriptHeld = new Promise<void>((resolve) => (letScriptGo = resolve));
  const host = await serveStatic(dist, {
    headScript: errorWatch,
    holdBack: (name) => (name === appScript ? scriptHeld : undefined),
  });
  const engine = await launchWebKit({ untilLoaded: false });
  try {
    const player = new EnginePlayer(engine);
    await engine.goto(`${host.origin}/`);
    const spot = await player.find(buttonSpot, 'Continue', 'the first home');
    const lift = await engine.hold(spot.x, spot.y);
    letScriptGo();
    await player.until(appStarted, undefined, 'the app taking over');
    await lift();
    await player.expectText('Find a clear exit');
    expect(await engine.run(pageErrors, errorsKey), 'uncaught errors').toEqual([]);
  } finally {
    letScriptGo();
    await engine.close();
    await host.close();
  }
});
