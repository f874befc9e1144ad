import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

// The request list in a browser when things go wrong or the user acts as they would on a phone:
// paging that Chromium's scroll anchoring must not run away with, a network cut while paging, a
// refresh without pull-to-refresh, a search that finds nothing.

const furtherPage = /\/api\/Request\/findbyvendor\?pageIndex=(\d+)&/;
const firstPage = /\/api\/Request\/(findbyvendor\?keySearch=|getbystatus\?[^R]*&RequestStatus=\d+&)[^&]*&?pageIndex=1&/;
const RETRY = 'Không tải được trang tiếp theo. Chạm để thử lại';

/** Page numbers of the further pages the page asks for from now on. */
function furtherPagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const match = furtherPage.exec(request.url());
    if (match) asked.push(Number(match[1]));
  });
  return asked;
}

async function openList(page: Page): Promise<Locator> {
  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list')).toBeVisible();
  await expect(main.getByTestId(/^request-row-/).first()).toBeVisible();
  return main;
}

/** Wheel events over the list, `gapMs` apart: close together they make one turn of the wheel. */
async function wheel(page: Page, list: Locator, steps: number, deltaY: number, gapMs = 60) {
  await list.hover();
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(gapMs);
  }
}

/**
 * Scrolls down in one turn of the wheel (events 60 ms apart) until page `number` is asked for;
 * resolves with its answer. A pause first, so the turn is a new one.
 */
async function scrollUntilAsked(page: Page, list: Locator, asked: number[], number: number) {
  const answered = page.waitForResponse((r) => furtherPage.exec(r.url())?.[1] === String(number));
  await page.waitForTimeout(400);
  for (let i = 0; i < 200 && !asked.includes(number); i++) await wheel(page, list, 1, 700);
  expect(asked).toContain(number);
  const answer = await answered;
  expect(answer.status()).toBe(200);
  return answer;
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

// The browser reports every request the network cut makes fail; those are expected here.
function expectedNetworkErrors(errors: string[]) {
  for (let i = errors.length - 1; i >= 0; i--) {
    if (/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(errors[i])) errors.splice(i, 1);
  }
}

test('paging: after ten pages, scrolling up and back to the end asks for exactly one more page', async ({ page }) => {
  const main = await openList(page);
  const list = main.getByTestId('request-list');
  // The browser does not pin the list to the spinner under the last row while rows are added.
  expect(await list.evaluate((node) => getComputedStyle(node).overflowAnchor)).toBe('none');
  const asked = furtherPagesAsked(page);
  for (let number = 2; number <= 10; number++) await scrollUntilAsked(page, list, asked, number);
  await page.waitForTimeout(1500);
  // No page was asked for without a hand on the wheel, nor twice.
  expect(asked).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);

  await wheel(page, list, 5, -700);
  await page.waitForTimeout(500);
  expect(asked).toHaveLength(9);
  // Back down in one quick spin that runs well past the end: one page, and when it is in, the rest
  // of the spin and whatever the browser does with the scroll position ask for nothing more.
  await wheel(page, list, 14, 800, 30);
  await page.waitForTimeout(3000);
  expect(asked.slice(9)).toEqual([11]);
  await expect(main.getByTestId(/^request-row-/).last()).toBeAttached();
});

