// "Continue" to a drawn board in any of the smoke test's three engines, measured as the phone
// benchmark measures it in Chromium: the service worker serving the app, the home screen settled
// for a moment, then the finger lifted off "Continue" to the end of the first frame drawn on the
// board, on levels 1, 50 and 1005. No CPU slowdown: WebKit and Gecko have none to set, so the
// engines are compared at the machine's own speed (WebKitGTK draws in software here).
//   npx tsx bench/engine_open.ts webkit|gecko|chromium [runs]
// (PHONE_BENCH_DIST=folder measures a build made earlier).
import path from 'node:path';
import { launchChromium } from '../e2e/engines/chromium_engine';
import type { EngineLauncher, EngineName } from '../e2e/engines/engine';
import { launchGecko } from '../e2e/engines/gecko_engine';
import { launchWebKit } from '../e2e/engines/webkit_engine';
import { EnginePlayer } from '../e2e/engines/engine_player';
import { buttonSpot, serviceWorkerControls } from '../e2e/engines/page_reads';
import { installProbes, type PhoneProbes } from './phone/page_probes';
import { seedPlayer } from './phone/phone_browser';
import { dist, productionBuild } from './phone/production_build';
import { serveStatic } from './phone/static_server';

const launchers: Record<EngineName, EngineLauncher> = {
  chromium: launchChromium,
  webkit: launchWebKit,
  gecko: launchGecko,
};

const levels = [1, 50, 1005];

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[sorted.length >> 1]!;
  return `${sorted[0]!.toFixed(0)} / ${median.toFixed(0)} / ${sorted.at(-1)!.toFixed(0)}`;
}

const probes = (): PhoneProbes => window.__phone!;

async function main(): Promise<void> {
  const name = (process.argv[2] ?? 'webkit') as EngineName;
  const runs = Number(process.argv[3] ?? 5);
  const launch = launchers[name];
  if (!launch) throw new Error(`No engine named ${name}: webkit, gecko or chromium.`);
  const folder = process.env.PHONE_BENCH_DIST ? path.resolve(process.env.PHONE_BENCH_DIST) : dist;
  if (!process.env.PHONE_BENCH_DIST) productionBuild();
  // tsx keeps function names with a helper that the page does not have.
  const host = await serveStatic(folder, {
    headScript: `globalThis.__name = (f) => f; (${installProbes.toString()})();`,
  });
  const opened = new Map<number, number[]>(levels.map((level) => [level, []]));
  try {
    for (let run = 0; run < runs; run++) {
      const engine = await launch();
      const player = new EnginePlayer(engine, 60_000);
      try {
        await engine.goto(`${host.origin}/`);
        await engine.run(serviceWorkerControls, null);
        for (const level of levels) {
          await engine.run(seedPlayer, level);
          await engine.reload();
          await player.until(probes, null, 'the home screen', (p) => p.home !== undefined);
          // A player reads the home screen for a moment before tapping.
          await new Promise((resolve) => setTimeout(resolve, 1500));
          const spot = await player.find(buttonSpot, 'Continue', '"Continue"');
          await engine.tap(spot.x, spot.y);
          const seen = await player.until(
            probes,
            null,
            `level ${level} drawn`,
            (p) => p.lastTouchUp !== undefined && p.boardFrames.some((f) => f > p.lastTouchUp!),
          );
          const touched = seen.lastTouchUp!;
          opened.get(level)!.push(seen.boardFrames.find((f) => f > touched)! - touched);
        }
        process.stdout.write('.');
      } finally {
        await engine.close();
      }
    }
  } finally {
    await host.close();
  }
  console.log(`\n${name}: "Continue" → board drawn, min / median / max over ${runs} runs`);
  for (const [level, times] of opened) {
    console.log(
      `  level ${level}: ${summary(times)} ms [${times.map((t) => t.toFixed(0)).join(' ')}]`,
    );
  }
}

await main();
