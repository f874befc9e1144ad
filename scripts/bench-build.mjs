// The web build's own steps against Expo's tree shaking (a benchmark, not a test): builds the app in
// several ways, each into a folder of its own, and prints the scripts index.html loads (raw and gzip)
// and the whole app's JavaScript for each; with --start-runs N, it then times cold starts of each
// build against the first (or --base), paired round by round (scripts/bench-start.mjs --compare).
//   node scripts/bench-build.mjs [--only shaken-package,…] [--base subset] [--out dist-variants] [--skip-build]
//                                [--start-runs 9] [--cpu 4] [--port 8160]
// Expo's tree shaking needs both of its variables and works in production exports only (the CLI's
// metroOptions turns it on for mode "production"), with Metro's experimentalImportSupport, which
// Expo's default config already sets. KELO_VALIBOT and KELO_MINIFIER are read by metro.config.js.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { bundleFigures, kib } from './bundle-size.mjs';
import { root } from './lib.mjs';

const SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
const NOT_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0', EXPO_UNSTABLE_TREE_SHAKING: '0' };
const PACKAGE = { KELO_VALIBOT: 'package' };
const METRO_MINIFIER = { KELO_MINIFIER: 'metro' };

/** Each way to build; the first is what scripts/build-web.mjs builds. */
const VARIANTS = [
  ['subset', 'no tree shaking, valibot subset, parenthesizing minifier', NOT_SHAKING],
  ['shaken-subset', 'tree shaking, valibot subset, parenthesizing minifier', SHAKING],
  ['shaken-package', 'tree shaking, the valibot package', { ...SHAKING, ...PACKAGE }],
  [
    'subset-metro-minifier',
    "no tree shaking, valibot subset, Metro's own minifier",
    { ...NOT_SHAKING, ...METRO_MINIFIER },
  ],
  [
    'shaken-package-metro-minifier',
    "tree shaking, the valibot package, Metro's own minifier",
    { ...SHAKING, ...PACKAGE, ...METRO_MINIFIER },
  ],
  [
    'shaken-subset-metro-minifier',
    "tree shaking, valibot subset, Metro's own minifier",
    { ...SHAKING, ...METRO_MINIFIER },
  ],
];

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : process.argv[at + 1];
}

const OUT = resolve(root, option('out', 'dist-variants'));
const ONLY = option('only', null)?.split(',');
const SKIP_BUILD = process.argv.includes('--skip-build');
const START_RUNS = option('start-runs', null);
const CPU = option('cpu', '4');
const PORT = option('port', '8160');

// The variant the others are measured against: the first one unless --base names another.
const BASE = option('base', VARIANTS[0][0]);
const chosen = [
  ...VARIANTS.filter(([name]) => name === BASE),
  ...VARIANTS.filter(([name]) => name !== BASE && (!ONLY || ONLY.includes(name))),
];
const unknown = [...(ONLY ?? []), BASE].filter((name) => !VARIANTS.some(([known]) => known === name));
if (unknown.length > 0) throw new Error(`no variant named ${unknown.join(', ')}`);

const folderOf = (name) => join(OUT, name);
// Work trees side by side build one at a time: Metro's cache is shared (as in bench-start.mjs).
const locked = (args) =>
  existsSync('/usr/bin/flock') ? ['flock', ['/tmp/kelo-web-build.lock', ...args]] : [args[0], args.slice(1)];

function runOrFail(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} ended with ${result.status}`);
}

if (!SKIP_BUILD) {
  for (const [name, , env] of chosen) {
    console.log(`\n▶ ${name}`);
    runOrFail(...locked(['node', 'scripts/build-web.mjs', '--force']), { ...env, KELO_WEB_DIR: folderOf(name) });
  }
}

const figures = chosen.map(([name, label]) => ({ name, label, ...bundleFigures(folderOf(name)) }));
const [base] = figures;
const change = (value, from) => `${value >= from ? '+' : ''}${(((value - from) / from) * 100).toFixed(1)} %`;
console.log("\nindex.html's own scripts (run before the first paint) and the whole app, gzip at level 9:");
for (const f of figures) {
  const vs =
    f === base ? '' : `  (${change(f.entry.raw, base.entry.raw)} raw, ${change(f.entry.gzip, base.entry.gzip)} gzip)`;
  console.log(
    `  ${f.name.padEnd(30)} entry ${kib(f.entry.raw).padStart(10)} raw ${kib(f.entry.gzip).padStart(10)} gzip` +
      `   whole ${kib(f.whole.raw).padStart(10)} raw ${kib(f.whole.gzip).padStart(10)} gzip${vs}`,
  );
  console.log(`  ${''.padEnd(30)} ${f.label}`);
}

if (START_RUNS !== null) {
  // bench-start serves its app build beside a bare Expo app from `<app folder>-bare`.
  const bare = `${folderOf(base.name)}-bare`;
  if (!existsSync(join(bare, 'index.html'))) {
    const expo = join(root, 'node_modules', '.bin', 'expo');
    const [command, args] = locked([expo, 'export', '-p', 'web', '--output-dir', bare]);
    const result = spawnSync(command, args, {
      cwd: join(root, 'bench', 'bare-app'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (result.status !== 0) throw new Error('the bare app did not build');
  }
  for (const f of figures.slice(1)) {
    console.log(`\n▶ start: ${f.name} against ${base.name}`);
    const args = ['scripts/bench-start.mjs', '--skip-build', '--start-only', '--skip-chat'];
    runOrFail('node', [...args, '--runs', START_RUNS, '--cpu', CPU, '--port', PORT, '--compare', f.folder], {
      KELO_WEB_DIR: base.folder,
    });
  }
}
