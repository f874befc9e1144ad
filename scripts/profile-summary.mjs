// Summary of a CPU profile written by `npm run bench:start -- --profile DIR` (a benchmark aid, not a test).
// With the build's source maps beside its scripts (bench:start builds them when --profile is given), each
// sample is named after the package or app module it ran in:
//   node scripts/profile-summary.mjs PROFILE WEB_DIR [--from MS] [--to MS] [--top N] [--modules]
// prints the time spent in each package's own code (and in the browser's own work), or with --modules the
// time each module's evaluation took (its top-level code and what it ran, nested modules left out).
// Times are milliseconds from the profile's start (a few ms before navigation).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LEAST_UPPER_BOUND, TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : process.argv[at + 1];
}

const [profileFile, webDir] = process.argv.slice(2);
if (!profileFile || !webDir) {
  console.error('usage: node scripts/profile-summary.mjs PROFILE WEB_DIR [--from MS] [--to MS] [--top N] [--modules]');
  process.exit(2);
}
const from = Number(option('from', 0));
const to = Number(option('to', Infinity));
const top = Number(option('top', 30));
const byModule = process.argv.includes('--modules');

const profile = JSON.parse(readFileSync(profileFile, 'utf8'));
const parentOf = new Map();
for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);

const maps = new Map();
function mapOf(url) {
  if (!maps.has(url)) {
    let map = null;
    try {
      const file = join(webDir, new URL(url).pathname + '.map');
      if (existsSync(file)) map = new TraceMap(readFileSync(file, 'utf8'));
    } catch {
      // not an address of the build
    }
    maps.set(url, map);
  }
  return maps.get(url);
}

/** The source file a frame ran in: `node_modules/…` kept from the package on, app files from the root. */
function sourceOf(frame) {
  if (!frame.url) return null;
  const map = mapOf(frame.url);
  if (!map) return null;
  const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
  // A module's wrapper starts just before its first mapped character.
  const found =
    originalPositionFor(map, at).source ?? originalPositionFor(map, { ...at, bias: LEAST_UPPER_BOUND }).source;
  if (!found) return null;
  const inPackage = found.match(/node_modules\/(.+)$/);
  return inPackage ? inPackage[1] : found.replace(/^.*?\/(src\/|index\.ts)/, '$1');
}
// A package's samples count together; the app's own count per file.
const packageOf = (source) =>
  /^(src\/|index\.ts)/.test(source) ? source : (source.match(/^((?:@[^/]+\/)?[^/]+)\//)?.[1] ?? source);

const label = new Map();
for (const node of profile.nodes) {
  const source = sourceOf(node.callFrame);
  label.set(node.id, {
    source,
    // Samples outside the build's scripts: the browser's own work, "(program)", "(idle)", GC…
    name: source ? packageOf(source) : node.callFrame.functionName || node.callFrame.url || '(anonymous)',
  });
}
const isLoader = (id) => label.get(id).source?.includes('metro-require/require') ?? false;

const totals = new Map();
let windowTotal = 0;
let time = 0;
for (let i = 0; i < profile.samples.length; i++) {
  time += profile.timeDeltas[i] / 1000;
  if (time < from || time > to) continue;
  const spent = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  windowTotal += spent;
  let key = label.get(profile.samples[i]).name;
  if (byModule) {
    // The innermost module factory on the stack: a frame the module loader called.
    key = null;
    for (let id = profile.samples[i]; id !== undefined; id = parentOf.get(id)) {
      const parent = parentOf.get(id);
      if (parent !== undefined && isLoader(parent) && !isLoader(id)) {
        key = label.get(id).source ?? label.get(id).name;
        break;
      }
    }
    if (key === null) continue;
  }
  totals.set(key, (totals.get(key) ?? 0) + spent);
}

const shown = [...totals].sort((a, b) => b[1] - a[1]).slice(0, top);
const counted = [...totals.values()].reduce((sum, v) => sum + v, 0);
console.log(
  `${profileFile}: ${windowTotal.toFixed(0)} ms sampled from ${from} ms to ${to === Infinity ? 'the end' : `${to} ms`}` +
    (byModule ? `, ${counted.toFixed(0)} ms of it evaluating modules` : ''),
);
for (const [key, spent] of shown) console.log(`${spent.toFixed(1).padStart(9)} ms  ${key}`);
