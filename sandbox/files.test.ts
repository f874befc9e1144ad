/*
 * Exercises picture upload and serving over real HTTP against a running sandbox, from signing in
 * to fetching the bytes back. The first suite shares one sandbox and one ID token among its tests;
 * the second starts its own, because the public origin is a start option. Ordinary requests use
 * `call` or fetch, while node's own client or a bare socket takes over where the exact path, Host
 * header or sending order matters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, DEMO_PHONE, signIn, startTestSandbox, tinyPng, type TestSandbox } from './test-support';

/** GET with the path sent exactly as written (fetch would tidy "../" away). */
function rawGet(base: string, path: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      // Only the status is of interest, but an unread response keeps its socket busy, so the body
      // is discarded.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/** POST with a Host header of the caller's choosing (fetch does not let one set it). */
function postWithHost(base: string, path: string, host: string, token: string, body: unknown) {
  const { hostname, port } = new URL(base);
  const text = JSON.stringify(body);
  return new Promise<{ status: number; location: string | undefined }>((resolve, reject) => {
    const req = httpRequest(
      {
        hostname,
        port,
        path,
        method: 'POST',
        headers: {
          Host: host,
          Authorization: `bearer ${token}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
        },
      },
      (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, location: res.headers.location });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

describe('file server', () => {
  let sb: TestSandbox;
  let token: string;
  // Reads `token` when called, not when defined: `before` has not assigned it yet at this point.
  const upload = (body: unknown, withToken = true) =>
    call(sb.url, 'POST', '/api/files', { token: withToken ? token : undefined, body });

  before(async () => {
    sb = await startTestSandbox();
    token = (await signIn(sb.url, DEMO_PHONE)).idToken;
  });
  after(() => sb.close());

  it('stores a picture under a name of its own and serves it back', async () => {
    const png = tinyPng();
    const answer = await upload({ Name: '../../etc/passwd', MimeType: 'image/png', Contents: png.toString('base64') });
    assert.equal(answer.status, 201);
    const location = answer.headers.get('location')!;
    // The `Name` sent must leave no trace: `save` makes the name from 16 random bytes, written as
    // 32 hex digits, and takes the extension from the detected kind.
    assert.match(location, new RegExp(`^${sb.url}/files/[0-9a-f]{32}\\.png$`));
    const served = await fetch(location);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
  });

  it('builds the upload address from its own origin, whatever Host the caller sends', async () => {
    const body = { Name: 'history', MimeType: 'image/jpeg', Contents: tinyPng().toString('base64') };
    for (const host of ['evil.example', 'evil.example:443', '127.0.0.1:1']) {
      const answer = await postWithHost(sb.url, '/api/files', host, token, body);
      assert.equal(answer.status, 201, host);
      assert.match(answer.location ?? '', new RegExp(`^${sb.url}/files/[0-9a-f]{32}\\.png$`), host);
    }
  });

  it('names and serves a picture by what its bytes are', async () => {
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
    const asJpeg = await upload({ Name: 'IMG_1', MimeType: 'image/jpeg', Contents: jpeg.toString('base64') });
    assert.match(asJpeg.headers.get('location')!, /\.jpg$/);
    assert.equal((await fetch(asJpeg.headers.get('location')!)).headers.get('content-type'), 'image/jpeg');
    // the app always says "image/jpeg"; a PNG sent that way is still served as PNG
    const labelled = await upload({ Name: 'IMG_1', MimeType: 'image/jpeg', Contents: tinyPng().toString('base64') });
    assert.match(labelled.headers.get('location')!, /\.png$/);
  });

  it('refuses what is not a picture upload', async () => {
    const png64 = tinyPng().toString('base64');
    // Each row holds a label for the failure message, the body, the expected status and,
    // optionally, whether to send the token. The cut Base64 loses 3 characters of a length
    // divisible by 4, leaving remainder 1, which `saveUpload` refuses before decoding.
    const cases: [string, unknown, number, boolean?][] = [
      ['without a token', { Name: 'x', MimeType: 'image/png', Contents: png64 }, 401, false],
      ['a text file', { Name: 'x', MimeType: 'text/plain', Contents: Buffer.from('hello').toString('base64') }, 400],
      [
        'image type but other bytes',
        { Name: 'x', MimeType: 'image/png', Contents: Buffer.from('<svg onload=alert(1)>').toString('base64') },
        400,
      ],
      ['not Base64', { Name: 'x', MimeType: 'image/png', Contents: '@@@@not base64' }, 400],
      ['Base64 cut short', { Name: 'x', MimeType: 'image/png', Contents: png64.slice(0, -3) }, 400],
      ['no contents', { Name: 'x', MimeType: 'image/png' }, 400],
      ['no mime type', { Name: 'x', Contents: png64 }, 400],
    ];
    for (const [name, body, status, withToken] of cases)
      assert.equal((await upload(body, withToken ?? true)).status, status, name);
    const broken = await call(sb.url, 'POST', '/api/files', {
      token,
      rawBody: '{"Name": "x", ',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(broken.status, 400, 'invalid JSON');
    // Three ways to fail `requireStaff`: a bearer value without three dot-separated parts, a wrong
    // scheme around a good token, and a good token with one character added. The last decodes to a
    // 33-byte signature where HMAC-SHA256 gives 32, so the length check in `verifyJwt` refuses it.
    for (const authorization of ['bearer not-a-token', `Basic ${token}`, `bearer ${token}x`]) {
      const answer = await call(sb.url, 'POST', '/api/files', {
        body: { Name: 'x', MimeType: 'image/png', Contents: png64 },
        headers: { Authorization: authorization },
      });
      assert.equal(answer.status, 401, authorization.slice(0, 12));
    }
  });

  it('answers a 20 MB upload 413, chunked or not, also to a client that reads only once it has sent it all', async () => {
    const { hostname, port } = new URL(sb.url);
    /** Sends 20 MB as fast as the connection takes it, then reads; gives the status line, '' for none. */
    const send = (chunked: boolean) =>
      new Promise<string>((resolve) => {
        // `readBody` refuses a declared length straight from the header, but has to count a
        // chunked body until it passes the limit, hence the two variants.
        const socket = connect(Number(port), hostname);
        socket.pause(); // as a browser does during an upload: the answer is read after the body
        let answer = '';
        // Attached after `pause()`, because a 'data' listener starts the flow of a socket that was
        // not explicitly paused.
        socket.on('data', (data) => (answer += data.toString('latin1')));
        // A reset emits 'error', which would throw without a listener; 'close' follows and settles
        // the promise with whatever had been read.
        socket.on('error', () => {});
        // Settles only on close, so a server that answered but kept the connection open would hang
        // the test.
        socket.on('close', () => resolve(answer.split('\r\n')[0]));
        const size = 20 * 1024 * 1024;
        socket.write(
          `POST /api/files HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAuthorization: bearer ${token}\r\n` +
            'Content-Type: application/json\r\n' +
            `${chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${size}`}\r\n\r\n`,
        );
        const chunk = Buffer.alloc(64 * 1024, 'A');
        // A chunk's size line is in hex: 10000 is 65,536, the 64 KB of `chunk`. `sent` counts
        // payload without this framing, so both variants stop after 320 writes.
        const framed = chunked ? Buffer.concat([Buffer.from('10000\r\n'), chunk, Buffer.from('\r\n')]) : chunk;
        let sent = 0;
        const pump = () => {
          while (sent < size && !socket.destroyed) {
            sent += chunk.length;
            // A false return means the send buffer is full; the loop goes on from `sent` at
            // 'drain' instead of piling up 20 MB in memory.
            if (!socket.write(framed)) return void socket.once('drain', pump);
          }
          // The zero-size chunk ends the chunked body. The empty write adds nothing and is there
          // for its callback, which runs after the earlier writes; only then does reading start.
          if (!socket.destroyed) socket.write(chunked ? '0\r\n\r\n' : '', () => socket.resume());
        };
        pump();
      });
    const tooLarge = 'HTTP/1.1 413 Payload Too Large';
    // Whether a reset overtakes the answer depends on timing, so the pair runs three times.
    for (let round = 0; round < 3; round++) {
      assert.deepEqual(await Promise.all([send(true), send(false)]), [tooLarge, tooLarge], `round ${round}`);
    }
  });

  it('refuses pictures over 10 MB with 413', async () => {
    const header = tinyPng().subarray(0, 8);
    // decoded just over the limit, while the body still fits the upload allowance
    const justOver = Buffer.concat([header, Buffer.alloc(10 * 1024 * 1024 - 8 + 1024)]);
    assert.equal(
      (await upload({ Name: 'x', MimeType: 'image/png', Contents: justOver.toString('base64') })).status,
      413,
    );
    // a body far over the allowance is refused without being read
    const huge = Buffer.concat([header, Buffer.alloc(12 * 1024 * 1024)]);
    assert.equal((await upload({ Name: 'x', MimeType: 'image/png', Contents: huge.toString('base64') })).status, 413);
    // just under the limit is fine
    const under = Buffer.concat([header, Buffer.alloc(10 * 1024 * 1024 - 8)]);
    // 8 + (10 MB - 8) is exactly `MAX_PICTURE_BYTES`, 10,485,760. Its Base64 has 13,981,016
    // characters, which `saveUpload` first estimates as 10,485,762 bytes, since padding can stand
    // for up to two; the `+ 2` there lets this size through to the exact check after decoding.
    assert.equal((await upload({ Name: 'x', MimeType: 'image/png', Contents: under.toString('base64') })).status, 201);
  });

  it('serves nothing but stored pictures under /files/', async () => {
    for (const path of [
      '/files/../sandbox.db',
      '/files/..%2fsandbox.db',
      '/files/%2e%2e%2ftoken-secret',
      '/files/0123456789abcdef0123456789abcdef.png',
      '/files/',
    ]) {
      // The 32-digit name has the shape `FileStore.read` accepts and misses only because no such
      // file is stored.
      assert.equal(await rawGet(sb.url, path), 404, path);
    }
  });
});

describe('file server behind a configured public origin', () => {
  it('hands out every picture address at that origin', async () => {
    const sb = await startTestSandbox({ publicOrigin: 'http://192.168.1.20:8080/' });
    try {
      const token = (await signIn(sb.url, DEMO_PHONE)).idToken;
      const upload = await call(sb.url, 'POST', '/api/files', {
        token,
        body: { Name: 'IMG_1', MimeType: 'image/jpeg', Contents: tinyPng().toString('base64') },
      });
      const location = upload.headers.get('location')!;
      // The setting ends in a slash, yet the address has just one before "files": `publicOriginOf`
      // keeps only the origin.
      assert.match(location, /^http:\/\/192\.168\.1\.20:8080\/files\/[0-9a-f]{32}\.png$/);
      // the same picture is still served here, under the path of that address
      assert.equal((await fetch(sb.url + new URL(location).pathname)).status, 200);
      const profile = await call(sb.url, 'GET', '/api/profile', { token });
      assert.match(profile.body.avatar, /^http:\/\/192\.168\.1\.20:8080\/files\//);
    } finally {
      await sb.close();
    }
  });

  it('refuses to start with an origin that is not one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelo-sandbox-'));
    try {
      for (const publicOrigin of [
        'ftp://192.168.1.20',
        'http://192.168.1.20:8080/kelo',
        'not an address',
        'http://u:p@host',
      ]) {
        // The pattern is the opening shared by both errors of `publicOriginOf`: the unparsable
        // text fails in its `catch`, the other three on scheme, path and credentials.
        await assert.rejects(startTestSandbox({ publicOrigin, dataDir }), /Địa chỉ công khai/, publicOrigin);
      }
      // `openSandboxData` would have created the database and the files folder here, so an empty
      // folder shows that the origin is checked first.
      assert.deepEqual(readdirSync(dataDir), [], 'nothing was opened or seeded');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
