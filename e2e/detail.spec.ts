import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop as shoot } from './screenshots';
import { signIn } from './signinSteps';

type Row = { requestId: number; requeststatus: number; title: string | null; userAcceptName: string | null };

const DEMO_USER = 'Nguyễn Văn An';

/** Signs in, chooses Cầu Giấy and gives back the rows of the list's first page. */
async function openList(page: Page): Promise<{ main: Locator; rows: Row[] }> {
  await signIn(page, '0901234567');
  const listed = page.waitForResponse((r) => /\/api\/Request\/findbyvendor\?keySearch=&pageIndex=1&/.test(r.url()));
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  await expect(main).toBeVisible();
  return { main, rows: (await (await listed).json()).data };
}

// The texts as written, their spaces included (what a browser renders collapses them).
const footerTexts = (detail: Locator) =>
  detail
    .getByTestId('detail-footer')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.textContent));

/**
 * Keeps the "tel:" addresses the page hands to the system. A headless browser has no dialer, and
 * after it has been handed one it stops delivering input to the page; a phone opens its dialer.
 */
async function recordDialer(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const dialed: string[] = [];
    (window as unknown as { __dialed: string[] }).__dialed = dialed;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialed.push(this.href);
      else click.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __dialed: string[] }).__dialed);
}

