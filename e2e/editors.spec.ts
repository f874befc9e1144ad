/*
 * Drives one seeded request from a saved note to its completion and checks what the page sends as
 * well as what it shows. The note is refused once by a stubbed answer, then saved through the real
 * route, and the address its photo got from the upload is carried through the rest of the test.
 * The completion has to start from that note and send the same address next to a new one. Each
 * step builds on the state the previous one left, so the order matters. Waits for responses are
 * created before the click that causes them and awaited afterwards.
 */
import type { Page, Request } from '@playwright/test';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop as shoot } from './screenshots';
import { signIn } from './signinSteps';

/**
 * Resolved from this spec's own directory, so the working directory of the run does not matter.
 */
const photo = (name: string) => join(__dirname, '..', 'assets', name);

const isUpload = (request: Request) => request.method() === 'POST' && request.url().endsWith('/api/files');

/** Picks `files` through the browser's file chooser opened by the editor's footer button. */
async function choosePhotos(page: Page, editor: ReturnType<Page['getByTestId']>, files: string[]) {
  // Waiting starts before the click, since a chooser opened before anyone listens would be missed
  // and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Tải thêm hình ảnh' }).click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(true);
  await opened.setFiles(files);
  const picker = page.getByTestId('photo-picker');
  // Picked files arrive already checked. The count is exact, so photos the editor held beforehand
  // must not appear checked here: the completion holds one, adds one, and still expects 1.
  await expect(picker.getByRole('checkbox', { checked: true })).toHaveCount(files.length);
  return picker;
}