test('a network cut while paging keeps the rows with a retry line; back online the line brings the page', async ({
  page,
  context,
  pageErrors,
}) => {
  const main = await openList(page);
  const list = main.getByTestId('request-list');
  const asked = furtherPagesAsked(page);
  await scrollUntilAsked(page, list, asked, 2);
  await page.waitForTimeout(300);
  const rowsBefore = await main.getByTestId(/^request-row-/).allInnerTexts();

  await context.setOffline(true);
  await wheel(page, list, 4, 1500);
  const retry = main.getByRole('button', { name: RETRY });
  await expect(retry).toBeVisible();
  expect(asked).toEqual([2, 3]);
  // The rows are all still there, and the place the user scrolled to.
  expect(await main.getByTestId(/^request-row-/).allInnerTexts()).toEqual(rowsBefore);
  await expect(main.getByText('Không có dữ liệu, vui lòng thử lại')).toHaveCount(0);
  // Scrolling on asks nothing more while the line stands.
  await wheel(page, list, 3, 1500);
  expect(asked).toEqual([2, 3]);
  await retry.scrollIntoViewIfNeeded();
  await shoot(page, 'list-retry-line-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await retry.scrollIntoViewIfNeeded();
  await expect(retry).toBeInViewport();
  await shoot(page, 'list-retry-line-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  await context.setOffline(false);
  const third = page.waitForResponse((r) => furtherPage.exec(r.url())?.[1] === '3');
  await retry.click();
  const answer = await third;
  expect(answer.status()).toBe(200);
  const [firstNew] = (await answer.json()).data as { requestId: number }[];
  await expect(main.getByTestId(`request-row-${firstNew.requestId}`)).toBeAttached();
  await expect(retry).toHaveCount(0);
  expect(asked).toEqual([2, 3, 3]);

  // A refresh that gets no answer keeps the rows, under a notice saying so and since when.
  const rowsShown = await main.getByTestId(/^request-row-/).allInnerTexts();
  await context.setOffline(true);
  await main.getByRole('button', { name: 'Làm mới' }).click();
  const stale = main.getByTestId('stale-notice');
  await expect(stale).toBeVisible();
  await expect(stale).toContainText('Không có kết nối mạng — dữ liệu đã lưu');
  await expect(stale).toContainText(/Tải lúc \d\d:\d\d, \d\d\/\d\d\/\d{4}/);
  expect(await main.getByTestId(/^request-row-/).allInnerTexts()).toEqual(rowsShown);
  await expect(main.getByText('Không có kết nối mạng, vui lòng thử lại')).toHaveCount(0);
  await shoot(page, 'list-stale-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'list-stale-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  // Another list asked for with no network has nothing to show but the connection view; it loads by
  // itself once the network is back, without a touch.
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await main
    .getByTestId('side-menu')
    .getByRole('button', { name: /^Đang xử lý/ })
    .click();
  const noConnection = main.getByRole('button', { name: 'Không có kết nối mạng, vui lòng thử lại' });
  await expect(noConnection).toBeVisible();
  // Its picture shows although nothing can be fetched now.
  await expect
    .poll(() => noConnection.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await shoot(page, 'list-no-connection-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'list-no-connection-1280');
  await page.setViewportSize({ width: 390, height: 844 });
  const reloaded = page.waitForResponse((r) => /getbystatus\?&RequestStatus=20&pageIndex=1&/.test(r.url()));
  await context.setOffline(false);
  expect((await reloaded).status()).toBe(200);
  await expect(main.getByTestId(/^request-row-/).first()).toBeVisible();
  await expect(main.getByRole('heading', { name: 'Yêu cầu Đang xử lý' })).toBeVisible();
  await expect(stale).toHaveCount(0);

  // A server error on the first page is not an empty list, and keeps rows shown as well.
  await page.route(/findbyvendor\?keySearch=&pageIndex=1&/, (route) => route.fulfill({ status: 500, body: '' }));
  await main.getByRole('button', { name: 'Làm mới' }).click();
  await expect(stale).toContainText('Máy chủ đang gặp lỗi — dữ liệu đã lưu');
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await main
    .getByTestId('side-menu')
    .getByRole('button', { name: /^Tất cả/ })
    .click();
  await expect(
    main.getByRole('button', { name: 'Máy chủ đang gặp lỗi, chưa tải được danh sách. Vui lòng thử lại' }),
  ).toBeVisible();
  // The drawer has slid away first.
  await page.waitForTimeout(400);
  await shoot(page, 'list-server-error-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'list-server-error-1280');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.unroute(/findbyvendor\?keySearch=&pageIndex=1&/);
  expectedNetworkErrors(pageErrors);
});

test('refresh in the browser reloads the list of every request; a search that finds nothing says so', async ({
  page,
}) => {
  const main = await openList(page);
  // A filtered list first: a refresh goes back to every request, as a pull does on phones.
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await main
    .getByTestId('side-menu')
    .getByRole('button', { name: /^Đang xử lý/ })
    .click();
  await expect(main.getByRole('heading', { name: 'Yêu cầu Đang xử lý' })).toBeVisible();

  // Holding the answer a moment shows the refresh under way over the rows still listed.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/findbyvendor\?keySearch=&pageIndex=1&/, async (route) => {
    await held;
    await route.continue();
  });
  const refresh = main.getByRole('button', { name: 'Làm mới' });
  const answered = page.waitForResponse((r) => /findbyvendor\?keySearch=&pageIndex=1&.*checks=false/.test(r.url()));
  await refresh.click();
  await expect(main.getByTestId('web-refreshing')).toBeVisible();
  await expect(refresh).toBeDisabled();
  await expect(main.getByTestId(/^request-row-/).first()).toBeVisible();
  await shoot(page, 'list-refreshing-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'list-refreshing-1280');
  await page.setViewportSize({ width: 390, height: 844 });
  release();
  const rows = (await (await answered).json()).data as { requestId: number }[];
  await expect(main.getByTestId('web-refreshing')).toHaveCount(0);
  await expect(main.getByRole('heading', { name: 'Danh sách yêu cầu' })).toBeVisible();
  await expect(main.getByTestId(`request-row-${rows[0].requestId}`)).toBeVisible();
  await page.unroute(/findbyvendor\?keySearch=&pageIndex=1&/);

  // Keyboard alone: the refresh button is reachable and works with Enter.
  const again = page.waitForResponse((r) => /findbyvendor\?keySearch=&pageIndex=1&/.test(r.url()));
  await refresh.focus();
  await page.keyboard.press('Enter');
  expect((await again).status()).toBe(200);

  // A search that finds nothing.
  await main.getByRole('button', { name: 'Tìm kiếm' }).click();
  await main.getByPlaceholder('Tìm kiếm yêu cầu').fill('không có yêu cầu nào như thế này');
  await main.getByRole('button', { name: 'Search' }).click();
  await expect(main.getByRole('button', { name: 'Không tìm thấy yêu cầu phù hợp' })).toBeVisible();
  await shoot(page, 'list-no-match-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'list-no-match-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  // Escape and the browser's back close the search bar without searching.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (firstPage.test(r.url())) asked.push(r.url());
  });
  await main.getByRole('button', { name: 'Tìm kiếm' }).click();
  await main.getByPlaceholder('Tìm kiếm yêu cầu').fill('điện');
  await page.keyboard.press('Escape');
  await expect(main.getByPlaceholder('Tìm kiếm yêu cầu')).toHaveCount(0);
  await main.getByRole('button', { name: 'Tìm kiếm' }).click();
  await expect(main.getByPlaceholder('Tìm kiếm yêu cầu')).toHaveValue('');
  await page.goBack();
  await expect(main.getByPlaceholder('Tìm kiếm yêu cầu')).toHaveCount(0);
  await expect(page.getByText('Bạn muốn thoát ứng dụng?')).toHaveCount(0);
  // With the bar closed the back press asks to quit.
  await page.goBack();
  await expect(page.getByText('Bạn muốn thoát ứng dụng?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(asked).toEqual([]);
});
