import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop as shoot } from './screenshots';
import { signIn } from './signinSteps';

const BRANCH = 'Kelo Home - Chi nhánh Cầu Giấy';
const firstPage = /\/api\/Request\/findbyvendor\?keySearch=&pageIndex=1&/;

/** What a browser tab reports when the user switches away from it and back. */
async function setTabShown(page: Page, shown: boolean) {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

test('a request changed in another browser shows changed in the first once its tab is back', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  await signIn(page, '0901234567');
  const listed = page.waitForResponse((r) => firstPage.test(r.url()));
  await page.getByTestId('screen-vendor').getByRole('button', { name: BRANCH }).click();
  const loadedAt = Date.now();
  const rows = (await (await listed).json()).data as { requestId: number; requeststatus: number }[];
  const fresh = rows.find((r) => r.requeststatus === 10);
  expect(fresh, 'a new request on the first page').toBeDefined();
  const main = page.getByTestId('screen-main');
  const band = main.getByTestId(`request-row-${fresh!.requestId}`).getByTestId('request-status-band');
  await expect(band).toHaveText('MỚI');

  // Another staff member of the branch accepts it in a browser of their own.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'vi-VN' });
  try {
    const otherPage = await other.newPage();
    await signIn(otherPage, '0903111222');
    const vendor = otherPage.getByTestId('screen-vendor');
    const otherMain = otherPage.getByTestId('screen-main');
    await expect(vendor.or(otherMain)).toBeVisible();
    if (await vendor.isVisible()) await vendor.getByRole('button', { name: BRANCH }).click();
    await otherMain.getByTestId(`request-row-${fresh!.requestId}`).click();
    const otherDetail = otherPage.getByTestId('screen-detail');
    const accepted = otherPage.waitForResponse((r) => r.url().includes('/api/Request/acceptrequest'));
    await otherDetail.getByTestId('footer-accept').click();
    await otherPage.getByTestId('alert-card').getByRole('button', { name: 'OK' }).click();
    expect((await accepted).status()).toBe(200);
  } finally {
    await other.close();
  }

  // The first browser's tab was away meanwhile. Back within a minute of its list coming in, it
  // does not ask again; a minute after, it does, and the row shows the change.
  await setTabShown(page, false);
  await setTabShown(page, true);
  await page.waitForTimeout(1000);
  await expect(band).toHaveText('MỚI');

  await page.waitForTimeout(Math.max(0, loadedAt + 61_000 - Date.now()));
  await setTabShown(page, false);
  const refreshed = page.waitForResponse((r) => firstPage.test(r.url()));
  await setTabShown(page, true);
  expect((await refreshed).status()).toBe(200);
  await expect(band).toHaveText('ĐANG XỬ LÝ');
  await expect(main.getByTestId(`request-row-${fresh!.requestId}`)).toContainText('Hoàng Minh Đức');
  await shoot(page, 'list-followed');
});
