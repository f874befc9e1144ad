// Builds the web app into dist/ (or KELO_WEB_DIR) when its sources are newer than the last build or it
// was made under other settings (scripts/build-stamp.js), or always with --force.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { ensureDependencies, newestMtime, root, run } from './lib.mjs';

// The splitter needs development packages: it is loaded when a build runs, so that `npm start` on a
// fresh clone can import this file before its dependencies are installed.
const loadSplitter = () => createRequire(import.meta.url)('./split-entry-script.js');
// Likewise the manifest and service worker step, which needs Workbox.
const loadServiceWorker = () => createRequire(import.meta.url)('./service-worker.js');
// Plain Node, no dependencies.
const { buildSettings, isStale } = createRequire(import.meta.url)('./build-stamp.js');

// KELO_WEB_DIR lets side-by-side work trees or test runs keep builds of their own.
const outputDir = process.env.KELO_WEB_DIR ?? 'dist';
const outputPath = resolve(root, outputDir);
const stamp = join(outputPath, '.build-stamp');
const sources = [
  'index.ts',
  'src',
  'assets',
  'public',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/eager-module-minifier.js',
  'scripts/split-entry-script.js',
  'scripts/service-worker.js',
  'scripts/build-web.mjs',
  'scripts/build-stamp.js',
];

export async function buildWeb({ force = false, sourceMaps = false } = {}) {
  const settings = buildSettings(process.env, { sourceMaps });
  const made = existsSync(stamp) ? { stamp: readFileSync(stamp, 'utf8'), stampTime: statSync(stamp).mtimeMs } : null;
  if (!force && made && !isStale({ ...made, newestSource: newestMtime(sources), settings })) return 0;
  console.log('Building the web app (expo export -p web)…');
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'];
  // Source maps (beside the scripts, fetched by DevTools only) let CPU profiles name our modules.
  if (sourceMaps) args.push('--source-maps');
  const status = run('npx', args, {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (status !== 0) return status;
  // Several smaller scripts are made ready side by side (scripts/split-entry-script.js).
  const parts = loadSplitter().splitEntryScript(outputPath);
  if (parts.length > 0) console.log(`Entry script split into ${parts.length} parts.`);
  // After the split, so that the worker keeps the files the page names.
  const kept = await loadServiceWorker().generateServiceWorker(outputPath);
  console.log(`Service worker keeps ${kept.count} files (${Math.round(kept.size / 1024)} KiB).`);
  writeFileSync(stamp, settings);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  process.exit(
    await buildWeb({ force: process.argv.includes('--force'), sourceMaps: process.argv.includes('--source-maps') }),
  );
}
