import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop } from './screenshots';
import { signIn } from './signinSteps';

const ORGANIZATION = 'Kelo Home - Chi nhánh Cầu Giấy';
const ENGLISH = 'English United States (USA)';
const VIETNAMESE = 'Tiếng Việt';

/** Opens an entry of the side menu; back from statistics the menu is still open. */
async function openFromMenu(page: Page, entry: string) {
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list')).toBeVisible();
  const menu = page.getByTestId('side-menu');
  if (!(await menu.getByRole('button', { name: entry }).isVisible())) {
    await main.getByRole('button', { name: 'Mở menu' }).click();
  }
  await menu.getByRole('button', { name: entry }).click();
}

test('language: English in settings and statistics at once, kept over a reload, Vietnamese again after sign-out', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  await openFromMenu(page, 'Cài đặt');
  const settings = page.getByTestId('screen-settings');
  await expect(settings.getByRole('heading', { name: 'Cài đăt' })).toBeVisible();

  await settings.getByRole('checkbox', { name: ENGLISH }).click();
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(settings.getByRole('heading', { name: 'NOTIFICATIONS' })).toBeVisible();
  await expect(settings.getByRole('switch', { name: 'Show notifications' })).toBeChecked();
  await expect(settings.getByRole('checkbox', { name: ENGLISH })).toBeChecked();
  await expect(settings.getByText('THÔNG BÁO')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await shootPhoneAndDesktop(page, 'language-settings-en');

  await page.goBack();
  await openFromMenu(page, 'Tổng hợp');
  const stats = page.getByTestId('screen-statistics');
  await expect(stats.getByRole('heading', { name: 'Statistics - Overview' })).toBeVisible();
  await expect(stats.getByRole('button', { name: '1 Week' })).toBeVisible();
  await expect(stats.getByRole('heading', { name: 'Requests over time' })).toBeVisible();
  await expect(stats.getByText(/^From \d\d-[A-Z][a-z]+-\d{4} to /)).toBeVisible();
  await shootPhoneAndDesktop(page, 'language-statistics-en');

  // A reload starts in the stored language (at the list: the screens stacked are not kept), with
  // nothing to choose again.
  await page.reload();
  await openFromMenu(page, 'Tổng hợp');
  await expect(stats.getByRole('heading', { name: 'Statistics - Overview' })).toBeVisible();
  await page.goBack();
  await openFromMenu(page, 'Cài đặt');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(settings.getByRole('checkbox', { name: ENGLISH })).toBeChecked();

  // Sign-out puts the setting back to its default: the next sign-in is in Vietnamese.
  await page.goBack();
  await openFromMenu(page, 'Đăng xuất');
  await page.getByRole('button', { name: 'OK' }).click();
  const login = page.getByTestId('screen-login').last();
  await expect(login).toBeVisible();
  await expect(login.getByText('Hệ thống quản trị')).toBeVisible();
  await signIn(page);
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  await openFromMenu(page, 'Cài đặt');
  await expect(settings.getByRole('heading', { name: 'Cài đăt' })).toBeVisible();
  await expect(settings.getByRole('checkbox', { name: VIETNAMESE })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
});
