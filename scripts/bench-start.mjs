// Start-up benchmark of the web app beside a bare Expo app of the same SDK (a benchmark, not a test).
// Builds both, serves the app from a sandbox seeded with 100 000 requests and the bare app from a
// small static server of this process, and measures cold starts in Chromium from alternating runs:
// JS size, splash painted, signed in to the first request row, then (app only) the characters
// written to storage per further page at 1 000 rows, the JS heap and the frame rate while scrolling.
//   npm run bench:start -- [--runs 7] [--cpu 1,4] [--rows 1000] [--port 8160] [--skip-build] [--shots DIR]
//                          [--profile DIR] [--start-only] [--chat-only] [--skip-chat] [--compare DIR]
//                          [--verbose] [--json FILE]
// --compare DIR: a second build of the app (e.g. from another work tree) served from the same address
// and alternated with the first, so two versions are measured side by side; its figures are printed
// as "other" with its ratio to the bare app and to the first build.
// KELO_WEB_DIR names the app's build folder (default dist-bench); CHROMIUM_PATH the browser.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, extname, join, resolve, sep } from 'node:path';

import { chromium } from 'playwright-core';

import { chatAndPhotoFigures } from './bench-chat-photos.mjs';
import { bundleFigures, kib, printBundleFigures } from './bundle-size.mjs';
import { chromiumPath } from './chromium-path.js';
import { drivenSandboxEnv } from './sandbox-env.js';
import { root } from './lib.mjs';

// ---------------------------------------------------------------------------------------------
// Options

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : process.argv[at + 1];
}
function wholeOption(name, fallback) {
  const value = Number(option(name, fallback));
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a whole number above 0`);
  return value;
}

const RUNS = wholeOption('runs', 7);
const ROWS = wholeOption('rows', 1000);
const PORT = wholeOption('port', 8160);
const SEED_REQUESTS = wholeOption('seed', 100000);
const CPU_RATES = String(option('cpu', '1,4'))
  .split(',')
  .map(Number)
  .filter((rate) => rate >= 1);
if (CPU_RATES.length === 0) throw new Error('--cpu needs rates of 1 or more, e.g. 1,4');
const SKIP_BUILD = process.argv.includes('--skip-build');
const VERBOSE = process.argv.includes('--verbose');
// Only the cold starts: no paging, storage, heap or scrolling figures, no chat or photo figures.
const START_ONLY = process.argv.includes('--start-only');
// Only the chat and photo figures (bench-chat-photos.mjs); --skip-chat leaves them out.
const CHAT_ONLY = process.argv.includes('--chat-only');
const SKIP_CHAT = process.argv.includes('--skip-chat');
const COMPARE_DIR = option('compare', null) && resolve(option('compare', null));
const JSON_OUT = option('json', null) && resolve(option('json', null));
const SHOTS = option('shots', null) && resolve(option('shots', null));
// After the counted runs, per CPU rate: an app start recorded as a CPU profile, another as a performance
// trace (tasks, layout, paint, network), and a bare start as a CPU profile; open them in Chrome's DevTools.
const PROFILES = option('profile', null) && resolve(option('profile', null));
const PHONE = option('phone', '0901234567');
const ORGANIZATION = option('organization', 'Kelo Home - Chi nhánh Cầu Giấy');
const APP_DIR = process.env.KELO_WEB_DIR ?? 'dist-bench';
const BARE_PROJECT = join(root, 'bench', 'bare-app');
const BARE_DIR = `${APP_DIR}-bare`;
const VIEWPORT = { width: 390, height: 844 };
const START_TIMEOUT_MS = 60_000;
// Scrolling: up through the paged list, as fast as a quick fling, for a fixed time.
const SCROLL_PX_PER_FRAME = 150;
const SCROLL_MS = 5000;

// The request list's page calls (all requests, by status, search).
const LIST_CALL = /\/api\/Request\/(findbyvendor|getbystatus)\?/;

const log = (...parts) => console.log(...parts);

// ---------------------------------------------------------------------------------------------
// Builds

function runOrFail(command, args, options) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

function buildBoth() {
  const env = { ...process.env, KELO_WEB_DIR: APP_DIR, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Work trees side by side build one at a time: Metro's cache is shared.
  const locked = (args) =>
    existsSync('/usr/bin/flock') ? ['flock', ['/tmp/kelo-web-build.lock', ...args]] : [args[0], args.slice(1)];
  // With profiles asked for, both are built with source maps (a fresh build: one without maps may be
  // up to date), so scripts/profile-summary.mjs can name modules and packages.
  const maps = PROFILES ? ['--force', '--source-maps'] : [];
  const [command, args] = locked(['node', 'scripts/build-web.mjs', ...maps]);
  runOrFail(command, args, { env });
  // The bare app takes its packages from the repository's node_modules (see its metro.config.js),
  // so it is the same SDK, bundler and settings as the app.
  const expo = join(root, 'node_modules', '.bin', 'expo');
  const bareExport = [expo, 'export', '-p', 'web', '--output-dir', resolve(root, BARE_DIR)];
  const [bareCommand, bareArgs] = locked(PROFILES ? [...bareExport, '--source-maps'] : bareExport);
  runOrFail(bareCommand, bareArgs, { env, cwd: BARE_PROJECT });
}

// ---------------------------------------------------------------------------------------------
// Servers

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** Serves an export folder the way the sandbox serves the app: uncompressed, index.html for pages. */
function serveStatic(folder, port) {
  const base = resolve(root, folder);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench.invalid').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let target = resolve(base, '.' + path);
    if (target !== base && !target.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    if (!existsSync(target) || statSync(target).isDirectory()) target = join(base, 'index.html');
    const bytes = readFileSync(target);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(target)] ?? 'application/octet-stream',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
    });
    res.end(bytes);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

async function waitForHttp(url, child) {
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the sandbox ended (${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`no answer from ${url}`);
}

/** Fails when something already listens on `port`: the figures would be of someone else's server. */
function assertPortFree(port) {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', () => fail(new Error(`port ${port} is in use; choose others with --port N (uses N and N+1)`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

/**
 * The sandbox as the browser journeys start it, on the large seed, in a folder of its own. There the
 * demo user's first organization (Cầu Giấy) holds about 30 000 requests: enough to page to 1 000 rows.
 */
async function startSandbox(dataDir, webDir) {
  await assertPortFree(PORT);
  log(`Seeding the sandbox with ${SEED_REQUESTS} requests…`);
  runOrFail(process.execPath, ['--import', 'tsx', 'sandbox/reset.ts', '--large', String(SEED_REQUESTS)], {
    env: { ...process.env, SANDBOX_DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...drivenSandboxEnv({ port: PORT, dataDir, webDir }) },
  });
  const url = `http://127.0.0.1:${PORT}`;
  await waitForHttp(`${url}/`, child);
  return { url, child };
}

