import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { developmentScripts, productionBuild } from './production_build';

const nodeEnv = process.env.NODE_ENV;
let folder: string | undefined;

afterEach(() => {
  process.env.NODE_ENV = nodeEnv;
  if (folder) rmSync(folder, { recursive: true, force: true });
});

// A benchmark run after one that started a development server (which sets NODE_ENV to
// development for the whole process) must still measure the app as players get it.
test('a build started from a process in development mode is a production build', () => {
  process.env.NODE_ENV = 'development';
  folder = mkdtempSync(path.join(tmpdir(), 'vornica-build-'));
  productionBuild(folder);
  expect(developmentScripts(folder)).toEqual([]);
}, 180_000);
