import type { Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { ownSandboxAnswering, ownSandboxOrigin, startOwnSandbox, stopOwnSandbox } from './ownSandbox';
import { signIn } from './signinSteps';

// The web app as an installed desk tool: its service worker keeps the app's files, so a start with
// no network at all (the server gone) still draws the app with what it stored, and a new build is
// offered, not switched to under the user's hands. A sandbox of this journey's own, serving a copy of
// the build that the journey can replace with a "new build".

const origin = ownSandboxOrigin;
const root = join(__dirname, '..');
const NEW_VERSION = 'Đã có phiên bản mới — Tải lại';

let child: ChildProcess | null = null;
let dataDir = '';
let webDir = '';

async function startSandbox(): Promise<void> {
  child = startOwnSandbox(dataDir, webDir);
  await ownSandboxAnswering(60_000);
}

async function stopSandbox(): Promise<void> {
  const running = child;
  child = null;
  await stopOwnSandbox(running);
}

/** A new build served: another page (marked with `build`) and the worker written for it, as the build writes it. */
async function serveNewBuild(build: string): Promise<void> {
  const page = join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/<meta name="kelo-build"[^>]*>/, '');
  writeFileSync(page, html.replace('<head>', `<head><meta name="kelo-build" content="${build}" />`));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { generateServiceWorker } = require(join(root, 'scripts/service-worker.js'));
  await generateServiceWorker(webDir);
}

/** The mark of the build the page came from (none for the first). */
const buildMark = (page: Page) => page.locator('meta[name="kelo-build"]');

async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)), { timeout: 20_000 })
    .toBe('activated');
}

async function openList(page: Page) {
  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId(/^request-row-/).first()).toBeVisible();
  return main;
}

// The browser reports the calls that found no server; those are expected here.
function expectedNetworkErrors(errors: string[]) {
  for (let i = errors.length - 1; i >= 0; i--) {
    if (/ERR_CONNECTION_REFUSED|Failed to fetch|Failed to load resource|WebSocket/.test(errors[i])) errors.splice(i, 1);
  }
}

test.use({ baseURL: origin, serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kelo-e2e-offline-data-'));
  webDir = mkdtempSync(join(tmpdir(), 'kelo-e2e-offline-web-'));
  cpSync(join(root, process.env.KELO_WEB_DIR ?? 'dist'), webDir, { recursive: true });
  await startSandbox();
});

test.afterEach(async () => {
  await stopSandbox();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webDir, { recursive: true, force: true });
});

test('installable; after one visit a start with no server draws the stored list with its notice', async ({
  page,
  pageErrors,
}) => {
  const main = await openList(page);
  await workerActive(page);

  // What Chromium itself says about installing the page.
  const cdp = await page.context().newCDPSession(page);
  const { errors: manifestErrors, data } = await cdp.send('Page.getAppManifest');
  expect(manifestErrors).toEqual([]);
  const manifest = JSON.parse(data!);
  expect(manifest).toMatchObject({ name: 'Kelo Vendor', short_name: 'Kelo', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string }[]) {
    const answer = await page.request.get(icon.src);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('image/png');
  }
  // Nothing the app could mend: a test's browser context is never a profile one installs into.
  const installabilityErrors = async () =>
    (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
      .map((error) => error.errorId)
      .filter((id) => id !== 'in-incognito');
  await expect.poll(installabilityErrors, { timeout: 10_000 }).toEqual([]);
  const rowsShown = await main.getByTestId(/^request-row-/).allInnerTexts();

  await stopSandbox();
  await page.reload();
  const stale = page.getByTestId('screen-main').getByTestId('stale-notice');
  await expect(stale).toBeVisible({ timeout: 20_000 });
  await expect(stale).toContainText('Không có kết nối mạng — dữ liệu đã lưu');
  expect(
    await page
      .getByTestId('screen-main')
      .getByTestId(/^request-row-/)
      .allInnerTexts(),
  ).toEqual(rowsShown);
  await page.screenshot({ path: 'e2e/artifacts/offline-start-1280.png' });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/artifacts/offline-start-390.png' });
  // The server's calls went to the network, found nothing and were not answered from a cache.
  expect(
    await page.evaluate(async () => {
      const cached: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) cached.push(new URL(request.url).pathname);
      }
      return cached.filter((path) => /^\/(api|v2|identitytoolkit|\.ws|\.lp|push|resident|__sandbox)/.test(path));
    }),
  ).toEqual([]);
  expectedNetworkErrors(pageErrors);
});

test('a new build: said once while the app is open, taken on the next start or at the user’s word', async ({
  page,
  context,
}) => {
  await openList(page);
  await workerActive(page);
  // From now on the worker serves the page.
  await page.reload();
  await expect(
    page
      .getByTestId('screen-main')
      .getByTestId(/^request-row-/)
      .first(),
  ).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByText(NEW_VERSION)).toHaveCount(0);

  await serveNewBuild('2');
  const checkForUpdate = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await checkForUpdate();
  const notice = page.getByTestId('update-notice');
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(notice.getByRole('button', { name: NEW_VERSION })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/new-version-390.png' });
  // Nothing switched under the user's hands: the running page is the old one.
  await expect(buildMark(page)).toHaveCount(0);
  // Another look for a new version finds the same one: still one line.
  await checkForUpdate();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('update-notice')).toHaveCount(1);
  await expect(page.getByText(NEW_VERSION)).toHaveCount(1);

  // Closed and started again: the new build.
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(
    next
      .getByTestId('screen-main')
      .getByTestId(/^request-row-/)
      .first(),
  ).toBeVisible();
  await expect(buildMark(next)).toHaveAttribute('content', '2');
  await expect(next.getByText(NEW_VERSION)).toHaveCount(0);

  // Another build while open, taken at once at the user's word.
  await serveNewBuild('3');
  await next.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await next.setViewportSize({ width: 1280, height: 800 });
  await expect(next.getByTestId('update-notice')).toBeVisible({ timeout: 20_000 });
  await next.screenshot({ path: 'e2e/artifacts/new-version-1280.png' });
  await next.getByRole('button', { name: NEW_VERSION }).click();
  await expect(buildMark(next)).toHaveAttribute('content', '3', { timeout: 20_000 });
  await expect(
    next
      .getByTestId('screen-main')
      .getByTestId(/^request-row-/)
      .first(),
  ).toBeVisible();
  await expect(next.getByText(NEW_VERSION)).toHaveCount(0);
});
