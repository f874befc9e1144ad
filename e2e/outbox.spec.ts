/*
 * Drives the app through losing its connection: saves are queued in an outbox, kept over a reload,
 * then sent or refused once the server answers again. Each test creates its own requests through
 * the resident API, signs in as staff and accepts one while online, so that it can be completed
 * later. After that the network is steered in two ways, by taking the whole context offline or by
 * intercepting write calls alone, and the order of those switches decides what the outbox meets
 * first. Audits along the way add to `failures`, which must end up empty.
 */
import type { Page, Request } from '@playwright/test';
import { join } from 'node:path';

import { audit } from './axeAudit';
import { expect, test } from './fixtures';
import { shootPhoneAndDesktop as shoot } from './screenshots';
import { signIn } from './signinSteps';

const RESIDENT_PHONE = '0977001122'; // a resident of "Kelo Home - Chi nhánh Cầu Giấy"
const photo = join(__dirname, '..', 'assets', 'background.png');

/**
 * The method matters: a GET on the same path is a read and is not counted. Both patterns are tied
 * to the end of the address, so one with a query string does not match.
 */
const isWrite = (r: Request) =>
  (r.method() === 'POST' && /\/api\/(files|RequestHistory)$/.test(r.url())) ||
  (r.method() === 'PUT' && r.url().endsWith('/api/Request/finishrequest'));
// Writes and uploads get no answer: the server is out of reach while reads still work.
const WRITES = /\/api\/(files|RequestHistory|Request\/finishrequest)$/;

/**
 * Waits until the screen is gone from the page, not merely hidden, so the next `openRequest` finds
 * a single `screen-detail`.
 */
async function leaveDetail(page: Page) {
  await page.getByTestId('screen-detail').getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByTestId('screen-detail')).toHaveCount(0);
}

/**
 * The title may occur more than once on the detail, which a strict locator would reject, hence
 * `first()`. The returned locator is looked up afresh on each use, so it stands for whichever
 * detail is open then.
 */
async function openRequest(page: Page, title: string) {
  await page.getByTestId('screen-main').getByText(title).click();
  const detail = page.getByTestId('screen-detail');
  await expect(detail.getByText(title).first()).toBeVisible();
  return detail;
}

