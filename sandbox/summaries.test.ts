/*
 * Checks that counts and reports served from stored tallies equal what a fresh count over the
 * request rows gives. The first suite runs a seeded sandbox with a second connection to the same
 * database file: changes go in through the API or by direct SQL, and after them the tallies are
 * recounted or the request list is read again. The second suite needs no server and calls the
 * report functions on its own data folder, once with their default source and once reading the
 * requests. Tests inside a suite share one database and leave their changes in it, so expectations
 * are relative to the state found, not to fixed totals.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type DB } from './db';
import { resetSandbox } from './reset';
import {
  averagesReport,
  lineReport,
  lineReportJson,
  REQUESTS_SOURCE,
  shareReport,
  statesReport,
  type Scope,
} from './reports';
import { recountSql } from './summaries';
import { call, DEMO_PHONE, signIn, startTestSandbox, type TestSandbox } from './test-support';
import { DAY_MS, LOCAL_OFFSET_MS } from './time';

/** Every summary table against the same numbers counted afresh from the requests. */
function assertSummariesMatchRecount(db: DB, when: string): void {
  // The recount queries are keyed by table name, so a summary table added there is covered here
  // without touching the tests.
  for (const [table, sql] of Object.entries(recountSql())) {
    // Rows become JSON text and are sorted, so row order does not matter, but column names and
    // their order do: a recount query has to list its columns as the table declares them.
    // Duplicates survive the sort, so a row stored twice fails too.
    const rows = (query: string) =>
      db
        .prepare(query)
        .all()
        .map((row) => JSON.stringify(row))
        .sort();
    const stored = rows(`SELECT * FROM ${table}`);
    const recounted = rows(sql);
    assert.deepEqual(stored, recounted, `${table} ${when}`);
  }
}

/**
 * Builds the answer expected from the counts call straight from the requests. Three requests in
 * status 10 and two in 40 give 3 under '10', 2 under '40', 5 under '60' and 0 elsewhere.
 */
function countsOf(db: DB, organizationId: number): Record<string, number> {
  // GROUP BY returns no row for a status without requests, so the zeros must be set beforehand to
  // match an answer that lists them.
  const counts: Record<string, number> = { '10': 0, '20': 0, '30': 0, '40': 0, '50': 0, '60': 0 };
  for (const row of db
    .prepare('SELECT status, COUNT(*) AS n FROM requests WHERE organization_id = ? GROUP BY status')
    .all(organizationId) as { status: number; n: number }[]) {
    counts[String(row.status)] = row.n;
    // '60' is the running sum over the statuses, not a status read from a row.
    counts['60'] += row.n;
  }
  return counts;
}

