// The two rows of the phone benchmark about play on an open board, alone: on level 1005, the
// touch of a blocked arrow to its first changed frame, and the frames dropped in the longest
// exit. Quicker than the whole benchmark when working on the board's tap path:
//   npx tsx bench/phone_play.ts [runs]
// (PHONE_BENCH_DIST=folder measures a build made earlier).
import path from 'node:path';
import { launchPhoneBrowser, newPhoneContext } from './phone/phone_browser';
import { firstVisit, laterVisit, playBoard } from './phone/phone_runs';
import { dist, productionBuild } from './phone/production_build';
import { serveStatic } from './phone/static_server';
import { calibrateThrottleCheck, checkStillThrottled } from './phone/throttle_check';

const rates = [4, 6] as const;

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[sorted.length >> 1]!;
  return `${sorted[0]!.toFixed(0)} / ${median.toFixed(0)} / ${sorted.at(-1)!.toFixed(0)}`;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  const folder = process.env.PHONE_BENCH_DIST ? path.resolve(process.env.PHONE_BENCH_DIST) : dist;
  if (!process.env.PHONE_BENCH_DIST) productionBuild();
  const host = await serveStatic(folder);
  const browser = await launchPhoneBrowser();
  await calibrateThrottleCheck(browser);
  try {
    for (const rate of rates) {
      const touch: number[] = [];
      const dropped: number[] = [];
      let byTask = 0;
      for (let run = 0; run < runs; run++) {
        const context = await newPhoneContext(browser, { level: 1005 });
        try {
          await firstVisit(browser, context, host.origin, rate, false);
          const later = await laterVisit(context, host.origin, rate);
          const play = await playBoard(later.page);
          await checkStillThrottled(later.page, rate, `Play at ×${rate}`);
          touch.push(play.touchFrame);
          if (play.touchTimedBy !== 'event timing') byTask++;
          dropped.push(play.dropped);
          process.stdout.write('.');
        } finally {
          await context.close();
        }
      }
      console.log(
        `\n×${rate}: touch → first changed frame ${summary(touch)} ms [${touch.map((t) => t.toFixed(0)).join(' ')}]; ` +
          `frames dropped ${summary(dropped)} [${dropped.join(' ')}]` +
          (byTask > 0 ? `; ${byTask} touch(es) timed by the task after the frame` : ''),
      );
    }
  } finally {
    await browser.close();
    await host.close();
  }
}

await main();