// ---------------------------------------------------------------------------------------------
// In-page probes (run before any script of the page)

/**
 * Marks, in the animation frame where each appears, the splash picture (in the page, visible, its
 * image loaded), the first visible request row and the bare app's text: performance.now() in that
 * frame's requestAnimationFrame callback, i.e. right before the browser paints the frame that shows
 * it, counted from navigation start. First contentful paint comes from the Paint Timing API.
 */
function startProbe() {
  // mainInPage/rowInPage: the first frame with the list screen / a request row in the page, seen or not.
  const marks = {
    splash: null,
    pageSplash: null,
    row: null,
    text: null,
    fcp: null,
    landed: null,
    mainInPage: null,
    rowInPage: null,
  };
  const visible = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth
    );
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const resources = (until) =>
    performance
      .getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .filter((e) => e.startTime <= until)
      .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, transfer: e.transferSize }));
  const tick = () => {
    const now = performance.now();
    // The splash the page draws itself before the app's scripts have run (an img of its own); the
    // app keeps it up until its next screen, and draws a splash of its own only without it.
    if (marks.pageSplash === null) {
      const picture = document.querySelector('[data-testid="page-splash-picture"]');
      if (visible(picture) && picture.complete && picture.naturalWidth > 0) marks.pageSplash = now;
    }
    if (marks.splash === null) {
      const picture = document.querySelector('[data-testid="splash-picture"]');
      const image = picture?.querySelector('img');
      if (visible(picture) && image?.complete && image.naturalWidth > 0) marks.splash = now;
      else if (marks.pageSplash !== null) marks.splash = marks.pageSplash;
    }
    if (marks.mainInPage === null && document.querySelector('[data-testid="screen-main"]')) marks.mainInPage = now;
    if (marks.rowInPage === null && document.querySelector('[data-testid^="request-row-"]')) marks.rowInPage = now;
    if (marks.row === null) {
      for (const row of document.querySelectorAll('[data-testid^="request-row-"]'))
        if (visible(row)) {
          marks.row = now;
          break;
        }
    }
    if (marks.text === null && visible(document.querySelector('[data-testid="bare-text"]'))) marks.text = now;
    for (const screen of ['login', 'vendor'])
      if (visible(document.querySelector(`[data-testid="screen-${screen}"]`))) marks.landed = screen;
    const done = marks.row !== null || marks.text !== null || marks.landed !== null;
    if (done) marks.elements = document.getElementsByTagName('*').length;
    if (!done) {
      requestAnimationFrame(tick);
      return;
    }
    // First contentful paint is reported a little after its frame: wait for it (a second at most).
    const report = (waited) => {
      if (marks.fcp === null && waited < 1000) setTimeout(() => report(waited + 20), 20);
      else window.__benchReport({ ...marks, resources: resources(marks.row ?? marks.text ?? now) });
    };
    report(0);
  };
  requestAnimationFrame(tick);
}

