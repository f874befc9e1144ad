import { expect, test } from './fixtures';

test('the app starts on the splash screen and moves on to sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-flash')).toBeAttached();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('screen-flash')).toBeHidden();
});
