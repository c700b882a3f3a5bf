// A production build of the app into dist/, as the benchmarks measure it. The build runs in a
// process of its own with NODE_ENV set to production: a benchmark that ran earlier in the same
// process (a Vite development server sets NODE_ENV=development for the whole process) must not
// turn it into a development bundle.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '../..');
export const dist = path.join(root, 'dist');

function hasFlock(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v flock'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// The environment of the build: the caller's, with NODE_ENV forced to production.
export function productionEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, NODE_ENV: 'production' };
}

// Words that only React's development bundles carry.
const developmentMarks = ['Download the React DevTools', 'checkPropTypes'];

// The names of the built scripts that still hold development code, if any.
export function developmentScripts(folder: string): string[] {
  const assets = path.join(folder, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .filter((file) => {
      const code = readFileSync(path.join(assets, file), 'utf8');
      return developmentMarks.some((mark) => code.includes(mark));
    });
}

/** Builds the app into `folder` (dist/ unless told otherwise) and checks it is production code. */
export function productionBuild(folder = dist): void {
  // Benchmarks of several checkouts may build at once; one build at a time keeps the timings fair.
  const build = `npx vite build --outDir '${folder}' --emptyOutDir`;
  const command = hasFlock() ? `flock /tmp/build.lock ${build}` : build;
  execFileSync('sh', ['-c', command], { cwd: root, stdio: 'ignore', env: productionEnv() });
  const bad = developmentScripts(folder);
  if (bad.length > 0) throw new Error(`The build holds development code: ${bad.join(', ')}`);
}
