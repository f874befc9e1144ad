/*
 * Drives the two steps of the sign-in screen, phone number and then code, through success,
 * refusals, resending, going back and reloads. The first step is shared by most journeys through
 * one helper, after which each test reads the sandbox's code and carries on in its own way.
 * Journeys that provoke refused calls end by taking the matching console lines out of the
 * `pageErrors` array, and leave any other line in it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

// The sandbox sends at most five codes to one number in ten minutes, as an SMS gateway would, so
// the journeys below share the demo staff between them.
const PHONE = '0901234567';
/**
 * Each key names the journey that uses the number. The resend journey spends two of its number's
 * five codes, one at the start and one for the resend.
 */
const OTHER_STAFF = { wrongCode: '0912345678', resend: '0987654321', reload: '0934567890' };

// Chromium reports every refused call on the console; these journeys expect the refusals they cause.
function expectRefusedLoads(pageErrors: string[], statuses: number[]) {
  // The whole line must match, for example "console: Failed to load resource: the server responded
  // with a status of 400 (Bad Request)". A status needs an entry in `statusText`, or its text
  // becomes "(undefined)" and matches nothing.
  const expected = (line: string) =>
    statuses.some(
      (status) =>
        line ===
        `console: Failed to load resource: the server responded with a status of ${status} (${statusText[status]})`,
    );
  const unexpected = pageErrors.filter((line) => !expected(line));
  // Emptied and refilled in place, because the caller holds this same array; assigning a new one
  // would change only the local parameter.
  pageErrors.splice(0, pageErrors.length, ...unexpected);
}
const statusText: Record<number, string> = { 400: 'Bad Request', 500: 'Internal Server Error' };

/**
 * Stops right after the button is pressed and does not wait for the code step, since some callers
 * expect an alert instead.
 */
async function askForCode(page: Page, phone: string) {
  await page.goto('/');
  const login = page.getByTestId('screen-login');
  await expect(login).toBeVisible();
  await login.getByRole('textbox', { name: 'Số điện thoại' }).fill(phone);
  await login.getByRole('button', { name: 'TIẾP TỤC' }).click();
  return login;
}

/**
 * Also closes the alert and waits until it is gone, so the caller can go on using the screen
 * beneath.
 */
async function expectAlert(page: Page, message: string) {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect(alert.getByText('Thông báo')).toBeVisible();
  await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
}

test('a new user gets a code, signs in and lands on the organization screen', async ({ page, readOtp }) => {
  const login = await askForCode(page, PHONE);
  await expect(login.getByText('Hệ thống quản trị')).toBeVisible();

  const codeInput = login.getByRole('textbox', { name: 'Mã xác thực' });
  await expect(codeInput).toBeVisible();
  await expect(page.getByText('Gửi OTP thành công')).toBeVisible();
  // Read only after the code step is on show, when the code has been asked for.
  await codeInput.fill(await readOtp(PHONE));
  await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();

  const vendor = page.getByTestId('screen-vendor');
  await expect(vendor).toBeVisible();
  await expect(vendor.getByText('Danh sách nhà cung cấp').first()).toBeVisible();
  await expect(login).toBeHidden();
});

test('a wrong code is refused and the code step stays; the right one then signs in', async ({
  page,
  readOtp,
  pageErrors,
}) => {
  const phone = OTHER_STAFF.wrongCode;
  const login = await askForCode(page, phone);
  const codeInput = login.getByRole('textbox', { name: 'Mã xác thực' });
  await expect(codeInput).toBeVisible();
  const code = await readOtp(phone);
  // Adds one and wraps within four digits, so the result has the right shape but can't equal the
  // code: 0041 gives 0042, and 9999 gives 0000.
  const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');

  await codeInput.fill(wrong);
  await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
  await expectAlert(page, 'Mã xác thực không đúng');
  await expect(codeInput).toBeVisible();

  // The same code as read before the refusal: a wrong try must not use it up.
  await codeInput.fill(code);
  await login.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
  await expect(page.getByTestId('screen-vendor')).toBeVisible();
  expectRefusedLoads(pageErrors, [400]);
});

test('a malformed number is refused before any call; an unknown one is reported', async ({ page, pageErrors }) => {
  const codeRequests: string[] = [];
  // Attached before the page is opened, so that no code request can slip by uncounted.
  page.on('request', (request) => {
    if (request.url().toLowerCase().includes('/accounts/requestotp')) codeRequests.push(request.url());
  });

  await askForCode(page, '+84901234567');
  await expectAlert(page, 'Số điện thoại không hợp lệ');
  expect(codeRequests).toHaveLength(0);

  // Goes on in the same page, because a refused number leaves the phone step open.
  const login = page.getByTestId('screen-login');
  await login.getByRole('textbox', { name: 'Số điện thoại' }).fill('0999000111');
  await login.getByRole('button', { name: 'TIẾP TỤC' }).click();
  await expectAlert(page, 'Số điện thoại chưa được đăng ký');
  // One call in total, so the malformed number has still caused none.
  expect(codeRequests).toHaveLength(1);
  await expect(login.getByRole('textbox', { name: 'Số điện thoại' })).toHaveValue('0999000111');
  // An unknown number is answered with status 500, unlike the 400 for a wrong code.
  expectRefusedLoads(pageErrors, [500]);
});

test('"Gửi lại mã xác thực" sends a new code and "Thay đổi số điện thoại" goes back', async ({ page, readOtp }) => {
  const phone = OTHER_STAFF.resend;
  const login = await askForCode(page, phone);
  await expect(login.getByRole('textbox', { name: 'Mã xác thực' })).toBeVisible();
  await expect(page.getByText('Gửi OTP thành công')).toBeVisible();
  // The first message has to disappear before resending, or the check after it could be met by the
  // old message.
  await expect(page.getByText('Gửi OTP thành công')).toHaveCount(0);

  await login.getByRole('button', { name: 'Gửi lại mã xác thực' }).click();
  await expect(page.getByText('Gửi OTP thành công')).toBeVisible();
  expect(await readOtp(phone)).toMatch(/^\d{4}$/);

  await login.getByRole('button', { name: 'Thay đổi số điện thoại' }).click();
  await expect(login.getByRole('textbox', { name: 'Số điện thoại' })).toHaveValue('');
  await expect(login.getByRole('textbox', { name: 'Mã xác thực' })).toHaveCount(0);
});

test('a restart in the code step reopens it and signs in with the number typed before', async ({ page, readOtp }) => {
  const login = await askForCode(page, PHONE);
  await expect(login.getByRole('textbox', { name: 'Mã xác thực' })).toBeVisible();
  const code = await readOtp(PHONE);

  await page.reload();
  // Neither the number nor a new code is entered or asked for again: the code from before the
  // reload must still fit the number the app kept.
  const reopened = page.getByTestId('screen-login');
  const codeInput = reopened.getByRole('textbox', { name: 'Mã xác thực' });
  await expect(codeInput).toBeVisible();
  await codeInput.fill(code);
  await reopened.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
  await expect(page.getByTestId('screen-vendor')).toBeVisible();
});

test('a reload keeps the user signed in', async ({ page }) => {
  await signIn(page, OTHER_STAFF.reload);
  await expect(page.getByTestId('screen-vendor')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('screen-vendor')).toBeVisible();
  await expect(page.getByTestId('screen-login')).toHaveCount(0);
});
