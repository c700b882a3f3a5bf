// Before the browser tests: names in one line the engines whose smoke test cannot run here and
// the packages that bring them. Where every engine must run (E2E_ALL_ENGINES=1, as in CI), a
// missing one stops the run instead.
import { missingEngines } from '../../tools/browser/find_engines';

export default function missingEnginesSetup(): void {
  const missing = missingEngines();
  if (missing.length === 0) return;
  const engines = missing.map((m) => m.engine).join(' and ');
  const packages = missing.flatMap((m) => m.packages).join(' ');
  const line = `Skipped the smoke tests in ${engines}: not installed here (Debian: apt-get install ${packages}).`;
  if (process.env.E2E_ALL_ENGINES === '1') throw new Error(line.replace('Skipped', 'Cannot run'));
  console.log(line);
}
