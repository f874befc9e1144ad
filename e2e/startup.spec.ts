import { expect, test } from './fixtures';

test('the app starts on the splash screen and moves on to sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-flash')).toBeAttached();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('screen-flash')).toBeHidden();
});

test('icons are drawn with their glyphs in the same change of the page that brings their screen', async ({ page }) => {
  // What the phone field of the sign-in screen held when it first came into the page: its icon's
  // glyph is a private-use character of the icon font, or nothing if the icon waited for its font.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const field = document.querySelector('[data-testid="phone-input"]')?.parentElement;
      if (!field) return;
      seen.disconnect();
      (window as unknown as { firstFieldText: string }).firstFieldText = field.textContent ?? '';
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('phone-input')).toBeVisible();
  const first = await page.evaluate(() => (window as unknown as { firstFieldText?: string }).firstFieldText);
  expect(first).toMatch(/[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]/u);
  // The glyph is drawn in the icon font, once the browser has it.
  await expect.poll(() => page.evaluate(() => document.fonts.check('24px "kelo-material-community-icons"'))).toBe(true);
});
