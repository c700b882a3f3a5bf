// Runs every benchmark in this folder (files named *_bench.ts), one after another.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const folder = import.meta.dirname;
const only = process.argv[2];
const files = readdirSync(folder)
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
for (const file of files) {
  console.log(`\n## ${file.replace(/_bench\.ts$/, '')}`);
  const bench = (await import(pathToFileURL(path.join(folder, file)).href)) as {
    default: () => Promise<void> | void;
  };
  await bench.default();
}
