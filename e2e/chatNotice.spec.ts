import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

// Notification "5": a resident writes in a request's chat from the resident page, which writes through
// the database as the residents' app does. The staff member is told while the chat is not open on
// their side, and not while it is.

type Row = { requestId: number; requeststatus: number; title: string | null; userAcceptName: string | null };

async function requestInProgress(page: Page): Promise<Row> {
  await signIn(page, '0901234567');
  const listed = page.waitForResponse((r) => /\/api\/Request\/findbyvendor\?keySearch=&pageIndex=1&/.test(r.url()));
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  await expect(page.getByTestId('screen-main')).toBeVisible();
  const rows: Row[] = (await (await listed).json()).data;
  const row = rows.find((r) => r.requeststatus === 20 && r.userAcceptName === 'Nguyễn Văn An');
  expect(row, 'a request in progress of the demo user on the first page').toBeDefined();
  return row!;
}

/** The resident page playing the request's sender, with that request's chat open. */
async function residentChat(page: Page, phone: string, requestId: number) {
  await page.goto(`/resident?phone=${encodeURIComponent(phone)}`);
  await page.locator(`button.request[data-request-id="${requestId}"]`).click();
  return async (text: string) => {
    await page.locator('#chat-input').fill(text);
    await page.locator('#chat-send').click();
    await expect(page.locator('.bubble.own').filter({ hasText: text })).toBeVisible();
  };
}

test('a resident’s message written through the database is announced, but not to the staff member who has the chat open', async ({
  page,
  browser,
}) => {
  const row = await requestInProgress(page);
  const detailRead = page.waitForResponse((r) => r.url().includes(`/api/Request/detail?RequestId=${row.requestId}`));
  await page.getByTestId('screen-main').getByTestId(`request-row-${row.requestId}`).click();
  const phone: string = (await (await detailRead).json()).userSend.phoneNumber;
  await page.goBack();
  await expect(page.getByTestId('screen-detail')).toBeHidden();

  const residentSide = await browser.newContext();
  try {
    const say = await residentChat(await residentSide.newPage(), phone, row.requestId);
    const banner = page.getByTestId('notification-banner');

    const first = `Anh ơi, vẫn còn rò ${Date.now() % 100000}`;
    await say(first);
    await expect(banner).toContainText(first, { timeout: 3000 });

    // the banner opens the request; from there its chat
    await banner.getByRole('button', { name: new RegExp(first) }).click();
    const detail = page.getByTestId('screen-detail');
    await expect(detail).toBeVisible();
    await expect(banner).toBeHidden();
    await detail.getByRole('button', { name: 'TRÒ CHUYỆN' }).click();
    const chat = page.getByTestId('screen-chat');
    await expect(chat).toBeVisible();

    const second = `Em chờ ở nhà ạ ${Date.now() % 100000}`;
    await say(second);
    await expect(chat.getByTestId('chat-message').filter({ hasText: second })).toBeVisible();
    await page.waitForTimeout(800);
    await expect(banner).toBeHidden();
  } finally {
    await residentSide.close();
  }
});
