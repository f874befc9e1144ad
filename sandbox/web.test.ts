/*
 * Checks over real HTTP how the sandbox serves a web build. The first suite writes a tiny build
 * into a temporary folder, starts one server on it and shares both among its tests, so setup must
 * finish before any request and teardown closes the server before deleting the folder. The second
 * suite starts its own server with no build at all.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestSandbox, type TestSandbox } from './test-support';

/**
 * Sends the path exactly as given. `fetch` would resolve "/../secret.txt" to "/secret.txt" before
 * sending, so the server would never see the climb.
 */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web build', () => {
  let sb: TestSandbox;
  let root: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'kelo-web-'));
    const webDir = join(root, 'dist');
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-0123456789abcdef.js'), 'console.log(1)');
    writeFileSync(join(webDir, 'manifest.webmanifest'), '{"name":"Kelo Vendor"}');
    // Sits beside `dist`, one level above the served folder, so a single ".." that got through
    // would reach it.
    writeFileSync(join(root, 'secret.txt'), 'outside the build');
    sb = await startTestSandbox({ webDir });
  });
  after(async () => {
    await sb.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves build files with their types and falls back to index.html for app paths', async () => {
    const script = await fetch(`${sb.url}/_expo/static/js/entry-0123456789abcdef.js`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type')!, /javascript/);
    // Browsers read a web app manifest only with its own type.
    const manifest = await fetch(`${sb.url}/manifest.webmanifest`);
    assert.match(manifest.headers.get('content-type')!, /^application\/manifest\+json/);
    for (const path of ['/', '/main', '/detail/12']) {
      const page = await fetch(sb.url + path);
      assert.equal(page.status, 200, path);
      assert.equal(await page.text(), '<!doctype html><div id="root"></div>');
    }
    // A missing script must be a 404, not the index.html that "/main" gets, or a browser would
    // receive HTML where it expects JavaScript.
    assert.equal((await fetch(`${sb.url}/_expo/static/js/missing.js`)).status, 404);
    // the database's transports are no app pages: a request that is none of theirs is told plainly
    for (const path of ['/.lp?id=nosuchsession&pw=x&ser=1', '/.ws'])
      assert.equal((await fetch(sb.url + path)).status, 404, path);
  });

  it('never serves files outside the build folder', async () => {
    // Plain, percent-encoded dots, encoded slash, and a climb from inside:
    // "/_expo/../../secret.txt" goes up to `dist`, then to `root`.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/_expo/../../secret.txt']) {
      const answer = await rawGet(sb.url, path);
      // Only the body is checked, so any refusal or fallback page passes as long as the file's
      // text is absent.
      assert.ok(!answer.body.includes('outside the build'), path);
    }
  });
});

describe('web build missing', () => {
  it('says how to make it', async () => {
    // With no `webDir` given, the helper points at "no-web-build" in the new data folder, which
    // nothing here creates.
    const sb = await startTestSandbox();
    try {
      const page = await fetch(sb.url + '/');
      assert.equal(page.status, 200);
      assert.match(await page.text(), /Chưa có bản dựng web[\s\S]*expo export -p web/);
    } finally {
      await sb.close();
    }
  });
});