describe('counts and reports come from tallies that always equal a fresh count', () => {
  let sb: TestSandbox;
  let db: DB;
  let an: string;
  const get = (path: string) => call(sb.url, 'GET', path, { token: an });
  const put = (path: string, body: unknown = {}) => call(sb.url, 'PUT', path, { token: an, body });
  const post = (path: string, body: unknown) => call(sb.url, 'POST', path, { token: an, body });
  const counts = async (organizationId: number) =>
    (await get(`/api/Request/totalrequest?OrganizationId=${organizationId}`)).body as Record<string, number>;
  /** a request of organization 1 in `status` the demo user may act on */
  const requestIn = (status: number, inChargeOfAn = false): number =>
    (
      db
        .prepare(
          `SELECT id FROM requests WHERE organization_id = 1 AND status = ? ${inChargeOfAn ? 'AND accepted_by = 1' : ''}
           ORDER BY created_at DESC LIMIT 1`,
        )
        .get(status) as { id: number }
    ).id;
  // The newest history entry is the one with the highest id. A request without history would give
  // null here despite the declared type.
  const lastHistoryOf = (requestId: number) =>
    (db.prepare('SELECT MAX(id) AS id FROM history WHERE request_id = ?').get(requestId) as { id: number }).id;

  before(async () => {
    sb = await startTestSandbox({ seedRequests: 3000 });
    // A connection of the test's own, beside the one the server holds: it sees what the API wrote,
    // and its direct writes reach the server only through the database file.
    db = openDatabase(join(sb.dataDir, 'sandbox.db'));
    an = (await signIn(sb.url, DEMO_PHONE)).idToken;
  });
  after(async () => {
    db.close();
    await sb.close();
  });

  it('agree with the requests after the seed, and the counts call answers them', async () => {
    assertSummariesMatchRecount(db, 'after the seed');
    for (const organizationId of [1, 2, 4])
      assert.deepEqual(await counts(organizationId), countsOf(db, organizationId));
  });

  it('follow every kind of change to a request', async () => {
    // Picks a recipient the forwarding cases can use: someone other than the demo user (staff 1),
    // not locked, in a group of organization 1 and also a member of that organization. Both
    // forwarding cases reuse this one group.
    const member = db
      .prepare(
        `SELECT gm.group_id AS groupId, gm.staff_id AS staffId FROM group_members gm
           JOIN support_groups g ON g.id = gm.group_id
           JOIN memberships m ON m.staff_id = gm.staff_id AND m.organization_id = g.organization_id
          WHERE g.organization_id = 1 AND m.locked = 0 AND gm.staff_id <> 1 ORDER BY gm.group_id LIMIT 1`,
      )
      .get() as { groupId: number; staffId: number };
    const resident = (await call(sb.url, 'GET', '/resident/api/residents')).body.find(
      (r: { organizationId: number }) => r.organizationId === 1,
    );
    // [what happens, the change, how the organization's counts move]
    const cases: [string, () => Promise<{ status: number }>, Partial<Record<string, number>>][] = [
      ['accept a new one', () => put(`/api/Request/acceptrequest?requestId=${requestIn(10)}`), { 10: -1, 20: 1 }],
      [
        'complete one in progress',
        () => put('/api/Request/finishrequest', { requestId: requestIn(20, true), content: { content: 'Xong' } }),
        { 20: -1, 40: 1 },
      ],
      [
        'reopen a done one',
        () => put(`/api/Request/updatestatus?RequsetId=${requestIn(40, true)}&Status=20`),
        { 40: -1, 20: 1 },
      ],
      [
        'close a done one',
        () => put(`/api/Request/updatestatus?RequsetId=${requestIn(40, true)}&Status=50`),
        { 40: -1, 50: 1 },
      ],
      [
        'forward a new one to a group',
        () =>
          put('/api/Request/forwardedrequest', {
            requestId: requestIn(10),
            forwardedGroupSupportId: member.groupId,
            description: 'Chuyển nhóm khác',
          }),
        { 10: -1, 30: 1 },
      ],
      [
        'forward one in progress to a member',
        () =>
          put('/api/Request/forwardedrequest', {
            requestId: requestIn(20, true),
            forwardedGroupSupportId: member.groupId,
            forwardedUser: member.staffId,
          }),
        { 20: -1, 30: 1 },
      ],
      [
        'a new request from the resident side',
        () => call(sb.url, 'POST', '/resident/api/requests', { body: { residentPhone: resident.phone, title: 'Mới' } }),
        { 10: 1, 60: 1 },
      ],
      [
        'a note on a history entry',
        () =>
          post('/api/RequestHistory', {
            requestHistoryId: lastHistoryOf(requestIn(20, true)),
            content: { content: 'Ghi chú' },
          }),
        {},
      ],
    ];
    // The cases run in order on the same data. Each change looks up its request only when called,
    // so it finds one that is in the needed status after the earlier cases have moved others.
    for (const [name, change, moves] of cases) {
      const beforeCounts = await counts(1);
      const answer = await change();
      assert.ok(answer.status === 200 || answer.status === 201, `${name}: answered ${answer.status}`);
      // Compared after each case rather than once at the end, so that a failure names the change
      // that broke a tally and two opposite errors cannot cancel out.
      assertSummariesMatchRecount(db, `after: ${name}`);
      const afterCounts = await counts(1);
      assert.deepEqual(afterCounts, countsOf(db, 1), name);
      // The comparison above would also pass if the call had changed nothing, so the movement is
      // checked separately. With 5 new and 2 in progress, accepting one must give 4 and 3, while
      // '60' and the other statuses stay as they were; only a new request raises '60'.
      const expected = { ...beforeCounts };
      for (const [status, delta] of Object.entries(moves)) expected[status] += delta!;
      assert.deepEqual(afterCounts, expected, `${name}: the counts moved`);
    }
  });

  it('the list shows every change to what its rows show, whoever made it', async () => {
    const firstPage = async () =>
      (await get('/api/Request/findbyvendor?keySearch=&pageIndex=1&pageSize=5&OrganizationId=1')).body.data as {
        requestId: number;
        requeststatus: number;
        profileName: string;
        groupSupportName: string;
        userAcceptName: string | null;
      }[];
    const [top] = await firstPage();
    // The ids behind the names shown in the row, needed to rename exactly the sender and the group
    // that the first row displays.
    const row = db.prepare('SELECT resident_id, group_id FROM requests WHERE id = ?').get(top.requestId) as {
      resident_id: number;
      group_id: number;
    };
    // [what changes, the change (another connection to the same database), what the first row shows then]
    const cases: [string, () => void, (r: (typeof top)[]) => unknown, unknown][] = [
      [
        'the sender renamed',
        () => db.prepare("UPDATE residents SET name = 'Cư dân đổi tên' WHERE id = ?").run(row.resident_id),
        (r) => r[0].profileName,
        'Cư dân đổi tên',
      ],
      [
        'the group renamed',
        () => db.prepare("UPDATE support_groups SET name = 'Nhóm đổi tên' WHERE id = ?").run(row.group_id),
        (r) => r[0].groupSupportName,
        'Nhóm đổi tên',
      ],
      [
        'the request taken by the demo user',
        () => db.prepare('UPDATE requests SET status = 20, accepted_by = 1 WHERE id = ?').run(top.requestId),
        (r) => [r[0].requeststatus, r[0].userAcceptName],
        [20, 'Nguyễn Văn An'],
      ],
      [
        'the demo user renamed',
        () => db.prepare("UPDATE staff SET name = 'An đổi tên' WHERE id = 1").run(),
        (r) => r[0].userAcceptName,
        'An đổi tên',
      ],
    ];
    // Order matters here: the last case renames staff 1 and expects the new name in the first row,
    // which holds only because the case before made staff 1 the one who accepted that request.
    for (const [name, change, shown, expected] of cases) {
      // Read the page once before the change, so that an answer the server might have kept from
      // this reading would show up as stale in the next one.
      await firstPage();
      change();
      assert.deepEqual(shown(await firstPage()), expected, name);
    }
  });

  it('follow writes made outside the API: any column, a deleted request', () => {
    // Looked up once, so the changes pile up on the same request. The finishing time is moved
    // before it is cleared, since adding to NULL would leave NULL and test nothing.
    const id = requestIn(40, true);
    const changes: [string, () => void][] = [
      [
        'sending time moved to another day',
        () => db.prepare('UPDATE requests SET created_at = created_at - ? WHERE id = ?').run(3 * DAY_MS, id),
      ],
      [
        'finishing time moved',
        () => db.prepare('UPDATE requests SET finished_at = finished_at + 3600000 WHERE id = ?').run(id),
      ],
      ['finishing time cleared', () => db.prepare('UPDATE requests SET finished_at = NULL WHERE id = ?').run(id)],
      [
        'moved to another organization',
        () => db.prepare('UPDATE requests SET organization_id = 2 WHERE id = ?').run(id),
      ],
      [
        'a request inserted and deleted again',
        () => {
          // Copies the changed request with status 50, by now in organization 2. Neither the
          // accepting person nor the finishing time is given, so the tallies also meet a closed
          // request inserted without them.
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO requests (organization_id, group_id, resident_id, status, created_at, search_text)
               SELECT organization_id, group_id, resident_id, 50, created_at, '' FROM requests WHERE id = ?`,
            )
            .run(id);
          // Checked between the two writes because they undo each other: tallies that ignored both
          // the insert and the delete would still match at the end.
          assertSummariesMatchRecount(db, 'after the insert');
          db.prepare('DELETE FROM requests WHERE id = ?').run(lastInsertRowid);
        },
      ],
    ];
    for (const [name, change] of changes) {
      change();
      assertSummariesMatchRecount(db, `after: ${name}`);
    }
  });
});

// A larger set of 6000 requests in a temporary folder, with the report functions called directly
// on the connection.
describe('report answers from the tallies equal those counted from the requests', () => {
  let dataDir: string;
  let db: DB;

  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kelo-tally-'));
    resetSandbox(dataDir, 6000);
    db = openDatabase(join(dataDir, 'sandbox.db'));
  });
  after(() => {
    // Close before deleting the folder, as some systems refuse to remove a file that is still
    // open.
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('for organizations, groups, staff members and periods, by every bucket size', () => {
    // Number of the current local day: the offset is added before dividing, so that the day
    // changes at local midnight. With an offset of 7 hours, 18:00 UTC already counts as the next
    // day.
    const today = Math.floor((Date.now() + LOCAL_OFFSET_MS) / DAY_MS);
    // Turns days ago into instants: `from` is the local midnight that starts the first day, `to`
    // the one that ends the last. So period(6, 0) spans 7 days, period(300, 300) one day, and
    // period(-5, -10) six days that start five days from now.
    const period = (fromDaysAgo: number, toDaysAgo: number) => ({
      from: (today - fromDaysAgo) * DAY_MS - LOCAL_OFFSET_MS,
      to: (today - toDaysAgo + 1) * DAY_MS - LOCAL_OFFSET_MS,
    });
    // the last week, 45 days, half a year, over two years, one day long ago, days still to come
    const periods = [period(6, 0), period(44, 0), period(180, 0), period(800, 0), period(300, 300), period(-5, -10)];
    const scopes: Omit<Scope, 'from' | 'to'>[] = [];
    for (const organizationId of [1, 3, 4]) {
      scopes.push({ organizationId, groupId: null, userId: null });
      const groups = db
        .prepare('SELECT id FROM support_groups WHERE organization_id = ? ORDER BY id LIMIT 3')
        .all(organizationId) as { id: number }[];
      for (const g of groups) scopes.push({ organizationId, groupId: g.id, userId: null });
      // MIN(group_id) yields a group in which this person has accepted at least one request, so
      // the scope that combines group and person below is not empty by construction.
      const staff = db
        .prepare(
          `SELECT accepted_by AS id, MIN(group_id) AS groupId FROM requests
            WHERE organization_id = ? AND accepted_by IS NOT NULL GROUP BY accepted_by ORDER BY accepted_by LIMIT 2`,
        )
        .all(organizationId) as { id: number; groupId: number }[];
      for (const s of staff) {
        scopes.push({ organizationId, groupId: null, userId: s.id });
        scopes.push({ organizationId, groupId: s.groupId, userId: s.id });
      }
    }
    // Counts the cases whose states report has rows, to prove at the end that the comparisons were
    // not between empty answers.
    let nonEmpty = 0;
    for (const base of scopes) {
      for (const p of periods) {
        const scope = { ...base, ...p };
        const name = JSON.stringify(base) + ` days ${(p.to - p.from) / DAY_MS}`;
        for (const type of [1, 2, 3, 4, 5]) {
          // Compared as text, so the JSON built from the tallies must agree with JSON.stringify in
          // key order, spacing and number format, not just in values.
          assert.equal(
            lineReportJson(db, scope, type).toString(),
            JSON.stringify(lineReport(db, scope, type, REQUESTS_SOURCE)),
            `line ${type} ${name}`,
          );
        }
        const states = statesReport(db, scope, REQUESTS_SOURCE);
        // Without a source argument the report takes its default, the tallies; the same call with
        // REQUESTS_SOURCE is the reference. The next two reports are checked the same way.
        assert.deepEqual(statesReport(db, scope), states, `states ${name}`);
        assert.deepEqual(averagesReport(db, scope), averagesReport(db, scope, REQUESTS_SOURCE), `averages ${name}`);
        assert.deepEqual(shareReport(db, scope), shareReport(db, scope, REQUESTS_SOURCE), `share ${name}`);
        if (states.length) nonEmpty++;
      }
    }
    // More than three of the six periods per scope on average must have rows: with 24 scopes, over
    // 72 of the 144 cases.
    assert.ok(nonEmpty > scopes.length * 3, 'most cases have requests to count');
  });

  it('name the groups as they are now, after a group is renamed or added', () => {
    const today = Math.floor((Date.now() + LOCAL_OFFSET_MS) / DAY_MS);
    const scope = {
      organizationId: 2,
      groupId: null,
      userId: null,
      from: (today - 30) * DAY_MS - LOCAL_OFFSET_MS,
      to: (today + 1) * DAY_MS - LOCAL_OFFSET_MS,
    };
    const names = () => (statesReport(db, scope) as { name: string }[]).map((r) => r.name);
    // Taken before the writes, as the expected list is built from it: the renamed group keeps its
    // first place, the others stay unchanged and the new one comes last.
    const before = names();
    const first = db.prepare('SELECT id FROM support_groups WHERE organization_id = 2 ORDER BY id').get() as {
      id: number;
    };
    db.prepare('UPDATE support_groups SET name = ? WHERE id = ?').run('Nhóm đổi tên', first.id);
    db.prepare('INSERT INTO support_groups (organization_id, name) VALUES (2, ?)').run('Nhóm mới');
    // The new group has no requests, yet its name must appear, so the list of groups cannot come
    // from the tallies alone.
    assert.deepEqual(names(), ['Nhóm đổi tên', ...before.slice(1), 'Nhóm mới']);
    assert.equal(lineReportJson(db, scope, 3).toString(), JSON.stringify(lineReport(db, scope, 3, REQUESTS_SOURCE)));
  });

  it('a data folder made before the tallies is counted when it is opened', () => {
    // Puts the database into the state of an older folder: the three tally tables are gone, and so
    // is the version mark in `meta` that belongs to them.
    db.exec(`DROP TABLE request_tally_groups; DROP TABLE request_tally_staff; DROP TABLE request_counts;
      DELETE FROM meta WHERE key = 'summary_version'`);
    db.close();
    // Counting happens on opening, hence the close and reopen. Assigning to the shared `db` lets
    // the closing hook close this connection rather than the old one.
    db = openDatabase(join(dataDir, 'sandbox.db'));
    assertSummariesMatchRecount(db, 'after the upgrade');
    // Guards against a match between an empty table and an empty recount.
    assert.ok((db.prepare('SELECT COUNT(*) AS n FROM request_tally_staff').get() as { n: number }).n > 1000);
  });
});
