// Prints the size of a web export's JavaScript, raw and gzip, chunk by chunk: the chunks the page's
// own <script> tags load (all of it runs before anything is drawn) apart from those fetched later
// with import(). Run after `npm run build:web`.
//   node scripts/bundle-size.mjs [export folder]   (default: $KELO_WEB_DIR or dist)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root } from './lib.mjs';

const KIB = 1024;

function jsFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Paths (inside the export) of the scripts that index.html itself loads. */
function entryScripts(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  return new Set(sources.map((src) => decodeURI(new URL(src, 'http://export.invalid/').pathname).slice(1)));
}

/**
 * The JavaScript of the web export in `folder`: every chunk with its raw and gzip (level 9) size and
 * whether index.html loads it, plus the totals of those entry chunks and of the whole app.
 */
export function bundleFigures(folder) {
  const base = resolve(root, folder);
  if (!existsSync(join(base, 'index.html'))) throw new Error(`no web export in ${base} (index.html missing)`);
  const entries = entryScripts(base);
  const chunks = jsFiles(join(base, '_expo')).map((path) => {
    const bytes = readFileSync(path);
    const name = relative(base, path).split('\\').join('/');
    return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, entry: entries.has(name) };
  });
  chunks.sort((a, b) => Number(b.entry) - Number(a.entry) || b.raw - a.raw);
  const total = (list) => ({
    files: list.length,
    raw: list.reduce((sum, c) => sum + c.raw, 0),
    gzip: list.reduce((sum, c) => sum + c.gzip, 0),
  });
  return { folder: base, chunks, entry: total(chunks.filter((c) => c.entry)), whole: total(chunks) };
}

export const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`;

export function printBundleFigures(figures, log = console.log) {
  log(`web JavaScript of ${relative(root, figures.folder) || '.'} (gzip at level 9):`);
  const width = Math.max(...figures.chunks.map((c) => c.name.length), 10);
  for (const c of figures.chunks) {
    const kind = c.entry ? 'index.html' : 'import()';
    log(
      `  ${c.name.padEnd(width)}  ${kind.padEnd(10)}  ${kib(c.raw).padStart(11)} raw  ${kib(c.gzip).padStart(11)} gzip`,
    );
  }
  const line = (label, t) => `${label}: ${t.files} file(s), ${kib(t.raw)} raw, ${kib(t.gzip)} gzip`;
  log(line("index.html's own scripts (all run before the first paint)", figures.entry));
  log(line('whole app', figures.whole));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2] ?? process.env.KELO_WEB_DIR ?? 'dist';
  printBundleFigures(bundleFigures(folder));
}