test('a new request accepted from its detail, a completed one reopened; the list follows', async ({ page }) => {
  const dialed = await recordDialer(page);
  const { main, rows } = await openList(page);
  const fresh = rows.find((r) => r.requeststatus === 10);
  const done = rows.find((r) => r.requeststatus === 40 && r.userAcceptName === DEMO_USER);
  expect(fresh, 'a new request on the first page').toBeDefined();
  expect(done, 'a request completed by the demo user on the first page').toBeDefined();

  // A new request: the content, the history and the contact of it.
  const detail = page.getByTestId('screen-detail');
  await main.getByTestId(`request-row-${fresh!.requestId}`).click();
  await expect(detail.getByRole('heading', { name: fresh!.title ?? 'Chi tiết yêu cầu' })).toBeVisible();
  const band = detail.getByTestId('detail-status-band');
  await expect(band).toHaveText('Mới');
  await expect(band).toHaveCSS('background-color', 'rgb(255, 198, 0)');
  expect(await footerTexts(detail)).toEqual(['CHUYỂN TIẾP  ', ' TIẾP NHẬN ']);
  const content = detail.getByTestId('tab-scene-content');
  await expect(content.getByText('Người tiếp nhận:')).toBeVisible();
  await expect(content.getByText('(Đang cập nhật)')).toBeVisible();
  await shoot(page, 'detail-content');
  await detail.getByRole('tab', { name: 'Lịch sử' }).click();
  await expect(detail.getByTestId('tab-scene-history').getByText(/^Gửi yêu cầu : /)).toBeVisible();
  await shoot(page, 'detail-history');
  await detail.getByRole('tab', { name: 'Liên hệ' }).click();
  await expect(detail.getByTestId('tab-scene-contact').getByText('Thời gian liên hệ')).toBeVisible();
  await shoot(page, 'detail-contact');

  // On a touch device the sender's number goes to the dialer.
  const senderPhone = detail.getByRole('link', { name: /^Gọi \d/ }).first();
  const number = (await senderPhone.innerText()).trim();
  await senderPhone.click();
  await expect.poll(dialed).toEqual([`tel:${number}`]);

  // The sender panel closes with the browser's back, the detail stays.
  await detail.getByRole('button', { name: 'Thông tin người gửi' }).click();
  const sender = page.getByTestId('sender-info');
  await expect(sender.getByText('Thông tin người gửi')).toBeVisible();
  await shoot(page, 'detail-sender');
  await page.goBack();
  await expect(sender).toBeHidden();
  await expect(detail).toBeVisible();

  // Accept: the question, then the overlay; the band and the receiver follow the new detail.
  await detail.getByTestId('footer-accept').click();
  const question = page.getByTestId('alert-card');
  await expect(question.getByText('Bạn muốn tiếp nhận yệu cầu này?')).toBeVisible();
  const accepted = page.waitForResponse((r) =>
    r.url().includes(`/api/Request/acceptrequest?requestId=${fresh!.requestId}`),
  );
  await question.getByRole('button', { name: 'OK' }).click();
  expect((await accepted).status()).toBe(200);
  await expect(page.getByText('Đang xử lý...')).toBeVisible();
  await expect(band).toHaveText(/^đang xử lý$/i);
  // The overlay takes every touch for its 10 seconds, whatever the answer.
  await expect(page.getByText('Đang xử lý...')).toBeHidden({ timeout: 12_000 });
  await detail.getByRole('tab', { name: 'Nội dung' }).click();
  await expect(content.getByText(DEMO_USER)).toBeVisible();
  expect(await footerTexts(detail)).toEqual([' TRÒ CHUYỆN ', ' HOÀN THÀNH ', ' ... ']);
  await shoot(page, 'detail-accepted');

  // " ... " offers forwarding; CANCEL only closes.
  await detail.getByTestId('footer-more').click();
  const sheet = page.getByTestId('action-sheet');
  await expect(sheet.getByText('Optional')).toBeVisible();
  await shoot(page, 'detail-action-sheet');
  await sheet.getByRole('button', { name: 'CANCEL' }).click();
  await expect(sheet).toBeHidden();

  await detail.getByRole('button', { name: 'Quay lại' }).click();
  const freshRow = main.getByTestId(`request-row-${fresh!.requestId}`);
  await expect(freshRow.getByTestId('request-status-band')).toHaveText('ĐANG XỬ LÝ');

  // A completed request of the user's: reopened without a question.
  await main.getByTestId(`request-row-${done!.requestId}`).click();
  await expect(band).toHaveText('Hoàn thành');
  expect(await footerTexts(detail)).toEqual([' TRÒ CHUYỆN ', ' XỬ LÝ LẠI ']);
  await shoot(page, 'detail-done');
  const reopened = page.waitForResponse((r) =>
    r.url().includes(`/api/Request/updatestatus?RequsetId=${done!.requestId}&Status=20`),
  );
  await detail.getByTestId('footer-reopen').click();
  expect((await reopened).status()).toBe(200);
  await expect(band).toHaveText(/^đang xử lý$/i);
  await expect(page.getByText('Đang xử lý...')).toBeHidden({ timeout: 12_000 });
  await expect(detail.getByTestId('footer-complete')).toBeVisible();

  await page.goBack();
  await expect(main).toBeVisible();
  await expect(main.getByTestId(`request-row-${done!.requestId}`).getByTestId('request-status-band')).toHaveText(
    'ĐANG XỬ LÝ',
  );
});

test('in a desktop browser a dialable number is handed to the browser as a "tel:" address', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: false });
  const page = await context.newPage();
  try {
    const dialed = await recordDialer(page);
    const { main, rows } = await openList(page);
    // A seeded request with a contact phone (journeys before this one may have put requests of their
    // own, with none, at the top of the list).
    const seeded = rows.find((r) => r.title?.startsWith('Ổ cắm phòng khách'));
    expect(seeded, 'the seeded request is on the first page').toBeDefined();
    await main.getByTestId(`request-row-${seeded!.requestId}`).click();
    const detail = page.getByTestId('screen-detail');
    await detail.getByRole('tab', { name: 'Liên hệ' }).click();
    const contactPhone = detail.getByTestId('tab-scene-contact').getByRole('link', { name: /^Gọi / });
    const number = (await contactPhone.innerText()).trim();
    await contactPhone.click();
    await expect.poll(dialed).toEqual([`tel:${number}`]);
    await expect(page.getByText('Số điện thoại không hợp lệ')).toHaveCount(0);
  } finally {
    await context.close();
  }
});
