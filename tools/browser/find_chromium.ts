// The Chromium that the browser tests and benchmarks drive: the one named in CHROMIUM_PATH, else a
// chromium on PATH, else the headless Chromium that npm installed inside @sparticuz/chromium,
// unpacked once into node_modules/.cache (about 3 s) and reused from there.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

function onPath(): string | undefined {
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

// The package's manifest, found upwards from its entry (its exports keep it out of reach).
function packagedManifest(): { version: string } {
  let folder = path.dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium'));
  for (;;) {
    const manifest = path.join(folder, 'package.json');
    if (existsSync(manifest)) {
      const read = JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string; version: string };
      if (read.name === '@sparticuz/chromium') return read;
    }
    const up = path.dirname(folder);
    if (up === folder) throw new Error('@sparticuz/chromium has no package.json');
    folder = up;
  }
}

// The package unpacks into the temporary folder it reads from TMPDIR. Each caller unpacks into a
// folder of its own and renames it into place, so test workers and benchmarks started together
// never see half a browser.
async function unpackPackaged(): Promise<string> {
  const { version } = packagedManifest();
  const cache = path.resolve(import.meta.dirname, '../../node_modules/.cache');
  const home = path.join(cache, `chromium-${version}`);
  const binary = path.join(home, 'chromium');
  if (existsSync(binary)) return binary;

  mkdirSync(cache, { recursive: true });
  const scratch = mkdtempSync(path.join(cache, 'chromium-unpacking-'));
  const savedTmp = process.env.TMPDIR;
  process.env.TMPDIR = scratch;
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    await packaged.executablePath();
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }
  try {
    renameSync(scratch, home);
  } catch {
    // Another caller finished first: use its copy.
    rmSync(scratch, { recursive: true, force: true });
  }
  return binary;
}

// The switches the browser tests start Chromium with: no GPU, and nothing of its own on the network.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function findChromium(): Promise<string> {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names ${named}, which does not exist.`);
    return named;
  }
  const system = onPath();
  if (system) return system;
  try {
    return await unpackPackaged();
  } catch (error) {
    throw new Error(
      'No Chromium for the browser tests: none on PATH, no CHROMIUM_PATH, and the packaged ' +
        `headless Chromium (@sparticuz/chromium, Linux only) could not be unpacked: ${String(error)}`,
      { cause: error },
    );
  }
}
