// The script a page loads before it can show anything: the entry and every module that
// index.html preloads with it, gzip-compressed as a static host sends them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// The entry script and every module it preloads, as index.html names them.
export function initialScripts(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) {
    found.add(match[1]!);
  }
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) {
    found.add(match[1]!);
  }
  return [...found];
}

const readScripts = (dist: string): Buffer[] => {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return initialScripts(html).map((file) => readFileSync(path.join(dist, file.replace(/^\//, ''))));
};

export function initialScriptGzip(dist: string): { files: number; bytes: number } {
  const scripts = readScripts(dist);
  let bytes = 0;
  for (const script of scripts) bytes += gzipSync(script, { level: 9 }).length;
  return { files: scripts.length, bytes };
}

// The toolkit's component code names its components for the theme (`MuiButtonBase`); its styling
// engine marks the style elements it writes. Home is drawn without either: neither belongs in the
// script the page waits for.
const toolkitMarks = { MUI: /\bMui[A-Z]\w+/, Emotion: /data-emotion|__emotion_/ } as const;

/** The toolkit's libraries whose code is in `code`. */
export function toolkitLibrariesIn(code: string): string[] {
  return Object.entries(toolkitMarks)
    .filter(([, mark]) => mark.test(code))
    .map(([name]) => name);
}

/** The toolkit's libraries in the initial script of the build in `dist`. */
export function initialScriptToolkit(dist: string): string[] {
  return toolkitLibrariesIn(readScripts(dist).join('\n'));
}