test('saves made without a connection survive a reload and reach the server once, in order, with their photo', async ({
  page,
  context,
  pageErrors,
}) => {
  const failures: string[] = [];
  // Rows are found by title, so the stamp keeps them apart from those of earlier runs: a clock of
  // 1700000012345 gives 12345.
  const stamp = Date.now() % 100000;
  const noteTitle = `Cửa kính sảnh bị nứt ${stamp}`;
  const doneTitle = `Bồn cầu bị tắc ${stamp}`;
  for (const title of [doneTitle, noteTitle]) {
    const created = await page.request.post('/resident/api/requests', {
      data: { residentPhone: RESIDENT_PHONE, title, description: 'Nhờ kiểm tra giúp.' },
    });
    expect(created.status()).toBe(201);
  }

  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');

  // The request to complete is taken while the network is there.
  let detail = await openRequest(page, doneTitle);
  await detail.getByTestId('footer-accept').click();
  await page.getByTestId('alert-card').getByRole('button', { name: 'OK' }).click();
  await expect(detail.getByTestId('footer-complete')).toBeVisible({ timeout: 15_000 });
  await leaveDetail(page);
  detail = await openRequest(page, noteTitle);

  // The device goes offline with the detail open: the note and its photo go to the outbox.
  await context.setOffline(true);
  // Counted rather than checked for visibility, because the detail is open over the list. The wait
  // also ensures the app has noticed the loss before the note is saved.
  await expect(main.getByTestId('offline-line')).toHaveCount(1);
  await detail.getByTestId('tab-history').click();
  await detail.getByTestId('tab-scene-history').getByRole('button', { name: 'Ghi chú' }).click();
  const noteEditor = page.getByTestId('note-editor');
  await noteEditor.getByLabel('Nội dung ghi chú').fill('Đã dán băng cảnh báo quanh cửa kính.');
  // The wait starts before the click so the event cannot be missed, and is awaited only after it,
  // since nothing would open the chooser otherwise.
  const chooser = page.waitForEvent('filechooser');
  await noteEditor.getByRole('button', { name: 'Tải thêm hình ảnh' }).click();
  await (await chooser).setFiles([photo]);
  await page.getByTestId('photo-picker').getByRole('button', { name: 'Send' }).click();
  await expect(noteEditor.getByRole('button', { name: 'Xóa ảnh 1' })).toBeVisible();
  await expect(noteEditor.getByRole('button', { name: 'Xoá bản nháp' })).toBeVisible();
  await shoot(page, 'outbox-note-draft');
  await audit(page, 'outbox-note-draft', failures);
  await noteEditor.getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByText('Đã lưu, sẽ gửi khi có mạng')).toBeVisible();
  await expect(noteEditor).toBeHidden();
  await expect(detail.getByTestId('outbox-detail-mark')).toContainText('Đang chờ gửi 1 mục đã lưu');
  await shoot(page, 'outbox-detail-mark');
  await audit(page, 'outbox-detail-mark', failures);
  // Accepting needs the server's answer: offline it says so at once.
  await detail.getByTestId('footer-accept').click();
  // The acceptance is not queued: the menu later counts 2 items, the note and the completion.
  await expect(page.getByTestId('alert-card')).toContainText('Không có mạng. Tiếp nhận yêu cầu cần máy chủ trả lời');
  await page.getByTestId('alert-card').getByRole('button', { name: 'OK' }).click();
  await leaveDetail(page);
  await expect(main.getByTestId('offline-line')).toContainText('Không có mạng.');

  // The network is back for reads, but writes get no answer: the completion goes to the outbox too.
  const writes: string[] = [];
  // Cut calls are recorded here too, because a request is reported even when its route aborts it.
  // The final checks therefore look only past the index kept in `tried`.
  page.on('request', (r) => {
    if (isWrite(r)) writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  // Must be in place before the network returns; otherwise the waiting note could be sent at once
  // and the outbox would not hold two items.
  await page.route(WRITES, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  detail = await openRequest(page, doneTitle);
  await detail.getByTestId('footer-complete').click();
  const completion = page.getByTestId('completion-editor');
  await completion.getByLabel('Nội dung ghi chú').fill('Đã thông tắc bồn cầu.');
  await completion.getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByText('Đã lưu, sẽ gửi khi có mạng')).toBeVisible();
  await expect(completion).toBeHidden();
  await leaveDetail(page);
  await expect(main.getByTestId('offline-line')).toContainText('Chưa kết nối được máy chủ.');

  // A reload keeps both; the list and the menu show them.
  await page.reload();
  // The reload drops what the page held in memory, so these marks must come from stored entries.
  // The route and the listener belong to the Playwright page and outlive the reload, so writes are
  // still cut.
  for (const title of [noteTitle, doneTitle]) {
    await expect(
      main.locator('[data-testid^="request-row-"]').filter({ hasText: title }).getByTestId('outbox-row-mark'),
    ).toHaveText('Chờ gửi');
  }
  await shoot(page, 'outbox-list');
  await audit(page, 'outbox-list', failures);
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await expect(page.getByTestId('outbox-menu-entry')).toContainText('Chờ gửi');
  await expect(page.getByTestId('outbox-menu-entry')).toContainText('2');
  await shoot(page, 'outbox-menu');
  await audit(page, 'outbox-menu', failures);
  await page.getByTestId('outbox-menu-entry').click();
  await expect(page.getByTestId('outbox-panel').getByTestId('outbox-item')).toHaveCount(2);
  await shoot(page, 'outbox-panel');
  await audit(page, 'outbox-panel', failures);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  // The server is reachable again: the next try sends both, the note first, each once.
  const noteSaved = page.waitForResponse((r) => r.url().endsWith('/api/RequestHistory') && r.status() === 201, {
    timeout: 30_000,
  });
  // Both waits start before the block is lifted, so a quick send is not missed. Aborted calls
  // produce no response and cannot settle them.
  const finished = page.waitForResponse((r) => r.url().endsWith('/api/Request/finishrequest') && r.status() === 201, {
    timeout: 30_000,
  });
  const tried = writes.length;
  await page.unroute(WRITES);
  const note = await noteSaved;
  const done = await finished;
  await expect(page.getByText('Đã gửi 2 mục đã lưu')).toBeVisible();
  // The photo goes first because the note refers to it by address; the completion, saved later,
  // comes last. Exact equality also rules out a second upload or a repeated note.
  expect(writes.slice(tried)).toEqual([
    'POST /api/files',
    'POST /api/RequestHistory',
    'PUT /api/Request/finishrequest',
  ]);
  expect(note.request().postDataJSON().content.content).toBe('Đã dán băng cảnh báo quanh cửa kính.');
  expect(done.request().postDataJSON().content).toEqual({ content: 'Đã thông tắc bồn cầu.' });
  // Fetches the address the note carries, to prove it leads to a picture. A `.png` was chosen, yet
  // the stored bytes start with the JPEG signature, so the photo was converted on the way.
  const [address] = note.request().postDataJSON().content.files;
  const stored = await page.request.get(address);
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  expect((await stored.body()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

  // Nothing more is sent on later tries, and the marks are gone.
  await expect(main.getByTestId('outbox-row-mark')).toHaveCount(0);
  // Absence cannot be awaited, so a fixed time is left for further tries before the count is
  // checked again.
  await page.waitForTimeout(6_000);
  expect(writes.slice(tried)).toHaveLength(3);
  detail = await openRequest(page, noteTitle);
  await detail.getByTestId('tab-history').click();
  await expect(detail.getByTestId('tab-scene-history').getByText('Đã dán băng cảnh báo quanh cửa kính.')).toHaveCount(
    1,
  );
  await expect(detail.getByTestId('tab-scene-history').locator(`img[src="${address}"]`)).toHaveCount(1);

  expect(failures, 'no critical or serious accessibility finding').toEqual([]);
  // The calls cut on purpose were reported by the browser.
  for (let i = pageErrors.length - 1; i >= 0; i--) {
    // Walking backwards keeps the indexes still to visit valid: removing item 2 does not move
    // items 1 and 0. The array is edited in place because a filtered copy would leave the
    // fixture's own array unchanged.
    if (/ERR_INTERNET_DISCONNECTED|Failed to load resource|net::ERR_FAILED/.test(pageErrors[i]))
      pageErrors.splice(i, 1);
  }
});

// Here the server answers with a 409 instead of staying silent. An unanswered write keeps waiting,
// whereas a refused one is marked as failed and kept until the user discards it.
test('a completion the server refuses on return stays, says which request and why, and can be discarded', async ({
  page,
  context,
  pageErrors,
}) => {
  const failures: string[] = [];
  const title = `Quạt thông gió kêu to ${Date.now() % 100000}`;
  const created = await page.request.post('/resident/api/requests', {
    data: { residentPhone: RESIDENT_PHONE, title, description: 'Kêu cả đêm.' },
  });
  expect(created.status()).toBe(201);
  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const detail = await openRequest(page, title);
  await detail.getByTestId('footer-accept').click();
  await page.getByTestId('alert-card').getByRole('button', { name: 'OK' }).click();
  await expect(detail.getByTestId('footer-complete')).toBeVisible({ timeout: 15_000 });

  await context.setOffline(true);
  await detail.getByTestId('footer-complete').click();
  const completion = page.getByTestId('completion-editor');
  await completion.getByLabel('Nội dung ghi chú').fill('Đã tra dầu quạt.');
  await completion.getByRole('button', { name: 'Lưu' }).click();
  await expect(completion).toBeHidden();

  // Someone else finished it meanwhile: the server refuses the completion.
  await page.route(/\/api\/Request\/finishrequest$/, (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Chỉ hoàn thành được yêu cầu đang xử lý' }),
    }),
  );
  // The refusing route is already set, so the first try after reconnecting meets the 409 and not
  // the real server.
  await context.setOffline(false);
  const told = page.getByTestId('alert-card');
  await expect(told).toContainText(`Hoàn thành đã lưu của yêu cầu "${title}" không gửi được.`);
  await expect(told).toContainText('người khác hoàn thành');
  await told.getByRole('button', { name: 'OK' }).click();
  const mark = detail.getByTestId('outbox-detail-mark');
  await expect(mark).toContainText('Không gửi được 1 mục đã lưu');
  await shoot(page, 'outbox-refused-mark');
  await audit(page, 'outbox-refused-mark', failures);
  await mark.click();
  const panel = page.getByTestId('outbox-panel');
  await expect(panel.getByTestId('outbox-item-text')).toHaveText('Đã tra dầu quạt.');
  await shoot(page, 'outbox-refused-panel');
  await audit(page, 'outbox-refused-panel', failures);
  await panel.getByRole('button', { name: 'Xoá hoàn thành chưa gửi' }).click();
  // Discarding asks first; the mark goes after this confirmation, as the entry was the only one
  // for this request.
  await page.getByTestId('alert-card').getByRole('button', { name: 'OK' }).click();
  await expect(mark).toHaveCount(0);
  expect(failures, 'no critical or serious accessibility finding').toEqual([]);

  for (let i = pageErrors.length - 1; i >= 0; i--) {
    if (/ERR_INTERNET_DISCONNECTED|Failed to load resource|status of 409/.test(pageErrors[i])) pageErrors.splice(i, 1);
  }
});
