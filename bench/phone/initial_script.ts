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

export function initialScriptGzip(dist: string): { files: number; bytes: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = initialScripts(html);
  let bytes = 0;
  for (const file of files) {
    bytes += gzipSync(readFileSync(path.join(dist, file.replace(/^\//, ''))), { level: 9 }).length;
  }
  return { files: files.length, bytes };
}
