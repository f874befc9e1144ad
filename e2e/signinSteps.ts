import { expect, type Page } from '@playwright/test';

/** The code the sandbox "sent" to `phone`, read the way a test reads an SMS gateway. */
export async function readOtpFromSandbox(page: Page, phone: string): Promise<string> {
  const response = await page.request.get(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`);
  expect(response.status(), 'the sandbox exposes codes to tests').toBe(200);
  const { code } = await response.json();
  return String(code);
}

/**
 * Opens the app and signs in with `phone` through both steps of the sign-in screen. Resolves once
 * the sign-in screen has handed over to the next screen (the organization screen for a new sign-in).
 */
export async function signIn(page: Page, phone = '0901234567'): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('screen-login');
  await expect(login).toBeVisible();
  await login.getByTestId('phone-input').fill(phone);
  await login.getByTestId('continue-button').click();
  const codeInput = login.getByTestId('code-input');
  await expect(codeInput).toBeVisible();
  await codeInput.fill(await readOtpFromSandbox(page, phone));
  await login.getByTestId('login-button').click();
  await expect(login).toBeHidden();
}
