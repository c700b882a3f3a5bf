/*
 * Runs the toolkit detector over real files read from the project root: two installed library
 * files, which must each give only their own toolkit's name, and the home screen's source, which
 * must give an empty list.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { toolkitLibrariesIn } from './initial_script';

const code = (file: string) =>
  readFileSync(path.resolve(import.meta.dirname, '../..', file), 'utf8');

describe('the toolkit in the initial script', () => {
  test.each([
    ['MUI component code', 'node_modules/@mui/material/ButtonBase/ButtonBase.js', ['MUI']],
    [
      'the styling engine',
      'node_modules/@emotion/cache/dist/emotion-cache.browser.esm.js',
      ['Emotion'],
    ],
    ['the home screen drawn without them', 'src/ui/screens/home/home_screen.tsx', []],
  ])('is told by its marks: %s', (_what, file, found) => {
    expect(toolkitLibrariesIn(code(file))).toEqual(found);
  });
});
