/*
 * Opens sandbox data in a throwaway directory shared by the suite, then asks `listRequests` for
 * each page twice, changing only `searchWindow`, and requires the same request ids in the same
 * order.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from './context';
import { openSandboxData, type SandboxData } from './data';
import { listRequests, type ListFilter } from './requests-store';

// The list answers a search either from the newest requests directly or through the trigram index;
// both must give the same page.
describe('search gives the same pages whichever way it is answered', () => {
  let dataDir: string;
  let data: SandboxData;
  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kelo-search-'));
    data = openSandboxData(dataDir, Date.now());
  });
  // The database is closed before its directory goes, as some systems refuse to delete open files.
  after(() => {
    data.db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('matches for common, rare, short and absent words, on later pages and per status', () => {
    // Only `db` is supplied; the cast hides that from the compiler, so any other sandbox field
    // `listRequests` reads here is undefined.
    const sandbox = { db: data.db } as Sandbox;
    const page = (filter: Partial<ListFilter>) =>
      (
        listRequests(sandbox, 'http://sandbox', {
          organizationId: 1,
          status: null,
          inChargeOf: null,
          search: '',
          limit: 10,
          offset: 0,
          ...filter,
        }) as { requestId: number }[]
      ).map((r) => r.requestId);
    let nonEmpty = 0;
    for (const search of ['máy lạnh', 'NGUYỄN', 'thang', 'ho', 'HĐ-1000', 'không có từ này']) {
      for (const status of [null, 20, 40]) {
        for (const offset of [0, 10, 30]) {
          const direct = page({ search, status, offset, searchWindow: 1_000_000 });
          const indexed = page({ search, status, offset, searchWindow: 3 });
          assert.deepEqual(indexed, direct, `"${search}" status ${status} offset ${offset}`);
          if (direct.length) nonEmpty++;
        }
      }
    }
    // Two empty pages also compare equal, so at least 11 of the 54 combinations (6 words, 3
    // statuses, 3 offsets) must return rows.
    assert.ok(nonEmpty > 10, 'the cases find something');
  });
});
