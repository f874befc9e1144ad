/*
 * Checks the report endpoints against a recount of the requests behind them. Setup reads all
 * requests of organization 1 through the API, and the tests filter that list by period, state,
 * group or staff member to get the numbers a report must show. Days are reckoned in Vietnam time
 * on both sides. The list is fetched once and shared, so a test that added or changed requests in
 * this sandbox would upset the counts of the others; the test about the new year starts a sandbox
 * of its own with a fixed clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO_PHONE, signIn, startTestSandbox, type TestSandbox } from './test-support';

const VIETNAM_MS = 7 * 3600 * 1000;
/**
 * Shifts the instant by seven hours and then reads the UTC date, which gives the calendar day in
 * Vietnam whatever zone the machine is in. 2025-01-31T18:00Z becomes 01:00 on 1 February, so it
 * counts as "2025-02-01".
 */
const localDay = (ms: number) => new Date(ms + VIETNAM_MS).toISOString().slice(0, 10);
const daysAgo = (n: number) => localDay(Date.now() - n * 86400000);

describe('reports count the requests they stand for', () => {
  let sb: TestSandbox;
  let token: string;
  let all: any[]; // every request of organization 1
  const startDate = daysAgo(45);
  const endDate = daysAgo(0);
  // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string comparison works.
  // Both end days belong to the period.
  const inPeriod = (r: any) =>
    localDay(Date.parse(r.createAt)) >= startDate && localDay(Date.parse(r.createAt)) <= endDate;
  // `body` is spread last, so a test can override the organization or either date.
  const report = (path: string, body: Record<string, unknown>) =>
    call(sb.url, 'POST', `/api/ReportRequest${path}`, {
      token,
      body: { organizationId: 1, startDate, endDate, ...body },
    });
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  let water: { groupSupportId: string; groupSupportName: string };

  before(async () => {
    sb = await startTestSandbox();
    token = (await signIn(sb.url, DEMO_PHONE)).idToken;
    all = [];
    // Stops at the first page with fewer than 100 entries. With 250 requests that is the third
    // page; with exactly 200 the third page comes back empty and ends the loop.
    for (let page = 1; ; page++) {
      const { body } = await call(
        sb.url,
        'GET',
        `/api/Request/findbyvendor?pageIndex=${page}&pageSize=100&OrganizationId=1`,
        { token },
      );
      all.push(...body.data);
      if (body.data.length < 100) break;
    }
    const groups = (
      await call(sb.url, 'GET', '/api/GroupSupport/?OrganizationId=1&pageIndex=1&pageSize=100', { token })
    ).body.data;
    water = groups.find((g: any) => g.groupSupportName === 'Kỹ thuật điện nước');
  });
  after(() => sb.close());

  it('buckets the period by day, week, month, quarter and year, with a per-group breakdown', async () => {
    const expected = all.filter(inPeriod).length;
    // Guards the comparisons below: with no requests in the period, a report full of zeros would
    // pass them.
    assert.ok(expected > 20, 'the seed has recent requests');
    const labels: Record<number, RegExp> = {
      1: /^\d{2}\/\d{2}\/\d{4}$/,
      2: /^Tuần \d{2}\/\d{4}$/,
      3: /^\d{2}\/\d{4}$/,
      4: /^Quý [1-4]\/\d{4}$/,
      5: /^\d{4}$/,
    };
    // The granularity only changes how the requests are grouped, so each type must add up to the
    // same total.
    for (const type of [1, 2, 3, 4, 5]) {
      const { status, body } = await report('', { groupSupportId: '', userId: null, type });
      assert.equal(status, 200);
      assert.equal(sum(body.map((e: any) => e.value)), expected, `type ${type} total`);
      // The first bucket sets the group names, and the other buckets must list the same names in
      // the same order, even where a group has no requests.
      const columns = body[0].detail.map((d: any) => d.name);
      for (const entry of body) {
        assert.match(entry.date, labels[type]);
        assert.equal(sum(entry.detail.map((d: any) => d.value)), entry.value, `type ${type} ${entry.date}`);
        assert.deepEqual(
          entry.detail.map((d: any) => d.name),
          columns,
        );
      }
      assert.equal(new Set(body.map((e: any) => e.date)).size, body.length, 'each bucket once');
    }
    const days = (await report('', { groupSupportId: '', userId: null, type: 1 })).body;
    // From 45 days ago through today is 46 days with both ends counted. Days without requests need
    // a bucket too, or the list would be shorter.
    assert.equal(days.length, 46);
    const [y, m, d] = startDate.split('-');
    assert.equal(days[0].date, `${d}/${m}/${y}`);
    for (const entry of days) {
      const [dd, mm, yyyy] = entry.date.split('/');
      assert.equal(
        entry.value,
        all.filter((r) => localDay(Date.parse(r.createAt)) === `${yyyy}-${mm}-${dd}`).length,
        entry.date,
      );
    }
  });

  it('puts each request in the month and year it was sent (Vietnam time)', async () => {
    const period = all.filter(inPeriod);
    const months = (await report('', { groupSupportId: '', userId: null, type: 3 })).body;
    for (const entry of months) {
      const [mm, yyyy] = entry.date.split('/');
      // Turns the label around to match the start of a local day: "02/2025" looks for days
      // beginning with "2025-02-".
      assert.equal(
        entry.value,
        period.filter((r) => localDay(Date.parse(r.createAt)).startsWith(`${yyyy}-${mm}-`)).length,
        entry.date,
      );
    }
    const years = (await report('', { groupSupportId: '', userId: null, type: 5 })).body;
    for (const entry of years) {
      assert.equal(
        entry.value,
        period.filter((r) => localDay(Date.parse(r.createAt)).startsWith(`${entry.date}-`)).length,
        entry.date,
      );
    }
  });

  it('counts handling states per group, and shares of one group', async () => {
    const rows = (await report('/organizationcolumn', { groupSupportId: '', userId: null })).body;
    const period = all.filter(inPeriod);
    // Counts the requests of the period whose state is one of the given codes.
    const byState = (codes: number[]) => period.filter((r) => codes.includes(r.requeststatus)).length;
    // This report has no column of its own for code 30 and counts it under `news` along with 10.
    // The four columns thus cover all five codes, which is why they can be added up to a group's
    // total below.
    assert.equal(sum(rows.map((r: any) => r.news)), byState([10, 30]));
    assert.equal(sum(rows.map((r: any) => r.inprocess)), byState([20]));
    assert.equal(sum(rows.map((r: any) => r.finish)), byState([40]));
    assert.equal(sum(rows.map((r: any) => r.close)), byState([50]));
    const waterRow = rows.find((r: any) => r.name === water.groupSupportName);
    const waterRequests = period.filter((r) => r.groupSupportName === water.groupSupportName);
    assert.equal(waterRow.news + waterRow.inprocess + waterRow.finish + waterRow.close, waterRequests.length);

    const pie = (await report('/groupsupportpie', { groupSupportId: water.groupSupportId })).body;
    assert.deepEqual(
      pie.map((p: any) => p.name),
      ['Mới', 'Đang xử lý', 'Chuyển tiếp', 'Hoàn thành', 'Đã đóng'],
    );
    // Unlike the columns above, the pie gives code 30 its own slice, so the five codes match the
    // five names by position.
    [10, 20, 30, 40, 50].forEach((code, i) =>
      assert.equal(pie[i].value, waterRequests.filter((r) => r.requeststatus === code).length, pie[i].name),
    );

    // With a group given, the same endpoint returns rows per staff member instead of per group.
    const staffRows = (await report('/organizationcolumn', { groupSupportId: water.groupSupportId })).body;
    const perStaff = sum(staffRows.map((r: any) => r.news + r.inprocess + r.finish + r.close));
    assert.equal(perStaff, waterRequests.length, 'staff rows (and the nobody-in-charge row) add up to the group');
    assert.ok(staffRows.some((r: any) => r.name === 'Nguyễn Văn An'));
  });

  it('reports one staff member: their requests only', async () => {
    const mine = all.filter(inPeriod).filter((r) => r.userAcceptId === 1);
    const line = (await report('', { userId: 1, type: 1 })).body;
    // Ties the line report to the list: `mine` holds the requests that staff member 1 accepted
    // within the period.
    assert.equal(sum(line.map((e: any) => e.value)), mine.length);
    const rows = (await report('/organizationcolumn', { userId: 1 })).body;
    assert.equal(rows.length, 1);
    assert.equal(rows[0].name, 'Nguyễn Văn An');
    assert.equal(rows[0].news + rows[0].inprocess + rows[0].finish + rows[0].close, mine.length);
  });

  it('averages the hours from sending to completion', async () => {
    const done = all
      .filter(inPeriod)
      .filter((r) => r.userAcceptId === 1 && (r.requeststatus === 40 || r.requeststatus === 50));
    assert.ok(done.length > 0);
    const hours: number[] = [];
    for (const r of done) {
      const d = (await call(sb.url, 'GET', `/api/Request/detail?RequestId=${r.requestId}`, { token })).body;
      // A request can have more than one completion in its history; the last one listed is the one
      // that counts.
      const finished = d.requestHistory.filter((h: any) => h.action.actionName === 'Hoàn thành').at(-1);
      // Milliseconds to hours: 5,400,000 ms gives 1.5.
      hours.push((Date.parse(finished.createAt) - Date.parse(d.createAt)) / 3600000);
    }
    const [row] = (await report('/organizationaverage', { userId: 1 })).body;
    assert.equal(row.name, 'Nguyễn Văn An');
    // Allows a difference of 0.01 hour, or 36 seconds, so that rounding in the report does not
    // fail the test.
    assert.ok(
      Math.abs(row.average - sum(hours) / hours.length) < 0.01,
      `${row.average} vs ${sum(hours) / hours.length}`,
    );

    const groups = (await report('/organizationaverage', { groupSupportId: '', userId: null })).body;
    assert.ok(groups.length >= 5);
    // A null average passes this too, because null >= 0 is true in JavaScript; the next test pins
    // down when null is expected.
    assert.ok(groups.every((g: any) => typeof g.name === 'string' && g.average >= 0));
  });

  it('gives no average to a group or staff member that finished nothing in the period', async () => {
    // The last three days: some groups have finished requests, others only new or running ones.
    const recent = { startDate: daysAgo(2), endDate };
    // The first scope gives rows per group, the second rows per staff member of one group.
    for (const scope of [{ groupSupportId: '', userId: null }, { groupSupportId: water.groupSupportId }]) {
      const states = (await report('/organizationcolumn', { ...scope, ...recent })).body;
      const averages = (await report('/organizationaverage', { ...scope, ...recent })).body;
      // Closed requests count as finished along with completed ones. Rows of the two reports are
      // matched by name, and a name missing here is treated like zero, so its average must be
      // null.
      const finished = new Map(states.map((r: any) => [r.name, r.finish + r.close]));
      assert.ok(averages.length > 0);
      for (const row of averages) {
        if (finished.get(row.name)) assert.ok(typeof row.average === 'number' && row.average >= 0, row.name);
        else assert.equal(row.average, null, `${row.name} finished nothing`);
      }
      // Makes sure that both branches of the loop above really ran, at least for the report by
      // group.
      if (scope.groupSupportId === '') {
        assert.ok(
          averages.some((r: any) => r.average === null),
          'a group finished nothing',
        );
        assert.ok(
          averages.some((r: any) => r.average !== null),
          'a group finished something',
        );
      }
    }
  });

  it('labels weeks by ISO week and quarters by their year across a new year', async () => {
    // A sandbox seeded as of mid-January 2025, so the days around the new year have requests.
    const january = await startTestSandbox({ now: () => Date.parse('2025-01-15T03:00:00Z') });
    const januaryToken = (await signIn(january.url, DEMO_PHONE)).idToken;
    const labels = async (type: number) =>
      (
        await call(january.url, 'POST', '/api/ReportRequest', {
          token: januaryToken,
          body: { organizationId: 1, startDate: '2024-12-28', endDate: '2025-01-06', type },
        })
      ).body.map((e: any) => e.date);
    // Saturday 28 December falls in week 52. Monday 30 December already opens week 1 of 2025, as
    // ISO weeks belong to the year of their Thursday, and Monday 6 January opens week 2.
    assert.deepEqual(await labels(2), ['Tuần 52/2024', 'Tuần 01/2025', 'Tuần 02/2025']);
    assert.deepEqual(await labels(4), ['Quý 4/2024', 'Quý 1/2025']);
    assert.deepEqual(await labels(5), ['2024', '2025']);
    // Four days of December and six of January.
    assert.equal((await labels(1)).length, 10);
    // The shared `after` closes only the main sandbox, so this one is closed here.
    await january.close();
  });

  it('answers an empty list for a period without requests, and for one that ends before it starts', async () => {
    const periods = [
      { startDate: '2001-01-01', endDate: '2001-03-31' },
      { startDate: endDate, endDate: startDate },
    ];
    // Runs both periods against all four endpoints, eight calls in total.
    for (const period of periods)
      for (const path of ['', '/organizationcolumn', '/organizationaverage', '/groupsupportpie']) {
        // The pie describes a single group and gets a real one, while the other reports cover all
        // groups through an empty id.
        const body =
          path === '/groupsupportpie' ? { groupSupportId: water.groupSupportId } : { groupSupportId: '', userId: null };
        const answer = await report(path, { ...body, ...period, type: 1 });
        assert.equal(answer.status, 200, `${path} ${period.startDate}`);
        assert.deepEqual(answer.body, [], `${path} ${period.startDate}`);
      }
  });

  it('refuses reports it cannot make', async () => {
    const foreignGroup = (
      await call(sb.url, 'GET', '/api/GroupSupport/?OrganizationId=4&pageIndex=1&pageSize=100', { token })
    ).body.data[0];
    // Each case lists a name, the fields to override, the expected status and, where it isn't the
    // base report, the path. A foreign group or staff member inside the caller's own organization
    // is a bad request (400); an organization the caller doesn't belong to is forbidden (403). The
    // forty-year case would need more than 14,000 daily buckets.
    const cases: [string, Record<string, unknown>, number, string?][] = [
      ['a date that is not a date', { startDate: '2024-02-30' }, 400],
      ['no end date', { endDate: undefined }, 400],
      ['unknown granularity', { type: 9 }, 400],
      ['a group of another organization', { groupSupportId: foreignGroup.groupSupportId }, 400, '/groupsupportpie'],
      ['a staff member of another organization', { userId: 3 }, 400, '/organizationcolumn'],
      ['a day-by-day report over forty years', { startDate: '1990-01-01', endDate: '2030-01-01', type: 1 }, 400],
      ['an organization the caller is not in', { organizationId: 3 }, 403, '/organizationaverage'],
    ];
    for (const [name, body, status, path] of cases) assert.equal((await report(path ?? '', body)).status, status, name);
  });
});
