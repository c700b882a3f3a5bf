// Fails loudly, with the way to fix it, when there is no Chromium for the browser tests.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const named = process.env.CHROMIUM_PATH;
let found = named && existsSync(named) ? named : '';
if (!found && !named) {
  try {
    found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    found = '';
  }
}
if (!found) {
  console.error(
    named
      ? `CHROMIUM_PATH names ${named}, which does not exist.`
      : 'No Chromium found for the browser tests. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