/** Every storage write of the page, told to the benchmark as it happens (so writes while leaving count too). */
function recordWrites() {
  // The list's own scrolling element: the one whose content is taller than its box.
  window.__benchScroller = (list) =>
    [list, ...list.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
    ) ?? list;
  const tell = (target, key, chars, ms) => {
    try {
      window.__benchWrite({ target, key: String(key), chars, ms });
    } catch {
      // the binding is not there in frames the benchmark does not watch
    }
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const started = performance.now();
    try {
      return setItem.call(this, key, value);
    } finally {
      tell('localStorage', key, String(value).length, performance.now() - started);
    }
  };
  for (const method of ['put', 'add']) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (value, key) {
      let chars = 0;
      try {
        chars = JSON.stringify(value)?.length ?? 0;
      } catch {
        // not JSON-able (a Blob…): counted as nothing
      }
      const started = performance.now();
      try {
        return original.call(this, value, key);
      } finally {
        tell(`indexedDB:${this.name}`, key ?? '', chars, performance.now() - started);
      }
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Browser steps

async function openPage(browser, { storageState, cpuRate }) {
  // As the browser journeys see the app: a phone-sized, touch-capable, high-density screen.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'vi-VN',
    storageState,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/** Signs in through the sign-in screen, chooses the organization, and keeps the browser state. */
async function prepareSignedInState(browser, url) {
  const { context, page } = await openPage(browser, { cpuRate: 1 });
  try {
    await page.goto(url);
    const login = page.getByTestId('screen-login');
    await login.getByTestId('phone-input').fill(PHONE);
    await login.getByTestId('continue-button').click();
    const codeInput = login.getByTestId('code-input');
    await codeInput.waitFor();
    const { code } = await (await fetch(`${url}/__sandbox/otp?phone=${encodeURIComponent(PHONE)}`)).json();
    await codeInput.fill(String(code));
    await login.getByTestId('login-button').click();
    await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
    const firstRow = page.locator('[data-testid^="request-row-"]').first();
    await firstRow.waitFor({ timeout: 30_000 });
    // A normal stop and start (the stop writes whatever was held back), so the state kept is one a
    // returning user has, and one that is known to bring the app back to the list.
    await page.waitForTimeout(1000);
    await page.reload();
    await Promise.race([
      firstRow.waitFor({ timeout: 30_000 }),
      page
        .locator('[data-testid="screen-login"], [data-testid="screen-vendor"]')
        .first()
        .waitFor({ timeout: 30_000 })
        .then(() => {
          throw new Error('after a reload the app asked for the sign-in or the organization again');
        }),
    ]);
    // Let the coalesced writes of the first page land, as they would before a user closes the app.
    await page.waitForTimeout(2000);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

async function coldStart(browser, url, { storageState, cpuRate, shot, profile, trace }) {
  const { context, page, cdp } = await openPage(browser, { storageState, cpuRate });
  let timer;
  try {
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'loading',
          'v8.execute',
        ],
      });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    let reported;
    const report = new Promise((done) => (reported = done));
    await context.exposeBinding('__benchReport', (_source, data) => reported(data));
    await context.addInitScript(startProbe);
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await Promise.race([
      report,
      new Promise((_, fail) => {
        timer = setTimeout(
          () => fail(new Error(`no first row or text within ${START_TIMEOUT_MS} ms`)),
          START_TIMEOUT_MS,
        );
      }),
    ]);
    if (marks.landed)
      throw new Error(`the start landed on the ${marks.landed} screen: the stored sign-in was not restored`);
    if (shot) await page.screenshot({ path: shot });
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (trace) await browser.stopTracing();
    return marks;
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

async function heapMiB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function bareHeap(browser, url) {
  const { context, page, cdp } = await openPage(browser, { cpuRate: 1 });
  try {
    await page.goto(url);
    await page.getByTestId('bare-text').waitFor();
    return await heapMiB(cdp);
  } finally {
    await context.close();
  }
}

/** Pages the list to ROWS rows, recording the storage written after each page. */
async function pagingAndScrolling(browser, url, storageState) {
  const { context, page, cdp } = await openPage(browser, { storageState, cpuRate: 1 });
  const writes = [];
  const pages = new Map(); // pageIndex → rows in its answer
  try {
    await context.exposeBinding('__benchWrite', (_source, write) => void writes.push({ ...write, at: Date.now() }));
    await context.addInitScript(recordWrites);
    page.on('response', async (response) => {
      const address = response.url();
      if (!LIST_CALL.test(address)) return;
      const index = Number(new URL(address).searchParams.get('pageIndex'));
      try {
        const body = await response.json();
        pages.set(index, Array.isArray(body?.data) ? body.data.length : 0);
      } catch {
        pages.set(index, 0);
      }
    });
    await page.goto(url);
    await page.locator('[data-testid^="request-row-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const rows = () => [...pages.values()].reduce((sum, n) => sum + n, 0);
    const lastPage = () => Math.max(0, ...pages.keys());
    const perPage = []; // { page, rows, chars, writes, slowest }
    const list = page.getByTestId('request-list');
    await list.hover();
    while (rows() < ROWS) {
      const before = lastPage();
      const measured = rows() >= ROWS - 50; // the last pages before the target: let their writes land
      const mark = writes.length;
      const until = Date.now() + 15_000;
      while (lastPage() === before && Date.now() < until) {
        // Near the end without a user's input, then a turn of the wheel to the end, as a user
        // would: the list asks for one page per turn, and turns closer than a quarter second are one.
        await list.evaluate((el) => {
          const scroller = window.__benchScroller(el);
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300;
        });
        await page.waitForTimeout(50);
        await page.mouse.wheel(0, 1000);
        await page.waitForTimeout(350);
      }
      if (lastPage() === before) throw new Error(`the list stopped paging at ${rows()} rows`);
      if (pages.get(lastPage()) === 0) break;
      if (measured) {
        // Writes may be coalesced or wait for an idle moment: wait until none came for a second.
        let seen = -1;
        while (seen !== writes.length) {
          seen = writes.length;
          await page.waitForTimeout(1000);
        }
        const own = writes.slice(mark);
        perPage.push({
          page: lastPage(),
          rows: rows(),
          chars: own.reduce((sum, w) => sum + w.chars, 0),
          writes: own.length,
          slowest: Math.max(0, ...own.map((w) => w.ms)),
        });
      }
    }
    const heap = await heapMiB(cdp);

    const fps = {};
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      fps[rate] = await list.evaluate(
        (el, { step, duration }) =>
          new Promise((done) => {
            const scroller = window.__benchScroller(el);
            scroller.scrollTop = scroller.scrollHeight;
            const intervals = [];
            let last = null;
            let started = null;
            const frame = (time) => {
              if (last !== null) intervals.push(time - last);
              last = time;
              started ??= time;
              scroller.scrollTop = Math.max(0, scroller.scrollTop - step);
              if (time - started < duration && scroller.scrollTop > 0) requestAnimationFrame(frame);
              else done({ intervals, elapsed: time - started });
            };
            requestAnimationFrame(frame);
          }),
        { step: SCROLL_PX_PER_FRAME, duration: SCROLL_MS },
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // A normal stop: leaving the page (hidden, then unloaded) may write what was held back.
    const leaveMark = writes.length;
    await page.goto('about:blank');
    await page.waitForTimeout(1000);
    const leaving = writes.slice(leaveMark);
    return {
      rows: rows(),
      perPage,
      heap,
      fps,
      leaving: { chars: leaving.reduce((sum, w) => sum + w.chars, 0), writes: leaving.length },
      keys: summariseKeys(writes.slice(0, leaveMark)),
    };
  } finally {
    await context.close();
  }
}

function summariseKeys(writes) {
  const byKey = new Map();
  for (const w of writes) {
    const name = `${w.target} ${w.key}`;
    const entry = byKey.get(name) ?? { writes: 0, chars: 0 };
    entry.writes += 1;
    entry.chars += w.chars;
    byKey.set(name, entry);
  }
  return [...byKey.entries()].sort((a, b) => b[1].chars - a[1].chars);
}

// ---------------------------------------------------------------------------------------------
// Figures

const sorted = (values) => values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
function median(values) {
  const s = sorted(values);
  if (s.length === 0) return null;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
const ms = (value) => (value === null ? '   n/a' : `${value.toFixed(0).padStart(6)} ms`);
function spread(values) {
  const s = sorted(values);
  const missing = values.length - s.length;
  const range = s.length ? `(${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)})` : '';
  return `${ms(median(values))} ${range.padEnd(13)}${missing ? ` ${missing} run(s) without it` : ''}`;
}
const ratio = (a, b) => (a === null || b === null || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`);

/** A seeded generator (mulberry32): the same runs give the same interval. */
function seeded(seed) {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The median of each round's own ratio a/b (the two taken back to back, so a machine that slows
 * down for a while slows both), with a 95 % interval from resampling the rounds: on a noisy machine
 * it tells a real change from a lucky median.
 */
function pairedRatio(pairs) {
  const ratios = pairs
    .filter(([a, b]) => typeof a === 'number' && typeof b === 'number' && b > 0)
    .map(([a, b]) => a / b);
  if (ratios.length < 3) return 'n/a';
  const random = seeded(ratios.length);
  const medians = [];
  for (let i = 0; i < 2000; i++) medians.push(median(ratios.map(() => ratios[Math.floor(random() * ratios.length)])));
  const s = sorted(medians);
  const low = s[Math.floor(0.025 * s.length)];
  const high = s[Math.ceil(0.975 * s.length) - 1];
  return `${median(ratios).toFixed(2)}×, 95 % interval ${low.toFixed(2)}–${high.toFixed(2)}× over ${ratios.length} rounds`;
}

/** The app's own JS chunks the page asked for up to `until` (ms from navigation start), with their sizes. */
function jsBefore(mark, until, figures) {
  if (until === null) return null;
  const chunks = new Map(figures.chunks.map((c) => [basename(c.name), c]));
  const loaded = mark.resources.filter((r) => r.start <= until && chunks.has(basename(new URL(r.name).pathname)));
  return loaded.reduce(
    (sum, r) => {
      const c = chunks.get(basename(new URL(r.name).pathname));
      const lazy = c.entry ? sum.lazy : [...sum.lazy, `${basename(c.name)} (${kib(c.gzip)} gzip)`];
      return { files: sum.files + 1, raw: sum.raw + c.raw, gzip: sum.gzip + c.gzip, lazy };
    },
    { files: 0, raw: 0, gzip: 0, lazy: [] },
  );
}

/** One app start step by step, in ms from navigation start. */
function startSteps(marks) {
  const call = marks.resources.find((r) => LIST_CALL.test(r.name));
  const at = (value) => (value === null || value === undefined ? 'n/a' : Math.round(value));
  return (
    `splash ${at(marks.splash)}, first-page call ${at(call?.start)}–${at(call?.end)}, list screen in the page ` +
    `${at(marks.mainInPage)}, a row in the page ${at(marks.rowInPage)}, row seen ${at(marks.row)}; ${marks.elements} elements`
  );
}

function printStartFigures(results, appFigures, bareFigures) {
  log('');
  log('Definitions:');
  log('  splash painted  = the animation frame in which a splash picture is in the page, visible and its image');
  log('                    loaded (bare app: its one text visible): performance.now() in that frame’s');
  log('                    requestAnimationFrame callback, right before the browser paints it; from navigation start.');
  log('                    The app keeps the page’s own splash up until its next screen, so that is the one.');
  log('  page’s splash  = the same for the splash the page draws itself before the app’s scripts have run.');
  log('  first row       = the same for the first visible request row, starting from a signed-in identity and');
  log('                    organization restored from storage (localStorage and IndexedDB kept from one sign-in).');
  log('  FCP             = first-contentful-paint of the Paint Timing API.');
  log(
    `  Each run is a new browser context, HTTP cache off, ${VIEWPORT.width}×${VIEWPORT.height}; app and bare app alternate.`,
  );
  for (const rate of CPU_RATES) {
    const atRate = (kind) => results.filter((r) => r.rate === rate && r.kind === kind);
    const app = atRate('app').map((r) => r.marks);
    const bare = atRate('bare').map((r) => r.marks);
    const pick = (list, field) => list.map((m) => m[field]);
    // Each round's figures of two kinds, for the paired ratios.
    const rounds = (kindA, fieldA, kindB, fieldB) =>
      atRate(kindA).map((a) => [a.marks[fieldA], atRate(kindB).find((b) => b.run === a.run)?.marks[fieldB]]);
    log('');
    log(`Cold start at CPU ${rate}× — median (min–max) of ${app.length} runs each`);
    log(`  app  page's splash painted     ${spread(pick(app, 'pageSplash'))}`);
    log(`  app  splash painted            ${spread(pick(app, 'splash'))}`);
    log(`  app  signed in to first row    ${spread(pick(app, 'row'))}`);
    log(`  app  FCP                       ${spread(pick(app, 'fcp'))}`);
    log(`  app  list screen in the page   ${spread(pick(app, 'mainInPage'))}`);
    log(`  app  a row in the page         ${spread(pick(app, 'rowInPage'))}`);
    log(`  bare first text painted        ${spread(pick(bare, 'text'))}`);
    log(`  bare FCP                       ${spread(pick(bare, 'fcp'))}`);
    const text = median(pick(bare, 'text'));
    log(`  ratio page's splash / bare text ${ratio(median(pick(app, 'pageSplash')), text)}`);
    log(`  ratio splash / bare text       ${ratio(median(pick(app, 'splash')), text)}`);
    log(`  ratio first row / bare text    ${ratio(median(pick(app, 'row')), text)}   (aim: 2.5× or less)`);
    log(`    paired by round              ${pairedRatio(rounds('app', 'row', 'bare', 'text'))}`);
    const other = atRate('other').map((r) => r.marks);
    if (other.length > 0) {
      log(`  other splash painted           ${spread(pick(other, 'splash'))}   (${COMPARE_DIR})`);
      log(`  other signed in to first row   ${spread(pick(other, 'row'))}`);
      log(`  ratio other first row / bare   ${ratio(median(pick(other, 'row')), text)}`);
      log(`  ratio other / app, first row   ${ratio(median(pick(other, 'row')), median(pick(app, 'row')))}`);
      log(`    paired by round              ${pairedRatio(rounds('other', 'row', 'app', 'row'))}`);
    }
    const listCalls = app.map((m) => m.resources.find((r) => LIST_CALL.test(r.name))).filter(Boolean);
    log(
      `  app  first-page call leaves at ${ms(median(listCalls.map((r) => r.start)))}, answered at` +
        ` ${ms(median(listCalls.map((r) => r.end)))} (median of ${listCalls.length} runs)`,
    );
    const fetched = app.map((m) => m.resources.reduce((sum, r) => sum + (r.transfer || 0), 0));
    log(`  app  bytes fetched up to the first row (HTML, JS, pictures, fonts, calls): median ${kib(median(fetched))}`);
    if (rate === CPU_RATES[0] && app.length > 0) {
      const largest = [...app[0].resources].sort((a, b) => b.transfer - a.transfer).slice(0, 4);
      for (const r of largest) log(`         ${kib(r.transfer).padStart(11)}  ${new URL(r.name).pathname}`);
    }
    if (VERBOSE && app.length > 0) {
      log(`  app  fetches of the first run, up to its first row at ${ms(app[0].row)}:`);
      for (const r of app[0].resources) {
        const { pathname, search } = new URL(r.name);
        log(
          `         ${ms(r.start)} – ${ms(r.end)}  ${kib(r.transfer).padStart(10)}  ${pathname}${search.slice(0, 40)}`,
        );
      }
    }
    for (const [label, field] of [
      ['before the splash was painted', 'splash'],
      ['up to the first row', 'row'],
    ]) {
      const loaded = app.map((m) => jsBefore(m, m[field], appFigures)).filter(Boolean);
      if (loaded.length === 0) continue;
      const gzip = median(loaded.map((b) => b.gzip));
      log(
        `  app  JS requested ${label}: ${kib(median(loaded.map((b) => b.raw)))} raw, ${kib(gzip)} gzip` +
          ` in ${median(loaded.map((b) => b.files))} file(s), ${ratio(gzip, bareFigures.entry.gzip)} the bare app's gzip` +
          (field === 'splash' ? '   (aim: 240 KiB gzip or less, 2.0× or less)' : ''),
      );
      if (field === 'splash') {
        // Which import() chunks the start asks for that early, and in how many of the runs.
        const seen = new Map();
        for (const b of loaded) for (const name of b.lazy) seen.set(name, (seen.get(name) ?? 0) + 1);
        for (const [name, runs] of seen) log(`         import() chunk ${name} in ${runs} of ${loaded.length} runs`);
      }
    }
  }
}

function printPagingFigures(paging, bareHeapMiB) {
  log('');
  log(`Paging to ${paging.rows} rows (app, CPU 1×; storage writes seen through Storage.prototype.setItem and`);
  log('IDBObjectStore put/add, characters of the value written; a page counts the writes up to a second of quiet):');
  for (const p of paging.perPage)
    log(
      `  page ${String(p.page).padStart(3)} (${String(p.rows).padStart(4)} rows): ${String(p.chars).padStart(8)} characters` +
        ` in ${p.writes} write(s), slowest ${p.slowest.toFixed(1)} ms`,
    );
  const chars = paging.perPage.map((p) => p.chars);
  log(`  characters written per further page at ~${ROWS} rows: median ${median(chars)?.toFixed(0) ?? 'n/a'}`);
  log(
    `  written when the page is left (normal stop): ${paging.leaving.chars} characters in ${paging.leaving.writes} write(s)`,
  );
  log('  most written keys over the whole paging:');
  for (const [key, w] of paging.keys.slice(0, 5)) log(`    ${key}: ${w.chars} characters in ${w.writes} write(s)`);
  log(
    `  JS heap after GC with ${paging.rows} rows: ${paging.heap.toFixed(1)} MiB (bare app at start: ${bareHeapMiB.toFixed(1)} MiB, ${ratio(paging.heap, bareHeapMiB)})`,
  );
  log('');
  log(
    `Scrolling up through the ${paging.rows}-row list, ${SCROLL_PX_PER_FRAME} px per animation frame for up to ${SCROLL_MS / 1000} s:`,
  );
  for (const [rate, run] of Object.entries(paging.fps)) {
    const intervals = sorted(run.intervals);
    const fps = (run.intervals.length / run.elapsed) * 1000;
    const p95 = intervals[Math.min(intervals.length - 1, Math.floor(intervals.length * 0.95))];
    const long = intervals.filter((i) => i > 25).length;
    log(
      `  CPU ${rate}×: ${fps.toFixed(1)} fps over ${run.intervals.length} frames, frame interval median ${median(intervals).toFixed(1)} ms,` +
        ` p95 ${p95.toFixed(1)} ms, ${long} frame(s) over 25 ms`,
    );
  }
}

// ---------------------------------------------------------------------------------------------

async function main() {
  if (!SKIP_BUILD) buildBoth();
  const appFigures = bundleFigures(APP_DIR);
  const bareFigures = CHAT_ONLY ? null : bundleFigures(BARE_DIR);
  if (bareFigures) {
    log('');
    printBundleFigures(appFigures);
    printBundleFigures(bareFigures);
    log(
      `ratio app / bare, index.html's own scripts: ${ratio(appFigures.entry.raw, bareFigures.entry.raw)} raw, ` +
        `${ratio(appFigures.entry.gzip, bareFigures.entry.gzip)} gzip; whole app: ` +
        `${ratio(appFigures.whole.raw, bareFigures.whole.raw)} raw, ${ratio(appFigures.whole.gzip, bareFigures.whole.gzip)} gzip`,
    );
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'kelo-bench-start-'));
  let sandbox;
  let bareServer;
  let browser;
  const stop = async () => {
    await browser?.close().catch(() => {});
    bareServer?.close();
    if (sandbox && sandbox.child.exitCode === null) {
      const ended = new Promise((done) => sandbox.child.once('exit', done));
      sandbox.child.kill('SIGTERM');
      await ended;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    // The sandbox serves the app through a link, switched between the two builds when comparing.
    const servedLink = join(dataDir, 'web');
    const serve = (folder) => {
      rmSync(servedLink, { force: true });
      symlinkSync(resolve(root, folder), servedLink);
    };
    serve(APP_DIR);
    sandbox = await startSandbox(dataDir, servedLink);
    // The chat and photo figures need no bare app (nor its port).
    if (!CHAT_ONLY) bareServer = await serveStatic(BARE_DIR, PORT + 1);
    const bareUrl = `http://127.0.0.1:${PORT + 1}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    log(`Chromium ${browser.version()} at ${chromiumPath()}`);
    log(`Signing in as ${PHONE} and choosing ${ORGANIZATION} once; every cold start restores that state.`);
    const storageState = await prepareSignedInState(browser, sandbox.url);

    if (CHAT_ONLY) {
      log(`Chat and photos, ${RUNS} runs…`);
      await chatAndPhotoFigures({ browser, openPage, url: sandbox.url, dataDir, storageState, runs: RUNS, log });
      return;
    }
    // What the first run at each rate had drawn when its figure was taken, to look at.
    const shot = (run, rate, kind) => (SHOTS && run === 1 ? join(SHOTS, `start-${kind}-cpu${rate}.png`) : undefined);
    if (SHOTS) mkdirSync(SHOTS, { recursive: true });
    // One start of each, not counted: the browser's first page of a server pays for starting its
    // processes and the server's own first answers.
    await coldStart(browser, sandbox.url, { storageState, cpuRate: 1 });
    await coldStart(browser, bareUrl, { cpuRate: 1 });
    const kinds = COMPARE_DIR ? ['app', 'bare', 'other'] : ['app', 'bare'];
    const results = [];
    for (let run = 1; run <= RUNS; run++) {
      for (const rate of CPU_RATES) {
        // Each kind goes first, second… equally often.
        const turn = (run + CPU_RATES.indexOf(rate)) % kinds.length;
        const order = [...kinds.slice(turn), ...kinds.slice(0, turn)];
        for (const kind of order) {
          if (kind !== 'bare') serve(kind === 'other' ? COMPARE_DIR : APP_DIR);
          const marks =
            kind === 'bare'
              ? await coldStart(browser, bareUrl, { cpuRate: rate, shot: shot(run, rate, kind) })
              : await coldStart(browser, sandbox.url, { storageState, cpuRate: rate, shot: shot(run, rate, kind) });
          results.push({ run, rate, kind, marks });
          if (VERBOSE && kind !== 'bare') log(`    ${kind} at CPU ${rate}×: ${startSteps(marks)}`);
        }
      }
      process.stdout.write(`  run ${run}/${RUNS} done\n`);
    }
    serve(APP_DIR);
    printStartFigures(results, appFigures, bareFigures);
    if (PROFILES) {
      mkdirSync(PROFILES, { recursive: true });
      for (const rate of CPU_RATES) {
        const profile = join(PROFILES, `start-cpu${rate}.cpuprofile`);
        const marks = await coldStart(browser, sandbox.url, { storageState, cpuRate: rate, profile });
        log(`CPU profile of an app start at CPU ${rate}× (first row at ${Math.round(marks.row)} ms): ${profile}`);
        // The same as a performance trace (tasks, layout, paint, network), for Chrome's Performance panel.
        const trace = join(PROFILES, `start-cpu${rate}.trace.json`);
        const traced = await coldStart(browser, sandbox.url, { storageState, cpuRate: rate, trace });
        log(`Trace of an app start at CPU ${rate}× (first row at ${Math.round(traced.row)} ms): ${trace}`);
        if (VERBOSE) log(`    that start: ${startSteps(traced)}`);
        const bareProfile = join(PROFILES, `bare-cpu${rate}.cpuprofile`);
        const bareMarks = await coldStart(browser, bareUrl, { cpuRate: rate, profile: bareProfile });
        log(`CPU profile of a bare start at CPU ${rate}× (text at ${Math.round(bareMarks.text)} ms): ${bareProfile}`);
        const bareTrace = join(PROFILES, `bare-cpu${rate}.trace.json`);
        const bareTraced = await coldStart(browser, bareUrl, { cpuRate: rate, trace: bareTrace });
        log(`Trace of a bare start at CPU ${rate}× (text at ${Math.round(bareTraced.text)} ms): ${bareTrace}`);
      }
    }

    let paging = null;
    let bareHeapMiB = null;
    let chatAndPhotos = null;
    if (!START_ONLY) {
      log('');
      log(`Paging the list to ${ROWS} rows…`);
      paging = await pagingAndScrolling(browser, sandbox.url, storageState);
      bareHeapMiB = await bareHeap(browser, bareUrl);
      printPagingFigures(paging, bareHeapMiB);
      if (!SKIP_CHAT) {
        log('');
        log(`Chat and photos, ${RUNS} runs…`);
        chatAndPhotos = await chatAndPhotoFigures({
          browser,
          openPage,
          url: sandbox.url,
          dataDir,
          storageState,
          runs: RUNS,
          log,
        });
      }
    }
    if (JSON_OUT) {
      const bundles = { app: appFigures, bare: bareFigures };
      writeFileSync(
        JSON_OUT,
        JSON.stringify(
          { runs: RUNS, cpuRates: CPU_RATES, bundles, results, paging, bareHeapMiB, chatAndPhotos },
          null,
          1,
        ),
      );
      log(`Figures of every run written to ${JSON_OUT}`);
    }
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