test('a note with a photo, then the completion with one more: uploads, history, result and footer', async ({
  page,
  pageErrors,
}) => {
  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  await main.getByText('Vòi rửa bát bị rò nước').click();
  const detail = page.getByTestId('screen-detail');
  await expect(detail.getByTestId('footer-complete')).toBeVisible();

  // The note editor opens from the history's first entry; the browser's back closes it.
  await detail.getByTestId('tab-history').click();
  const history = detail.getByTestId('tab-scene-history');
  await history.getByRole('button', { name: 'Ghi chú' }).click();
  const noteEditor = page.getByTestId('note-editor');
  await expect(noteEditor).toBeVisible();
  await page.goBack();
  await expect(noteEditor).toBeHidden();
  await expect(detail).toBeVisible();

  await history.getByRole('button', { name: 'Ghi chú' }).click();
  await expect(noteEditor).toBeVisible();
  await shoot(page, 'note-editor');
  await noteEditor.getByLabel('Nội dung ghi chú').fill('Đã thay gioăng vòi, hết rò.');
  const notePicker = await choosePhotos(page, noteEditor, [photo('background.png')]);
  await expect(notePicker.getByText('Camera Roll')).toBeVisible();
  await shoot(page, 'note-picker');
  await notePicker.getByRole('button', { name: 'Send' }).click();
  await expect(notePicker).toBeHidden();
  await expect(noteEditor.getByRole('button', { name: 'Xóa ảnh 1' })).toBeVisible();

  // A note the server refuses says so; the editor keeps its text and photo for another try.
  const isNotePost = /\/api\/RequestHistory$/;
  // Only the POST is refused; other methods on the same address go on to the server.
  await page.route(isNotePost, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 400, body: '' }) : route.continue(),
  );
  // Listens from the refused attempt on but is awaited after the second save, so it yields the
  // first upload answered in either attempt. The saved note must then carry that upload's address.
  const noteUpload = page.waitForResponse((r) => isUpload(r.request()));
  await noteEditor.getByRole('button', { name: 'Lưu' }).click();
  const refusal = page.getByTestId('alert-card');
  await expect(refusal).toContainText(
    'Có lỗi xảy ra. Ghi chú chưa được lưu. Máy chủ không nhận nội dung này (mã 400).',
  );
  await expect(noteEditor.getByTestId('note-count')).toHaveText('27/5000');
  await shoot(page, 'note-refused');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(noteEditor.getByLabel('Nội dung ghi chú')).toHaveValue('Đã thay gioăng vòi, hết rò.');
  await expect(noteEditor.getByRole('button', { name: 'Xóa ảnh 1' })).toBeVisible();
  // Has to go before the second save, which would otherwise get the 400 again.
  await page.unroute(isNotePost);
  // The browser reports the refused call; that one was expected.
  const refused = pageErrors.findIndex((e) => /status of 400/.test(e));
  // Removed in place, because the fixture checks this same array after the test. Just one entry
  // goes, so a second 400 would still fail the test; the guard matters because splice(-1, 1) would
  // drop the last error, whatever it was.
  if (refused >= 0) pageErrors.splice(refused, 1);

  const noteSaved = page.waitForResponse(
    (r) => r.url().endsWith('/api/RequestHistory') && r.request().method() === 'POST',
  );
  const refetched = page.waitForResponse((r) => r.url().includes('/api/Request/detail?'));
  await noteEditor.getByRole('button', { name: 'Lưu' }).click();
  const uploaded = await noteUpload;
  expect(uploaded.status()).toBe(201);
  expect(uploaded.request().headers()['authorization']).toMatch(/^bearer \S+/);
  const sent = uploaded.request().postDataJSON();
  // Compared as an array, so the order of the keys counts too.
  expect(Object.keys(sent)).toEqual(['Name', 'MimeType', 'Contents']);
  // The picked file is a PNG, yet it must be sent as a JPEG; the bytes are checked as well as the
  // declared type.
  expect(sent).toMatchObject({ Name: 'history', MimeType: 'image/jpeg' });
  // A JPEG's bytes start with FF D8 FF.
  expect(Buffer.from(sent.Contents, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // The upload answers with the photo's address in this header; the note, the history image and
  // the completion are all compared with it.
  const firstAddress = uploaded.headers()['location'];
  expect((await noteSaved).status()).toBe(201);
  expect((await noteSaved).request().postDataJSON().content).toEqual({
    content: 'Đã thay gioăng vòi, hết rò.',
    files: [firstAddress],
  });
  expect((await refetched).status()).toBe(200);

  // Saved: it says so and the editor closes.
  await expect(page.getByText('Cập nhật ghi chú thành công')).toBeVisible();
  await expect(noteEditor).toBeHidden();
  await expect(history.getByText('Đã thay gioăng vòi, hết rò.')).toBeVisible();
  await expect(history.locator(`img[src="${firstAddress}"]`)).toHaveCount(1);
  const stored = await page.request.get(firstAddress);
  expect(stored.headers()['content-type']).toBe('image/jpeg');

  // The completion starts from that note, with its photo; one more is uploaded, the first is kept.
  await detail.getByTestId('footer-complete').click();
  const completion = page.getByTestId('completion-editor');
  await expect(completion.getByLabel('Nội dung ghi chú')).toHaveValue('Đã thay gioăng vòi, hết rò.');
  await expect(completion.locator(`img[src="${firstAddress}"]`)).toHaveCount(1);
  const completionPicker = await choosePhotos(page, completion, [photo('logo.png')]);
  await expect(completionPicker.getByText('Chọn ảnh')).toBeVisible();
  // Names match by substring unless exact, so a longer label containing this word would match too.
  await completionPicker.getByRole('button', { name: 'Chọn', exact: true }).click();
  await completion.getByLabel('Nội dung ghi chú').fill('Đã sửa xong vòi rửa bát.');
  await shoot(page, 'completion-editor');

  // Created after the note's upload was answered, so that one cannot satisfy it.
  const completionUpload = page.waitForResponse((r) => isUpload(r.request()));
  const finished = page.waitForResponse((r) => r.url().endsWith('/api/Request/finishrequest'));
  await completion.getByRole('button', { name: 'Lưu' }).click();
  const second = await completionUpload;
  expect(second.status()).toBe(201);
  expect(second.request().postDataJSON().Name).toBe('IMG_1');
  expect((await finished).status()).toBe(201);
  // Order matters here: the new photo's address comes first, then the one kept from the note.
  expect((await finished).request().postDataJSON().content).toEqual({
    content: 'Đã sửa xong vòi rửa bát.',
    images: [second.headers()['location'], firstAddress],
  });

  await expect(page.getByText('Thành công')).toBeVisible();
  await expect(completion).toBeHidden();
  await expect(detail.getByTestId('footer-reopen')).toHaveText(' XỬ LÝ LẠI ');
  await shoot(page, 'completed');
});
