/*
 * Follows the statistics screen from its first week of figures through a month, a monthly split
 * and a custom period, then opens the detail table of each chart. `watchReports` collects the
 * report calls in the order they are made, and the test compares what the page shows with the
 * answers in that list. Positions in the list therefore carry meaning: 0 to 2 are the week, 3 to 5
 * the month, 6 the monthly line, and 7 to 9 the custom period. One call too many or too few at any
 * stage shifts all that follow.
 */
import { expect, test } from './fixtures';
import { watchReports } from './reportWatch';
import { shootPhoneAndDesktop } from './screenshots';
import { signIn } from './signinSteps';

/**
 * Drops the leading "Từ " and keeps the two dates; a missing text becomes an empty string.
 */
const dateOf = (text: string | null) => text?.replace(/^Từ /, '') ?? '';

test('general statistics: charts, total, periods, granularity, custom period and every table', async ({ page }) => {
  const reports = watchReports(page);
  await signIn(page);
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list')).toBeVisible();
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await page.getByRole('button', { name: 'Tổng hợp' }).click();

  const stats = page.getByTestId('screen-statistics');
  await expect(stats.getByRole('heading', { name: 'Thống Kê Yêu Cầu - Tổng Hợp' })).toBeVisible();
  // Finds a card by the heading inside it, and is looked up anew at each use, so it still holds
  // after the charts are redrawn.
  const card = (title: string) =>
    stats.getByTestId('statistics-card').filter({ has: page.getByRole('heading', { name: title }) });
  const cards = ['Y/c gửi theo thời gian', 'Gửi theo các nhóm', 'Thời gian hoàn thành 1 yêu cầu'];
  // With all three charts drawn, their calls have been made, so the list can be read next without
  // polling.
  for (const title of cards) await expect(card(title).locator('svg').first()).toBeVisible();
  expect(reports.map((r) => r.kind)).toEqual(['line', 'stack', 'bar']);
  expect(reports[0].body).toMatchObject({ organizationId: 1, groupSupportId: '', userId: null, type: 1 });

  // The total is the line's sum; the chart writes the buckets' labels.
  const week = await reports[0].answer;
  // Buckets of 3, 0 and 2 must show as "5".
  const weekTotal = week.reduce((sum: number, e: any) => sum + e.value, 0);
  await expect(stats.getByTestId('period-total')).toHaveText(String(weekTotal));
  await expect(card(cards[0]).getByText(week[0].date).first()).toBeAttached();
  // A group that finished nothing this week has no average: no bar, "N/A" in its place.
  const weekBars = await reports[2].answer;
  const unfinished = weekBars.filter((b: any) => b.average === null).length;
  // Without such a group the "N/A" check below would pass with nothing to find.
  expect(unfinished, 'the seed has a group that finished nothing this week').toBeGreaterThan(0);
  await expect(card(cards[2]).locator('svg text', { hasText: /^N\/A$/ })).toHaveCount(unfinished);
  // Of four groups with one unfinished, three rectangles and one "N/A" are expected. This counts
  // every `rect` in the card's drawings, so a decorative one would break it.
  await expect(card(cards[2]).locator('svg rect')).toHaveCount(weekBars.length - unfinished);
  await shootPhoneAndDesktop(page, 'statistics-week');

  // "1 Tháng": a new period line, three new reports, new charts.
  const periodLine = stats.getByText(/^Từ /);
  // Kept so that the change of period can be seen in the text.
  const weekLine = await periodLine.textContent();
  await stats.getByRole('button', { name: '1 Tháng' }).click();
  await expect(periodLine).not.toHaveText(weekLine!);
  await expect.poll(() => reports.length).toBe(6);
  expect(reports.slice(3).map((r) => r.kind)).toEqual(['line', 'stack', 'bar']);
  // Compared as text, which follows the calendar because the dates are year first, the form the
  // date field further down takes.
  expect(reports[3].body.startDate < reports[0].body.startDate).toBe(true);
  const month = await reports[3].answer;
  expect(month.length).toBeGreaterThan(week.length);
  await expect(stats.getByTestId('period-total')).toHaveText(
    String(month.reduce((sum: number, e: any) => sum + e.value, 0)),
  );
  for (const title of cards) await expect(card(title).locator('svg').first()).toBeVisible();

  // Granularity "Tháng": the line alone, by month.
  await stats.getByRole('button', { name: 'Chia theo: Ngày' }).click();
  await page.getByRole('radio', { name: 'Tháng' }).click();
  await expect.poll(() => reports.length).toBe(7);
  // The poll stops as soon as the seventh call appears; this pause lets a surplus one show up
  // before the count is checked again.
  await page.waitForTimeout(300);
  expect(reports.length).toBe(7);
  // Only the granularity differs from the month's line: the start date stays, and `type` goes to
  // 3.
  expect(reports[6]).toMatchObject({ kind: 'line', body: { type: 3, startDate: reports[3].body.startDate } });
  const byMonth = await reports[6].answer;
  await expect(card(cards[0]).getByText(byMonth[0].date).first()).toBeAttached();

  // Custom period: two dates through the browser's date field.
  await stats.getByRole('button', { name: 'Tuỳ chỉnh' }).click();
  const dialog = page.getByTestId('custom-period');
  await expect(dialog.getByText('Tuỳ chỉnh Thời gian')).toBeVisible();
  await shootPhoneAndDesktop(page, 'statistics-custom-period');
  // Waits for the picker to close, so the next date or the dialog's OK is not pressed while it is
  // still open.
  const pick = async (button: RegExp, date: string) => {
    await dialog.getByRole('button', { name: button }).click();
    const field = page.getByTestId('date-picker').locator('input[type="date"]');
    await field.fill(date);
    await page.getByTestId('date-picker').getByRole('button', { name: 'CHỌN' }).click();
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
  };
  // The month's own dates are reused, so the expected period is known without working it out from
  // today. Choosing the same range must still ask for all three reports again.
  const start = reports[3].body.startDate as string;
  const end = reports[3].body.endDate as string;
  await pick(/^Từ ngày/, start);
  await pick(/^Đến ngày/, end);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => reports.length).toBe(10);
  expect(reports.slice(7).map((r) => [r.kind, r.body.startDate, r.body.endDate])).toEqual([
    ['line', start, end],
    ['stack', start, end],
    ['bar', start, end],
  ]);
  // The day has two digits and the month one or two, as in "05-tháng 3-2024 đến 04-tháng 4-2024".
  expect(dateOf(await periodLine.textContent())).toMatch(/^\d{2}-tháng \d{1,2}-\d{4} đến \d{2}-tháng \d{1,2}-\d{4}$/);

  // Every table, with the figures the sandbox sent.
  const [line, stack, bar] = await Promise.all(reports.slice(7).map((r) => r.answer));
  for (const title of cards) await expect(card(title).locator('svg').first()).toBeVisible();
  // All three cards open a table with this same test id, so each has to be gone before the next is
  // opened.
  const table = page.getByTestId('detail-table');
  const rows = table.getByTestId('table-row');

  await card(cards[0])
    .getByRole('button', { name: `Bảng chi tiết: ${cards[0]}` })
    .click();
  await expect(table.getByRole('heading', { name: 'Chi Tiết Thống Kê Yêu Cầu' })).toBeVisible();
  await expect(rows).toHaveCount(line.length);
  // A row's text is its cells run together without spaces: the date, each detail value, then the
  // total. Details 2 and 1 with total 3 read as the date followed by "213".
  await expect(rows.first()).toHaveText(
    [line[0].date, ...line[0].detail.map((d: any) => String(d.value)), String(line[0].value)].join(''),
  );
  await shootPhoneAndDesktop(page, 'statistics-table-line');
  // Going back closes the table alone; the statistics screen stays beneath it. The other two
  // tables are closed by their button and by Escape.
  await page.goBack();
  await expect(table).toHaveCount(0);
  await expect(stats).toBeVisible();

  await card(cards[1])
    .getByRole('button', { name: `Bảng chi tiết: ${cards[1]}` })
    .click();
  await expect(table.getByRole('heading', { name: 'Chi Tiết Thống Kê Yêu Cầu Stack' })).toBeVisible();
  await expect(rows).toHaveCount(stack.length);
  const s = stack[0];
  // The last column is the sum of the four states: 2, 1, 3 and 0 give 6, so the row holds the name
  // followed by "21306".
  const sTotal = s.news + s.inprocess + s.finish + s.close;
  await expect(rows.first()).toContainText([s.name, s.news, s.inprocess, s.finish, s.close, sTotal].join(''));
  await shootPhoneAndDesktop(page, 'statistics-table-stack');
  await table.getByRole('button', { name: 'Quay lại' }).click();
  await expect(table).toHaveCount(0);

  await card(cards[2])
    .getByRole('button', { name: `Bảng chi tiết: ${cards[2]}` })
    .click();
  await expect(table.getByRole('heading', { name: 'Chi Tiết Thống Kê Hoàn Thành' })).toBeVisible();
  // A group that finished nothing in the period has no average: "N/A", never 0.
  await expect(rows).toHaveText(bar.map((b: any) => `${b.name}${b.average === null ? 'N/A' : Math.round(b.average)}`));
  await shootPhoneAndDesktop(page, 'statistics-table-bar');
  await page.keyboard.press('Escape');
  await expect(table).toHaveCount(0);

  // The browser back leaves the screen and empties its data.
  await page.goBack();
  await expect(main).toBeVisible();
  // The screen must be gone from the page, not merely hidden behind the main one.
  await expect(stats).toHaveCount(0);
});
