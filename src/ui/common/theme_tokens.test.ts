/*
 * Checks the CSS custom properties against the files that read them and against the format they
 * are written in. The .css and .tsx files under src are found and read as text when the module
 * loads, so a newly added screen is covered with no change here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { tokenProperties, tokenStylesheet } from './theme_tokens';

const src = path.resolve(import.meta.dirname, '../..');
const stylesheets = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(css|tsx)$/.test(file))
  .map((file) => [file, readFileSync(path.join(src, file), 'utf8')] as const);

describe("the game's look as CSS custom properties", () => {
  // A property misspelt where it is read is unset there, and the rule quietly falls back.
  test('every property the stylesheets read is written', () => {
    const written = new Set(Object.keys(tokenProperties()));
    const unset = stylesheets.flatMap(([file, text]) =>
      [...text.matchAll(/var\((--vornica-[\w-]+)/g)]
        .map((m) => m[1]!)
        .filter((name) => !written.has(name))
        .map((name) => `${file}: ${name}`),
    );
    // Guards the check below: a search that found no files would leave `unset` empty and pass.
    expect(stylesheets.some(([file]) => file.endsWith('home_screen.css'))).toBe(true);
    expect(unset).toEqual([]);
  });

  test('colours come with their channels, for a colour at some opacity', () => {
    const properties = tokenProperties();
    expect(properties['--vornica-blue']).toBe('#3F67B2');
    expect(properties['--vornica-blue-rgb']).toBe('63, 103, 178');
    // One `:root` rule and nothing else, one property a line; a value holding a semicolon or a
    // line break fails.
    expect(tokenStylesheet()).toMatch(/^:root \{\n( {2}--vornica-[\w-]+: [^;\n]+;\n)+\}\n$/);
  });
});
