/*
 * Walks one browser session through the app after its language is switched from Vietnamese to
 * English on the settings screen, checking the wording of each screen it visits. The steps form a
 * single chain: each one starts on the screen where the one before stopped, so a step moved or
 * dropped breaks those after it. Halfway through, a request is created over HTTP, and its banner,
 * detail, acceptance and note carry the rest of the detail checks. The last part reloads the page,
 * signs out and signs in again to tell a stored language from the default one. Accessibility
 * findings share one list, which is judged at the very end.
 */
import type { Page } from '@playwright/test';

import { audit } from './axeAudit';
import { expect, test } from './fixtures';
import { shootPhoneAndDesktop } from './screenshots';
import { countFollowedTopics } from './pushTopics';
import { signIn } from './signinSteps';

const ORGANIZATION = 'Kelo Home - Chi nhánh Cầu Giấy';
const ENGLISH = 'English United States (USA)';
const VIETNAMESE = 'Tiếng Việt';

/** Opens an entry of the side menu (opened by `opener`); back from statistics the menu is still open. */
async function openFromMenu(page: Page, entry: string, opener: string) {
  const main = page.getByTestId('screen-main');
  // The wait has to come first: the visibility test below answers at once instead of retrying, so
  // asked during a screen change it could report the menu closed while it is still being drawn.
  await expect(main.getByTestId('request-list')).toBeVisible();
  const menu = page.getByTestId('side-menu');
  // Pressing the opener is skipped when the entry already shows. Both labels must be in the
  // language of the moment, such as 'Cài đặt' with 'Mở menu' but 'Settings' with 'Open menu'; a
  // label in the other language finds nothing and the click runs into the timeout.
  if (!(await menu.getByRole('button', { name: entry }).isVisible())) {
    await main.getByRole('button', { name: opener }).click();
  }
  await menu.getByRole('button', { name: entry }).click();
}

const RESIDENT_PHONE = '0977001122'; // a resident of the organization above

