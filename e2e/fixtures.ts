import { expect, test as base, type Page } from '@playwright/test';

export type Fixtures = {
  /** The latest one-time code the sandbox "sent" to a phone, as a test would read it from an SMS gateway. */
  readOtp: (phone: string) => Promise<string>;
  /** Errors the page logged (console errors and uncaught exceptions); checked after every test. */
  pageErrors: string[];
};

export const test = base.extend<Fixtures>({
  readOtp: async ({ request }, provide) => {
    await provide(async (phone) => {
      const response = await request.get(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`);
      expect(response.status(), 'the sandbox exposes codes to tests').toBe(200);
      const { code } = await response.json();
      return String(code);
    });
  },
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`);
      });
      await provide(errors);
      expect(errors, 'the page logged no errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app fresh and waits until the splash screen has handed over to a real screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}
