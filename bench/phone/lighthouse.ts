// Lighthouse's mobile performance score of the served build, with Lighthouse's own simulated
// phone and its CPU slowdown set to ours. Lighthouse 12.2 is the last to run on Node 20; it is
// fetched by npx from the npm registry on first use (it brings no browser: it drives ours).
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export async function lighthouseScore(
  url: string,
  chromePath: string,
  cpu: number,
): Promise<number> {
  const folder = mkdtempSync(path.join(tmpdir(), 'vornica-lighthouse-'));
  const report = path.join(folder, 'report.json');
  try {
    await run(
      'npx',
      [
        '-y',
        'lighthouse@12.2.3',
        url,
        '--chrome-flags=--headless=new --disable-gpu --no-sandbox',
        '--only-categories=performance',
        `--throttling.cpuSlowdownMultiplier=${cpu}`,
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      {
        cwd: folder,
        // Lighthouse's launcher finds the browser through CHROME_PATH.
        env: { ...process.env, CHROME_PATH: chromePath },
        timeout: 180_000,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    const parsed = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number | null } };
    };
    const score = parsed.categories.performance.score;
    if (score === null) throw new Error('Lighthouse gave no performance score.');
    return Math.round(score * 100);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
