/*
 * Walks the settings screen through one long journey in a single signed-in page, where each stage
 * builds on the state the one before left behind. A helper opens the screen from the request list,
 * and another reads its switches and language rows into a plain object that is polled against the
 * expected state. Both find controls by their visible names, so they must be told which language
 * the app is showing at that moment.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop } from './screenshots';
import { countFollowedTopics } from './pushTopics';
import { signIn } from './signinSteps';

const ORGANIZATION = 'Kelo Home - Chi nhánh Cầu Giấy';
const RESIDENT_PHONE = '0977001122'; // a resident of that organization
/**
 * The order matters: the booleans in `Shown.switches` follow it, and both languages list the same
 * switch at the same position.
 */
const SWITCHES = { vi: ['Đỗ chuông', 'Rung', 'Hiển thị thông báo'], en: ['Sound', 'Vibrate', 'Show notifications'] };
type Language = keyof typeof SWITCHES;
const ENGLISH = 'English United States (USA)';
const VIETNAMESE = 'Tiếng Việt';

/**
 * Needs the main screen with its request list on show, and `language` must be the one the app
 * displays now, or the menu button is not found.
 */
async function openSettings(page: Page, language: Language = 'vi') {
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list')).toBeVisible();
  const english = language === 'en';
  await main.getByRole('button', { name: english ? 'Open menu' : 'Mở menu' }).click();
  await page
    .getByTestId('side-menu')
    .getByRole('button', { name: english ? 'Settings' : 'Cài đặt' })
    .click();
  const settings = page.getByTestId('screen-settings');
  await expect(settings.getByRole('heading', { name: language === 'vi' ? 'Cài đăt' : 'Settings' })).toBeVisible();
  return settings;
}

type Shown = { switches: boolean[]; english: boolean; vietnamese: boolean };

/**
 * Takes one reading without waiting for a state to change, so the tests wrap it in `expect.poll`.
 */
async function shownSettings(page: Page, language: Language = 'vi'): Promise<Shown> {
  const settings = page.getByTestId('screen-settings');
  const checked = (role: 'switch' | 'checkbox', name: string) =>
    settings.getByRole(role, { name, exact: true }).isChecked();
  return {
    switches: await Promise.all(SWITCHES[language].map((name) => checked('switch', name))),
    english: await checked('checkbox', ENGLISH),
    vietnamese: await checked('checkbox', VIETNAMESE),
  };
}

const defaults: Shown = { switches: [true, true, true], english: false, vietnamese: true };

test('settings: switches by mouse and keyboard, no banner with showing off, kept over a reload, reset by sign-out', async ({
  page,
}) => {
  const followed = countFollowedTopics(page);
  await signIn(page);
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  const settings = await openSettings(page);
  await expect.poll(() => shownSettings(page)).toEqual(defaults);
  await shootPhoneAndDesktop(page, 'settings');

  // Mouse on one switch, keyboard on another, and a language row by Enter.
  await settings.getByRole('switch', { name: 'Hiển thị thông báo' }).click();
  await settings.getByRole('switch', { name: 'Rung', exact: true }).focus();
  await page.keyboard.press('Space');
  await settings.getByRole('checkbox', { name: ENGLISH }).focus();
  await page.keyboard.press('Enter');
  // In the order of `SWITCHES`: sound untouched, vibration off by Space, showing off by the click.
  const changed: Shown = { switches: [true, false, false], english: true, vietnamese: false };
  await expect.poll(() => shownSettings(page, 'en')).toEqual(changed);
  // Choosing the ticked language again changes nothing; the texts are English from the first choice.
  await settings.getByText(ENGLISH).click();
  await expect.poll(() => shownSettings(page, 'en')).toEqual(changed);
  await expect(settings.getByRole('heading', { name: 'NOTIFICATIONS' })).toBeVisible();
  await shootPhoneAndDesktop(page, 'settings-changed');

  // The browser's back button leaves the screen.
  await page.goBack();
  await expect(settings).toBeHidden();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list')).toBeVisible();

  // With showing off a resident's new request makes no banner, yet heads the list.
  await expect.poll(followed, { message: 'the groups of the organization are followed' }).toBeGreaterThan(0);
  // The last five digits of the clock set this run's title apart: 1700000012345 gives 12345.
  const title = `Điều hòa phòng khách không mát ${Date.now() % 100000}`;
  // Posted beside the page, which the test does not refresh, so the row can only appear if the app
  // picks the request up by itself.
  const created = await page.request.post('/resident/api/requests', {
    data: { residentPhone: RESIDENT_PHONE, title, description: 'Chạy cả ngày vẫn nóng' },
  });
  expect(created.status()).toBe(201);
  const { requestId } = await created.json();
  await expect(main.getByTestId('request-list').locator('[data-testid^="request-row-"]').first()).toHaveAttribute(
    'data-testid',
    `request-row-${requestId}`,
  );
  // An absent banner counts as hidden at once, so a late one is given time to show first.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('notification-banner')).toBeHidden();

  // A reload keeps every choice.
  await page.reload();
  // The language is among the kept choices, so the menu has to be opened by its English names.
  await openSettings(page, 'en');
  await expect.poll(() => shownSettings(page, 'en')).toEqual(changed);

  // Sign-out, then a new sign-in: everything is back to its default.
  await page.goBack();
  await main.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('screen-login').last()).toBeVisible();
  await signIn(page);
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  // Opened by the Vietnamese names, which already fails if the language was not reset.
  await openSettings(page);
  await expect.poll(() => shownSettings(page)).toEqual(defaults);
});
