import type { Page } from '@playwright/test';

/**
 * Screenshots for people to look at (e2e/artifacts, not compared by any test): the phone width the
 * journeys run at, then a desktop width, then back. Sheets, editors and dialogs slide in first.
 */
export async function shootPhoneAndDesktop(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/artifacts/${name}-390.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/artifacts/${name}-1280.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}
