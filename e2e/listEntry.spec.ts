import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

/** The first-page and counts calls the page sends from now on. */
function countCalls(page: Page) {
  const seen = { firstPages: [] as string[], counts: [] as string[] };
  page.on('request', (request) => {
    const url = request.url();
    if (/\/api\/Request\/(findbyvendor|getbystatus)\?/.test(url) && /pageIndex=1&/.test(url)) seen.firstPages.push(url);
    if (/\/api\/Request\/totalrequest\?/.test(url)) seen.counts.push(url);
  });
  return seen;
}

test('entering the list asks for its first page and its counts once, after choosing and on a signed-in start', async ({
  page,
}) => {
  const seen = countCalls(page);
  await signIn(page, '0901234567');
  const vendor = page.getByTestId('screen-vendor');
  const organization = vendor.getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' });
  await expect(organization).toBeVisible();
  await organization.click();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list')).toBeVisible();
  // Time for any late duplicate to go out.
  await page.waitForTimeout(1500);
  expect(seen.firstPages).toHaveLength(1);
  expect(seen.firstPages[0]).toMatch(
    /findbyvendor\?keySearch=&pageIndex=1&pageSize=10&OrganizationId=\d+&checks=false$/,
  );
  expect(seen.counts).toHaveLength(1);

  // A new start with the organization stored: its first page is asked for once, at the start-up decision.
  seen.firstPages.length = 0;
  seen.counts.length = 0;
  await page.reload();
  await expect(page.getByTestId('screen-main').getByTestId('request-list')).toBeVisible();
  await page.waitForTimeout(1500);
  expect(seen.firstPages).toHaveLength(1);
  // The counts are asked for when the menu opens, as on every opening.
  expect(seen.counts).toHaveLength(0);
  await page.getByTestId('screen-main').getByRole('button', { name: 'Mở menu' }).click();
  await expect.poll(() => seen.counts.length).toBe(1);
});
