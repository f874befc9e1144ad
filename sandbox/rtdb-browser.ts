/**
 * Test helpers: the official SDK in the machine's Chromium, against a sandbox. The long-polling
 * transport exists only in a browser build of the SDK, so its tests run there. The page is served at
 * the sandbox's own origin (as the web app is), with the SDK bundled from the installed packages.
 */
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/chromium-path';

// What the pages call, as `sdk.<name>`.
const ENTRY = `
export { initializeApp, deleteApp } from 'firebase/app';
export { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithCustomToken, signOut } from 'firebase/auth';
export {
  connectDatabaseEmulator, forceLongPolling, get, getDatabase, goOffline, goOnline, onChildAdded, onChildChanged,
  onValue, push, query, limitToLast, orderByChild, startAt, ref, serverTimestamp, set, update,
} from 'firebase/database';
`;

let bundle: Promise<string> | null = null;

function sdkBundle(): Promise<string> {
  bundle ??= import('esbuild').then(async (esbuild) => {
    const result = await esbuild.build({
      stdin: { contents: ENTRY, resolveDir: join(__dirname, '..'), loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'sdk',
      platform: 'browser',
      target: 'es2020',
      logLevel: 'silent',
    });
    return result.outputFiles[0].text;
  });
  return bundle;
}

export interface BrowserSide {
  browser: Browser;
  /** A page at `<sandbox>/__sdk-page` with the SDK as `window.sdk`; `before` runs in it before the SDK loads. */
  page(sandboxUrl: string, before?: string): Promise<Page>;
  close(): Promise<void>;
}

export async function browserSide(): Promise<BrowserSide> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // the page comes from a route, not the network: Chromium would count it as public, and ask before it reaches 127.0.0.1
      '--disable-features=LocalNetworkAccessChecks',
    ],
  });
  const script = await sdkBundle();
  return {
    browser,
    async page(sandboxUrl, before = '') {
      const page = await browser.newPage();
      await page.route(`${sandboxUrl}/__sdk-page`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html><body><script>${before}</script><script src="/__sdk.js"></script></body></html>`,
        }),
      );
      // a script of its own: the SDK holds the text "</script>", which would end an inline one
      await page.route(`${sandboxUrl}/__sdk.js`, (route) =>
        route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: script }),
      );
      await page.goto(`${sandboxUrl}/__sdk-page`);
      return page;
    },
    close: () => browser.close(),
  };
}
