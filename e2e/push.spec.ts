/*
 * Drives push notifications from the sandbox's resident endpoints through to what the page shows.
 * The first test reads the topics the page follows from its socket frames, then posts to those
 * topics and checks the banner, the list and the delivery count. The second opens the app at an
 * address that carries a notification and expects the request's detail screen.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop } from './screenshots';
import { signIn } from './signinSteps';

const RESIDENT_PHONE = '0977001122'; // a resident of "Kelo Home - Chi nhánh Cầu Giấy"

/** The topics the page follows on the sandbox's push channel, as its frames tell. */
function followTopics(page: Page): Set<string> {
  // The set is live: the listeners go on changing it after it is returned. Call this before the
  // page connects, because sockets opened earlier are not reported.
  const topics = new Set<string>();
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/push')) return;
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload));
      if (frame.type === 'subscribe') topics.add(frame.topic);
      if (frame.type === 'unsubscribe') topics.delete(frame.topic);
    });
  });
  return topics;
}

test('a request a resident sends shows as a banner and heads the list; the banner opens it; other kinds and other organizations stay silent', async ({
  page,
}) => {
  const topics = followTopics(page);
  await signIn(page);
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list')).toBeVisible();
  // Subscriptions go out over the socket on their own time, so the list being visible does not
  // prove they were sent.
  await expect.poll(() => topics.size, { message: 'the groups of the organization are followed' }).toBeGreaterThan(0);
  // A copy, since the live set loses these topics once another organization is chosen.
  const firstTopics = [...topics];

  // The last five digits of the clock tell this run's request from others: 1700000012345 gives
  // 12345. The title is also used as a pattern below, so keep regular expression signs out of it.
  const title = `Vòi nước bồn rửa bị rò ${Date.now() % 100000}`;
  const created = await page.request.post('/resident/api/requests', {
    data: { residentPhone: RESIDENT_PHONE, title, description: 'Nước chảy suốt đêm' },
  });
  expect(created.status()).toBe(201);
  const { requestId } = await created.json();

  const banner = page.getByTestId('notification-banner');
  // Two seconds replaces the configured ten, so a banner that comes late fails.
  await expect(banner).toContainText(title, { timeout: 2000 });
  await expect(main.getByTestId('request-list').locator('[data-testid^="request-row-"]').first()).toHaveAttribute(
    'data-testid',
    `request-row-${requestId}`,
  );
  await shootPhoneAndDesktop(page, 'push-banner');

  await banner.getByRole('button', { name: new RegExp(title) }).click();
  const detail = page.getByTestId('screen-detail');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText(title);
  await expect(banner).toBeHidden();
  await page.goBack();
  await expect(detail).toBeHidden();

  // A kind the app does not act on reaches the page and shows nothing.
  const other = await page.request.post('/resident/api/notify', {
    data: { topic: firstTopics[0], ActionId: '7', Id: String(requestId), title: 'Khác', body: 'Không hiển thị' },
  });
  // A count of 1 shows the message had a listener, so the missing banner is the app's choice and
  // not a lost delivery.
  expect(await other.json()).toEqual({ delivered: 1 });
  // toBeHidden passes at once when nothing is drawn, so the pause gives a wrong banner time to
  // appear.
  await page.waitForTimeout(800);
  await expect(banner).toBeHidden();

  // After another organization is chosen, the old groups are no longer heard.
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await page.getByRole('button', { name: 'Chọn tổ chức' }).click();
  await page
    .getByTestId('screen-vendor')
    .last()
    .getByRole('button', { name: 'Kelo Home - Tòa Sunrise Thanh Xuân' })
    .click();
  await expect(main).toBeVisible();
  // Waits until none of the first topics is still followed; posting sooner could reach a
  // subscription not yet dropped.
  await expect.poll(() => firstTopics.filter((t) => topics.has(t)).length).toBe(0);
  const old = await page.request.post('/resident/api/notify', {
    data: { topic: firstTopics[0], ActionId: '3', Id: String(requestId), title: 'Yêu cầu mới', body: title },
  });
  expect(await old.json()).toEqual({ delivered: 0 });
  await page.waitForTimeout(800);
  await expect(banner).toBeHidden();
});

test('a notification in the address the app opens with opens its request after sign-in', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  await expect(page.getByTestId('screen-main').getByTestId('request-list')).toBeVisible();
  const row = page.locator('[data-testid^="request-row-"]').first();
  // The row's test id carries the request's id: `request-row-42` gives `42`.
  const requestId = (await row.getAttribute('data-testid'))!.replace('request-row-', '');

  // This loads the app afresh with no second sign-in, so it relies on the session and chosen
  // organization outlasting the load. The JSON is encoded because its quotes and braces cannot
  // stand raw in a query.
  await page.goto(`/?notification=${encodeURIComponent(JSON.stringify({ ActionId: '3', Id: requestId }))}`);
  await expect(page.getByTestId('screen-detail')).toBeVisible();
  // taken out of the address, so a reload does not open it again
  expect(new URL(page.url()).searchParams.has('notification')).toBe(false);
});
