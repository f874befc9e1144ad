/*
 * Runs the sandbox twice on one data folder and checks that the second run carries on from the
 * first. The first run accepts a request and uploads a picture; the second must show both, and
 * accept the ID token issued before the restart.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { call, DEMO_PHONE, signIn, startTestSandbox, tinyPng } from './test-support';

describe('restarting the sandbox', () => {
  it('keeps what users did, and the tokens it signed, without seeding again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelo-restart-'));
    try {
      // no secret given: the sandbox makes one and keeps it in the data folder
      let sb = await startTestSandbox({ dataDir, tokenSecret: undefined });
      const { idToken } = await signIn(sb.url, DEMO_PHONE);
      // Reads sb at call time, so after the restart the same helper asks the new sandbox with the
      // old token.
      const list = (path: string) => call(sb.url, 'GET', path, { token: idToken });
      const [fresh] = (await list('/api/Request/getbystatus?RequestStatus=10&pageIndex=1&pageSize=1&OrganizationId=1'))
        .body.data;
      assert.equal(
        (
          await call(sb.url, 'PUT', `/api/Request/acceptrequest?requestId=${fresh.requestId}`, {
            token: idToken,
            body: {},
          })
        ).status,
        200,
      );
      const photo = (
        await call(sb.url, 'POST', '/api/files', {
          token: idToken,
          body: { Name: 'x', MimeType: 'image/png', Contents: tinyPng().toString('base64') },
        })
      ).headers.get('location')!;
      // Taken after the accept, so a second seeding or a lost change would alter the counts.
      const countsBefore = (await list('/api/Request/totalrequest?OrganizationId=1')).body;
      await sb.stop();
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      assert.equal(statSync(join(dataDir, 'token-secret')).mode & 0o777, 0o600);

      sb = await startTestSandbox({ dataDir, tokenSecret: undefined });
      try {
        const detail = await list(`/api/Request/detail?RequestId=${fresh.requestId}`);
        assert.equal(detail.status, 200, 'the ID token of the first run is still good');
        assert.equal(detail.body.requestStatus, 20);
        assert.equal(detail.body.requestHistory.at(-1).action.actionName, 'Tiếp nhận');
        assert.deepEqual((await list('/api/Request/totalrequest?OrganizationId=1')).body, countsBefore);
        // Keeps only the path, because the new run may listen on another port.
        const path = new URL(photo).pathname;
        assert.equal((await fetch(sb.url + path)).status, 200, 'the uploaded picture is still there');
      } finally {
        // Stops the second sandbox before the outer finally deletes its folder.
        await sb.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