test('language: English everywhere at once — settings, list, menu, banner, detail, dialogs, statistics — kept over a reload, Vietnamese again after sign-out', async ({
  page,
}) => {
  // Counting starts before sign-in so that follows made while signing in and choosing the
  // organization are included. The resident's request further down waits for this count to rise
  // above zero, since a banner can't be expected before the groups are followed.
  const followed = countFollowedTopics(page);
  test.setTimeout(120_000);
  // English words are longer: every screen shown in English keeps its targets and contrast.
  const failures: string[] = [];
  await signIn(page);
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  await openFromMenu(page, 'Cài đặt', 'Mở menu');
  const settings = page.getByTestId('screen-settings');
  await expect(settings.getByRole('heading', { name: 'Cài đăt' })).toBeVisible();

  // The option is found by the same name before and after the switch: language names are not
  // translated, which lets one constant serve both checks.
  await settings.getByRole('checkbox', { name: ENGLISH }).click();
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(settings.getByRole('heading', { name: 'NOTIFICATIONS' })).toBeVisible();
  await expect(settings.getByRole('switch', { name: 'Show notifications' })).toBeChecked();
  await expect(settings.getByRole('checkbox', { name: ENGLISH })).toBeChecked();
  // The English headings alone would not show that the Vietnamese one was replaced, so its absence
  // is checked too.
  await expect(settings.getByText('THÔNG BÁO')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await shootPhoneAndDesktop(page, 'language-settings-en');

  // The list and its menu, back from settings: English without a reload.
  await page.goBack();
  // A locator is looked up afresh at each use, so this one, like the menu and settings ones, still
  // works after the reload and the second sign-in.
  const main = page.getByTestId('screen-main');
  await expect(main.getByRole('heading', { name: 'All requests' })).toBeVisible();
  // The bands are the app's own words; which statuses are on the first page depends on the journeys before.
  await expect(main.getByText(/^(NEW|IN PROGRESS|FORWARDED|COMPLETED|CLOSED)$/).first()).toBeVisible();
  await expect(main.getByText(/ ago$/).first()).toBeVisible();
  await shootPhoneAndDesktop(page, 'language-list-en');
  await audit(page, 'list in English', failures);
  await main.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByRole('heading', { name: 'Requests' })).toBeVisible();
  await expect(menu.getByRole('checkbox', { name: 'Mine' })).toBeVisible();
  await expect(menu.getByText('Version 1.0.7')).toBeVisible();
  await shootPhoneAndDesktop(page, 'language-menu-en');
  await audit(page, 'side menu in English', failures);
  // The pattern demands a count after the word and nothing more: 'New 12' matches, while 'New'
  // alone or 'New requests' does not.
  await menu.getByRole('button', { name: /^New \d+$/ }).click();
  await expect(main.getByRole('heading', { name: 'New requests' })).toBeVisible();

  // A resident's new request: the banner speaks English around the server's own title.
  await expect.poll(followed, { message: 'the groups of the organization are followed' }).toBeGreaterThan(0);
  // The last five digits of the clock keep the title apart from those of earlier runs:
  // 1700000123456 gives 23456. The title is later turned into a regular expression to find the
  // banner's button, so it must stay free of characters special to one.
  const title = `Bóng đèn hành lang bị cháy ${Date.now() % 100000}`;
  // Posted straight to the server, not through a screen, so the open page can learn of it only
  // from what the server sends.
  const created = await page.request.post('/resident/api/requests', {
    data: { residentPhone: RESIDENT_PHONE, title, description: 'Tối qua bóng đèn tầng 3 không sáng' },
  });
  expect(created.status()).toBe(201);
  const banner = page.getByTestId('notification-banner');
  // Two seconds is a deliberate limit on how late the banner may be, replacing the default wait.
  await expect(banner).toContainText(title, { timeout: 2000 });
  await expect(banner.getByRole('button', { name: 'Dismiss notification' })).toBeVisible();
  await shootPhoneAndDesktop(page, 'language-banner-en');

  // Its detail: tabs, labels and footer in English, what the resident wrote as written.
  await banner.getByRole('button', { name: new RegExp(title) }).click();
  const detail = page.getByTestId('screen-detail');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  await expect(detail.getByText('Tối qua bóng đèn tầng 3 không sáng')).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Assigned to' })).toBeVisible();
  // Unlike the button names matched elsewhere, this compares the whole text and its case, so
  // 'Forward' would fail.
  await expect(detail.getByTestId('footer-forward')).toHaveText('FORWARD');
  await expect(detail.getByTestId('footer-accept')).toHaveText('ACCEPT');
  await shootPhoneAndDesktop(page, 'language-detail-content-en');
  await audit(page, 'detail in English', failures);
  await detail.getByRole('tab', { name: 'History' }).click();
  await expect(
    detail
      .getByTestId('tab-scene-history')
      .getByText(/^\d\d:\d\d - [A-Z][a-z]+ \d{1,2}, \d{4}$/)
      .first(),
  ).toBeVisible();
  await shootPhoneAndDesktop(page, 'language-detail-history-en');
  await detail.getByRole('tab', { name: 'Contact' }).click();
  await expect(detail.getByTestId('tab-scene-contact').getByText('Best time to contact')).toBeVisible();
  await shootPhoneAndDesktop(page, 'language-detail-contact-en');

  await detail.getByTestId('footer-forward').click();
  const forward = page.getByTestId('forward-dialog');
  await expect(forward.getByRole('heading', { name: 'FORWARD REQUEST' })).toBeVisible();
  await expect(forward.getByText('REASON FOR FORWARDING')).toBeVisible();
  await shootPhoneAndDesktop(page, 'language-forward-en');
  await audit(page, 'forward dialog in English', failures);
  // Going back closes only the dialog and leaves the detail beneath it, whose footer is pressed
  // next. Nothing has been forwarded, so the request can still be accepted.
  await page.goBack();
  await expect(forward).toBeHidden();

  await detail.getByTestId('footer-accept').click();
  await expect(page.getByText('Do you want to accept this request?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Request accepted')).toBeVisible();
  // The changed footer shows that the acceptance reached the screen before the journey goes on to
  // write a note.
  await expect(detail.getByTestId('footer-complete')).toHaveText('COMPLETE');
  // The Contact tab was the last one chosen, so History has to be selected again to reach its
  // Notes button.
  await detail.getByRole('tab', { name: 'History' }).click();
  await detail.getByTestId('tab-scene-history').getByRole('button', { name: 'Notes' }).click();
  const noteEditor = page.getByTestId('note-editor');
  await expect(noteEditor.getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(noteEditor.getByRole('button', { name: 'Add photos' })).toBeVisible();
  // Typed in Vietnamese on purpose: the saved note must read the same under English labels.
  await noteEditor.getByLabel('Note text').fill('Đã thay bóng đèn mới.');
  await expect(noteEditor.getByText('Your draft is saved on this device.')).toBeVisible();
  await shootPhoneAndDesktop(page, 'language-note-editor-en');
  await audit(page, 'note editor in English', failures);
  await noteEditor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Note saved')).toBeVisible();
  await expect(detail.getByText('Đã thay bóng đèn mới.')).toBeVisible();
  await page.goBack();

  // The organization screen, from the menu.
  await main.getByRole('button', { name: 'Open menu' }).click();
  await menu.getByRole('button', { name: 'Choose organization' }).click();
  // An earlier screen with this test id may still be in the page, and a locator matching two
  // elements fails when used, so the last one is taken.
  const vendor = page.getByTestId('screen-vendor').last();
  await expect(vendor.getByRole('heading', { name: 'Service providers' })).toBeVisible();
  await expect(vendor.getByText('Current company:')).toBeVisible();
  await expect(vendor.getByRole('button', { name: ORGANIZATION })).toBeVisible();
  await shootPhoneAndDesktop(page, 'language-organization-en');
  await audit(page, 'organization screen in English', failures);
  // Leaves without choosing, so the organization stays as it was for the statistics.
  await page.goBack();

  await openFromMenu(page, 'Overview', 'Open menu');
  const stats = page.getByTestId('screen-statistics');
  await expect(stats.getByRole('heading', { name: 'Statistics - Overview' })).toBeVisible();
  await expect(stats.getByRole('button', { name: '1 Week' })).toBeVisible();
  await expect(stats.getByRole('heading', { name: 'Requests over time' })).toBeVisible();
  // Only the start of the range is pinned, for example 'From 01-March-2025 to ', with the month as
  // an English word.
  await expect(stats.getByText(/^From \d\d-[A-Z][a-z]+-\d{4} to /)).toBeVisible();
  await shootPhoneAndDesktop(page, 'language-statistics-en');

  // A reload starts in the stored language (at the list: the screens stacked are not kept), with
  // nothing to choose again.
  await page.reload();
  await expect(main.getByRole('heading', { name: 'All requests' })).toBeVisible();
  await openFromMenu(page, 'Overview', 'Open menu');
  await expect(stats.getByRole('heading', { name: 'Statistics - Overview' })).toBeVisible();
  await page.goBack();
  await openFromMenu(page, 'Settings', 'Open menu');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(settings.getByRole('checkbox', { name: ENGLISH })).toBeChecked();

  // Sign-out puts the setting back to its default: the next sign-in is in Vietnamese.
  await page.goBack();
  await openFromMenu(page, 'Sign out', 'Open menu');
  await expect(page.getByText('Do you want to sign out?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  const login = page.getByTestId('screen-login').last();
  await expect(login).toBeVisible();
  await expect(login.getByText('Hệ thống quản trị')).toBeVisible();
  // The same sign-in steps as at the start, now run in a browser that had English stored until the
  // sign-out.
  await signIn(page);
  await page.getByTestId('screen-vendor').last().getByRole('button', { name: ORGANIZATION }).click();
  await expect(main.getByRole('heading', { name: 'Danh sách yêu cầu' })).toBeVisible();
  await openFromMenu(page, 'Cài đặt', 'Mở menu');
  await expect(settings.getByRole('heading', { name: 'Cài đăt' })).toBeVisible();
  // The checked option and the page's lang attribute are tested besides the heading, so the
  // setting, the document and the wording must all agree on Vietnamese.
  await expect(settings.getByRole('checkbox', { name: VIETNAMESE })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  expect(failures).toEqual([]);
});
