import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

const PHONE = '0901234567';
const ORGANIZATION = 'Kelo Home - Chi nhánh Cầu Giấy';

const stored = (page: import('@playwright/test').Page, name: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `kelo/v1/${name}`);

test('the organization call carries the company’s Referer and the other calls none', async ({ page }) => {
  const referers = new Map<string, string | undefined>();
  page.on('request', async (request) => {
    const path = new URL(request.url()).pathname;
    // The headers as sent on the wire, not as the page asked for them.
    if (path.startsWith('/api/')) referers.set(path, (await request.allHeaders())['referer']);
  });
  await signIn(page, PHONE);
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  await expect(page.getByTestId('screen-main').getByTestId('request-list')).toBeVisible();

  expect(referers.get('/api/Organizations/user/scope')).toMatch(/\/kelohome$/);
  for (const path of ['/api/Company/profile', '/api/Request/findbyvendor', '/api/Request/totalrequest']) {
    expect(referers.has(path), `${path} was called`).toBe(true);
    expect(referers.get(path), `${path} carries no Referer`).toBeUndefined();
  }
});

test('a stored organization id that is no id does not keep the list empty: the choice is offered again', async ({
  page,
}) => {
  await signIn(page, PHONE);
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  await expect(page.getByTestId('screen-main').getByTestId('request-list')).toBeVisible();

  // Written before the app's scripts run, so no write of the running app can replace it first.
  await page.addInitScript(() => {
    const key = 'kelo/v1/requests';
    const requests = JSON.parse(localStorage.getItem(key) ?? '{}');
    localStorage.setItem(key, JSON.stringify({ ...requests, organizationId: 'abc', dataRequests: [null] }));
  });
  await page.reload();
  const vendor = page.getByTestId('screen-vendor');
  await expect(vendor).toBeVisible();
  await expect(page.getByTestId('screen-main')).toHaveCount(0);
  await vendor.getByRole('button', { name: ORGANIZATION }).click();
  await expect(page.getByTestId('screen-main').getByTestId('request-list')).toBeVisible();
});

test('a start that finds a crash marked begins clean, with the user still signed in', async ({ page }) => {
  await signIn(page, PHONE);
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  await expect(page.getByTestId('screen-main').getByTestId('request-list')).toBeVisible();
  // Slice writes wait for an idle moment after the start: the choice is written a little later.
  await expect.poll(async () => (await stored(page, 'requests'))?.organizationName).toBe(ORGANIZATION);

  await page.addInitScript(() => localStorage.setItem('kelo/v1/-crashed', String(Date.now())));
  await page.reload();
  // Signed in still (the identity service keeps its user on its own), but nothing else is kept.
  await expect(page.getByTestId('screen-vendor')).toBeVisible();
  await expect(page.getByTestId('screen-login')).toHaveCount(0);
  await expect(page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kelo/v1/-crashed'))).toBeNull();
  // Removed and perhaps not written again yet: either way the old organization is gone.
  expect((await stored(page, 'requests'))?.organizationName).not.toBe(ORGANIZATION);
});

test('after a sign-out the stored slices hold the cleared values and the ended check', async ({ page }) => {
  await signIn(page, PHONE);
  const vendor = page.getByTestId('screen-vendor');
  await vendor.getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('screen-login').last()).toBeVisible();
  // The flags were stored as false since the sign-in already; wait for the sign-out's own writes.
  await expect.poll(() => stored(page, 'vendor')).toMatchObject({ dataCompanies: null, companySelected: null });
  expect(await stored(page, 'flash')).toEqual({ checkingUser: false });
  expect(await stored(page, 'auth')).toMatchObject({ bodyContent: 'LOGIN', profileInfo: null });
});
