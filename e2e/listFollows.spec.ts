import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop as shoot } from './screenshots';
import { signIn } from './signinSteps';

const BRANCH = 'Kelo Home - Chi nhánh Cầu Giấy';
const newList = /\/api\/Request\/getbystatus\?&RequestStatus=10&pageIndex=1&/;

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
  await page.getByTestId('screen-vendor').getByRole('button', { name: BRANCH }).click();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId(/^request-row-/).first()).toBeVisible();
  // The new requests, which anyone of the branch may accept.
  const listed = page.waitForResponse((r) => newList.test(r.url()));
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await page
    .getByTestId('side-menu')
    .getByRole('button', { name: /^Yêu cầu mới/ })
    .click();
  const loadedAt = Date.now();
  const rows = (await (await listed).json()).data as { requestId: number; requeststatus: number }[];
  const fresh = rows[0];
  expect(fresh?.requeststatus, 'a new request').toBe(10);
  const row = main.getByTestId(`request-row-${fresh.requestId}`);
  await expect(row.getByTestId('request-status-band')).toHaveText('MỚI');

  // Another staff member of the branch accepts it in a browser of their own.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'vi-VN' });
  try {
    const otherPage = await other.newPage();
    await signIn(otherPage, '0903111222');
    const vendor = otherPage.getByTestId('screen-vendor');
    const otherMain = otherPage.getByTestId('screen-main');
    await expect(vendor.or(otherMain)).toBeVisible();
    if (await vendor.isVisible()) await vendor.getByRole('button', { name: BRANCH }).click();
    await otherMain.getByRole('button', { name: 'Mở menu' }).click();
    await otherPage
      .getByTestId('side-menu')
      .getByRole('button', { name: /^Yêu cầu mới/ })
      .click();
    await otherMain.getByTestId(`request-row-${fresh.requestId}`).click();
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
  let asked = 0;
  page.on('request', (request) => {
    if (newList.test(request.url())) asked += 1;
  });
  await setTabShown(page, false);
  await setTabShown(page, true);
  await page.waitForTimeout(1000);
  expect(asked).toBe(0);
  await expect(row.getByTestId('request-status-band')).toHaveText('MỚI');

  await page.waitForTimeout(Math.max(0, loadedAt + 61_000 - Date.now()));
  await setTabShown(page, false);
  const refreshed = page.waitForResponse((r) => newList.test(r.url()));
  await setTabShown(page, true);
  expect((await refreshed).status()).toBe(200);
  // Accepted, it is no longer new: the list of new requests, its title kept, no longer has it.
  await expect(row).toHaveCount(0);
  await expect(main.getByRole('heading', { name: 'Yêu cầu Chưa xử lý' })).toBeVisible();
  expect(asked).toBe(1);
  await shoot(page, 'list-followed');
});
