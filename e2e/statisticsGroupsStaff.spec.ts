/*
 * Walks the group and staff statistics screens in a browser and checks both what is drawn and
 * which report requests go out. One `reports` list, watched from before the sign-in, serves the
 * whole run and is read by position: 0 to 3 for the first group, 4 to 7 for the second, 8 to 10
 * for the first staff member. The steps therefore depend on their order, and one extra report
 * would shift every later index. Expected names and ids come from the answers of the list calls.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { watchReports } from './reportWatch';
import { shootPhoneAndDesktop } from './screenshots';
import { signIn } from './signinSteps';

/** The answer to the first GET whose path matches. */
const answerOf = (page: Page, path: RegExp) =>
  page.waitForResponse((r) => r.request().method() === 'GET' && path.test(new URL(r.url()).pathname));

test('group and staff statistics: the first group, its share table, another group, the first staff member', async ({
  page,
}) => {
  const reports = watchReports(page);
  await signIn(page);
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list')).toBeVisible();

  // Set up before the clicks, because waitForResponse sees only responses that arrive after it is
  // called; asked for later, it could miss the answer and time out.
  const groupsAnswer = answerOf(page, /\/api\/GroupSupport\/?$/i);
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await page.getByRole('button', { name: 'Nhóm', exact: true }).click();
  const groupsPage = page.getByTestId('screen-statisticsGroups');
  await expect(groupsPage.getByRole('heading', { name: 'Thống Kê Yêu Cầu - Nhóm' })).toBeVisible();
  const groups: any[] = (await (await groupsAnswer).json()).data;
  // A later step switches to `groups[1]`, so one group is not enough.
  expect(groups.length).toBeGreaterThan(1);

  const card = (title: string) =>
    groupsPage.getByTestId('statistics-card').filter({ has: page.getByRole('heading', { name: title }) });
  await expect(card('Tình trạng xử lý').locator('svg').first()).toBeVisible();
  // The checks below read the list once, without retrying, so all four reports must be in first.
  await expect.poll(() => reports.length).toBe(4);
  expect(reports.map((r) => r.kind)).toEqual(['line', 'stack', 'bar', 'pie']);
  for (const r of reports) {
    expect(r.body).toMatchObject({ organizationId: 1, groupSupportId: groups[0].groupSupportId });
    // toMatchObject ignores extra properties, so the absence of `userId` needs a check of its own.
    expect(r.body).not.toHaveProperty('userId');
  }
  expect(reports[0].body.type).toBe(1);
  await expect(groupsPage.getByRole('button', { name: `Nhóm hỗ trợ: ${groups[0].groupSupportName}` })).toBeVisible();
  await shootPhoneAndDesktop(page, 'statistics-groups');

  // The share table: one row per state, shares that add up to about a hundred.
  await card('Tình trạng xử lý')
    .getByRole('button', { name: /^Bảng chi tiết/ })
    .click();
  const table = page.getByTestId('detail-table');
  await expect(table.getByText('Tình trạng xử lý y/c nhóm')).toBeVisible();
  const pie: any[] = await reports[3].answer;
  const rows = table.getByTestId('table-row');
  await expect(rows).toHaveCount(pie.length);
  const shares = await rows.evaluateAll((all) => all.map((row) => Number(row.lastElementChild?.textContent)));
  const sum = shares.reduce((a, b) => a + b, 0);
  // The tolerance is one point per row, which leaves room for rounded shares: three rows of 33 add
  // up to 99, off by 1 where 3 is allowed. A cell that is not a number makes the sum NaN and fails
  // here.
  expect(Math.abs(sum - 100)).toBeLessThanOrEqual(pie.length);
  await shootPhoneAndDesktop(page, 'statistics-groups-share-table');
  // The table has a history entry of its own: one step back closes it and leaves the statistics
  // screen standing.
  await page.goBack();
  await expect(table).toHaveCount(0);
  await expect(groupsPage).toBeVisible();

  // Another group: four new reports for it.
  await groupsPage.getByRole('button', { name: `Nhóm hỗ trợ: ${groups[0].groupSupportName}` }).click();
  await page.getByRole('radio', { name: groups[1].groupSupportName }).click();
  await expect.poll(() => reports.length).toBe(8);
  expect(reports.slice(4).map((r) => [r.kind, r.body.groupSupportId])).toEqual(
    ['line', 'stack', 'bar', 'pie'].map((kind) => [kind, groups[1].groupSupportId]),
  );
  expect(reports[4].body.type).toBe(1);
  await expect(card('Y/c gửi theo thời gian').locator('svg').first()).toBeVisible();

  // The browser back leaves for the list; the staff screen is the next stop.
  await page.goBack();
  await expect(groupsPage).toHaveCount(0);
  const staffAnswer = answerOf(page, /\/api\/Employee$/i);
  // Coming back, the side menu is as it was left: open, with its entries.
  await page.getByTestId('side-menu').getByRole('button', { name: 'Nhân viên', exact: true }).click();
  const staffPage = page.getByTestId('screen-statisticsEmployee');
  await expect(staffPage.getByRole('heading', { name: 'Thống Kê Yêu Cầu - Nhân viên' })).toBeVisible();
  const staff: any[] = (await (await staffAnswer).json()).data;
  expect(staff.length).toBeGreaterThan(0);
  await expect.poll(() => reports.length).toBe(11);
  // Staff get no pie report, so the total grows from 8 to 11, not 12.
  expect(reports.slice(8).map((r) => r.kind)).toEqual(['line', 'stack', 'bar']);
  for (const r of reports.slice(8)) {
    expect(r.body.userId).toBe(staff[0].profileId);
    expect(r.body).not.toHaveProperty('groupSupportId');
  }
  expect(reports[8].body.type).toBe(1);
  await expect(staffPage.getByRole('button', { name: `Nhân viên: ${staff[0].profileName}` })).toBeVisible();
  const line: any[] = await reports[8].answer;
  // The total shown must equal the sum of the line report's values, as plain digits: 2, 0 and 5
  // give "7", and an empty answer gives "0".
  await expect(staffPage.getByTestId('period-total')).toHaveText(
    String(line.reduce((total: number, e: any) => total + e.value, 0)),
  );
  await shootPhoneAndDesktop(page, 'statistics-employee');
});
