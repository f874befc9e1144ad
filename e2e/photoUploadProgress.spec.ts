/*
 * Drives the note editor in a browser from sign-in to a saved note with two photos. Upload
 * requests are parked in an array and released by hand, so each progress label can be checked
 * before the next upload finishes.
 */
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop as shoot } from './screenshots';
import { signIn } from './signinSteps';

const photo = (name: string) => join(__dirname, '..', 'assets', name);

test('a note with two photos says how far its uploads are, then lands in the history', async ({ page }) => {
  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  await page.getByTestId('screen-main').getByText('Vòi rửa bát bị rò nước').click();
  const detail = page.getByTestId('screen-detail');
  await detail.getByTestId('tab-history').click();
  const history = detail.getByTestId('tab-scene-history');
  await history.getByRole('button', { name: 'Ghi chú' }).click();
  const editor = page.getByTestId('note-editor');
  await editor.getByLabel('Nội dung ghi chú').fill('Đã chụp lại chỗ rò.');
  // Starts listening before the click and is awaited after it, so a chooser that opens during the
  // click is not missed.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Tải thêm hình ảnh' }).click();
  await (await chooser).setFiles([photo('background.png'), photo('logo.png')]);
  const picker = page.getByTestId('photo-picker');
  await expect(picker.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await picker.getByRole('button', { name: 'Send' }).click();

  // The uploads wait until the test lets them through, one at a time.
  const held: (() => void)[] = [];
  await page.route(/\/api\/files$/, (route) => {
    held.push(() => void route.continue());
  });
  await editor.getByRole('button', { name: 'Lưu' }).click();
  await expect(editor.getByRole('progressbar', { name: 'Đang tải ảnh 1/2' })).toBeVisible();
  // Both requests are already waiting while the label reads 1/2, so the label follows finished
  // uploads, not started ones: none released gives 1/2, one released gives 2/2. Having two entries
  // also guarantees that both shift() calls below return a function.
  await expect.poll(() => held.length).toBe(2);
  await shoot(page, 'note-uploading');
  held.shift()!();
  await expect(editor.getByRole('progressbar', { name: 'Đang tải ảnh 2/2' })).toBeVisible();
  held.shift()!();
  await expect(editor).toBeHidden();
  await expect(history.getByText('Đã chụp lại chỗ rò.')).toBeVisible();
});
