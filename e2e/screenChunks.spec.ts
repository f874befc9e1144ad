import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop } from './screenshots';
import { signIn } from './signinSteps';

// Screens other than the splash come as scripts of their own, fetched when they are first shown.
const screenScript =
  /\/(DetailScreen|ChatScreen|SettingsScreen|statisticsScreens|MainScreen|LoginScreen|VendorScreen)-[0-9a-f]+\.js$/;

function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = screenScript.exec(request.url());
    if (match) names.push(match[1]);
  });
  return names;
}

async function openMain(page: Page) {
  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const firstRow = page.getByTestId('screen-main').locator('[data-testid^="request-row-"]').first();
  await expect(firstRow).toBeVisible();
  return firstRow;
}

test('a signed-in start fetches the screens that follow the splash, then those of a working day; others when opened', async ({
  page,
}) => {
  await openMain(page);
  const fetched = scriptsFetched(page);
  await page.reload();
  const main = page.getByTestId('screen-main');
  await expect(main.locator('[data-testid^="request-row-"]').first()).toBeVisible();
  expect(fetched).toContain('MainScreen');
  // A request's detail and chat come while the app is idle, before anyone opens them.
  await expect
    .poll(() => fetched.filter((name) => name === 'DetailScreen' || name === 'ChatScreen').sort())
    .toEqual(['ChatScreen', 'DetailScreen']);
  await page.waitForTimeout(500);
  expect(fetched).not.toContain('statisticsScreens');
  expect(fetched).not.toContain('SettingsScreen');
  // Every script is fetched once.
  expect(new Set(fetched).size).toBe(fetched.length);

  await main.getByRole('button', { name: 'Mở menu' }).click();
  await page.getByRole('button', { name: 'Tổng hợp' }).click();
  await expect(page.getByRole('heading', { name: 'Thống Kê Yêu Cầu - Tổng Hợp' })).toBeVisible();
  await expect.poll(() => fetched).toContain('statisticsScreens');
});

test('a screen whose script cannot be fetched offers a retry; back and its arrow still leave it', async ({
  page,
  pageErrors,
}) => {
  // Blocked from the start: the app would otherwise fetch it ahead of use.
  await page.route(screenScript, (route) =>
    /DetailScreen/.test(route.request().url()) ? route.abort() : route.continue(),
  );
  const firstRow = await openMain(page);
  await firstRow.click();
  const detail = page.getByTestId('screen-detail');
  await expect(detail.getByText('Không tải được màn hình này')).toBeVisible();
  await shootPhoneAndDesktop(page, 'screen-load-failed');

  // The browser's back button goes back to the list from the retry view.
  await page.goBack();
  await expect(firstRow).toBeVisible();
  await expect(detail).toHaveCount(0);

  // So does the arrow the view draws in the screen's bar, for a window without a back button.
  await firstRow.click();
  await expect(detail.getByText('Không tải được màn hình này')).toBeVisible();
  await detail.getByRole('button', { name: 'Quay lại' }).click();
  await expect(firstRow).toBeVisible();
  await expect(detail).toHaveCount(0);

  // Back online, the retry fetches the script again and the screen opens.
  await firstRow.click();
  await expect(detail.getByText('Không tải được màn hình này')).toBeVisible();
  await page.unroute(screenScript);
  await detail.getByRole('button', { name: 'Thử lại' }).click();
  await expect(detail.getByRole('button', { name: 'Quay lại' })).toBeVisible();
  await expect(detail.getByText('Không tải được màn hình này')).toHaveCount(0);

  // The blocked fetches are the only errors the page reported.
  const unexpected = pageErrors.filter((error) => !/Failed to load resource|DetailScreen/.test(error));
  pageErrors.splice(0, pageErrors.length, ...unexpected);
});
