/*
 * Drives a browser through the app in two journeys. The first walks from sign-in to settings on
 * one page, opening a state, waiting until it shows and auditing it. Findings gather in one array
 * that is asserted only at the very end, so a single run reports the problems of all the states it
 * reached. Each dialog or screen has to be closed before the next step, because later steps click
 * what lies beneath it. The second journey works by keyboard and checks where the focus lands
 * after something opens or closes.
 */
import type { Locator, Page } from '@playwright/test';

import { audit } from './axeAudit';
import { expect, test } from './fixtures';
import { readOtpFromSandbox } from './signinSteps';

// axe-core (WCAG 2.x A and AA rules) over every screen and state a staff member meets. A critical or
// serious finding fails the journey; moderate and minor ones are listed in its output. AXE_BP=1 also
// runs axe's best-practice rules (their findings fail the same way).

const ORGANIZATION = 'Kelo Home - Chi nhánh Cầu Giấy';
const RESIDENT_PHONE = '0977001122'; // a resident of that organization

const main = (page: Page) => page.getByTestId('screen-main');
const detail = (page: Page) => page.getByTestId('screen-detail');

async function openMenuEntry(page: Page, name: string | RegExp): Promise<void> {
  // The menu opens again by itself on the return from a screen it opened.
  await page.waitForTimeout(300);
  // isVisible answers at once, without waiting. Without the pause before it, a menu still on its
  // way back would count as closed, and the click meant to open it would meet the returning menu.
  if (!(await page.getByTestId('side-menu').isVisible()))
    await main(page).getByRole('button', { name: 'Mở menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name }).click();
}

async function back(screen: Locator): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, hence first().
  await screen.getByRole('button', { name: 'Quay lại' }).first().click();
}

test('no critical or serious accessibility finding on any screen or state', async ({ page }) => {
  // The walk makes 21 audits, or 25 when all the optional footer and chat buttons are there. The
  // 450 ms pause at the start of each audit alone adds up to about 11 s.
  test.setTimeout(240_000);
  // Shared by every audit call, which appends to it and does not throw on a finding.
  const failures: string[] = [];

  await page.goto('/');
  const login = page.getByTestId('screen-login');
  await expect(login.getByTestId('phone-input')).toBeVisible();
  await audit(page, 'sign-in, phone step', failures);
  await login.getByTestId('phone-input').fill('0901234567');
  await login.getByTestId('continue-button').click();
  await expect(login.getByTestId('code-input')).toBeVisible();
  await audit(page, 'sign-in, code step', failures);

  await login.getByTestId('code-input').fill(await readOtpFromSandbox(page, '0901234567'));
  await login.getByTestId('login-button').click();
  await expect(page.getByTestId('screen-vendor')).toBeVisible();
  await audit(page, 'organization', failures);
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  await expect(main(page).getByTestId('request-list')).toBeVisible();
  await audit(page, 'request list', failures);

  // A request a resident sends comes as a banner over the list.
  const created = await page.request.post('/resident/api/requests', {
    data: { residentPhone: RESIDENT_PHONE, title: `Đèn hành lang tắt ${Date.now() % 100000}`, description: 'Tầng 3' },
  });
  // A refused request stops the journey here, not as a banner that never comes.
  expect(created.status()).toBe(201);
  await expect(page.getByTestId('notification-banner')).toBeVisible({ timeout: 5_000 });
  await audit(page, 'notification banner', failures);
  // The banner has to leave by itself first: axe scans the whole document, so a lingering one
  // would be reported again under the side menu.
  await expect(page.getByTestId('notification-banner')).toBeHidden({ timeout: 15_000 });

  await main(page).getByRole('button', { name: 'Mở menu' }).click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await audit(page, 'side menu', failures);
  await page.getByTestId('side-menu').getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await audit(page, 'sign-out question', failures);
  // Escape answers the question without signing out; the rest of the walk needs the session. The
  // wait after it makes sure that the second Escape goes to the menu and not to the question.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toBeHidden();
  await page.keyboard.press('Escape');

  // A seeded request with photos: one of them in the lightbox.
  await main(page).locator('[data-testid^="request-row-"]').filter({ hasText: 'Ổ cắm phòng khách' }).first().click();
  await detail(page)
    .getByTestId('tab-scene-content')
    .getByRole('button', { name: /^Xem ảnh/ })
    .first()
    .click();
  await expect(page.getByTestId('lightbox')).toBeVisible();
  await audit(page, 'lightbox', failures);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('lightbox')).toBeHidden();
  // A new request: it can be forwarded.
  await detail(page).getByTestId('footer-forward').click();
  await expect(page.getByTestId('forward-dialog')).toBeVisible();
  await audit(page, 'forward dialog', failures);
  // Leaves the dialog without forwarding, so the seeded request stays as it was.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('forward-dialog')).toBeHidden();
  await page.goBack();
  // The detail of the next request has the same test id, so this one must be gone before another
  // row is opened.
  await expect(detail(page)).toBeHidden();

  // A request in progress of the demo user: detail tabs, editors, photo picker, chat.
  await main(page)
    .locator('[data-testid^="request-row-"]')
    .filter({ has: page.getByTestId('request-status-band').getByText('ĐANG XỬ LÝ') })
    .first()
    .click();
  await expect(detail(page)).toBeVisible();
  await audit(page, 'detail, content', failures);
  await detail(page).getByRole('tab', { name: 'Lịch sử' }).click();
  await audit(page, 'detail, history', failures);
  await detail(page).getByRole('tab', { name: 'Liên hệ' }).click();
  await audit(page, 'detail, contact', failures);
  await detail(page).getByRole('button', { name: 'Thông tin người gửi' }).click();
  await expect(page.getByTestId('sender-info')).toBeVisible();
  await audit(page, 'sender panel', failures);
  // The browser's back closes only the sender panel; the detail under it stays open for the next
  // steps.
  await page.goBack();
  await expect(page.getByTestId('sender-info')).toBeHidden();

  await detail(page).getByRole('tab', { name: 'Lịch sử' }).click();
  // A name given as a string matches any part of a button's name, so the search is kept inside the
  // history tab.
  await detail(page).getByTestId('tab-scene-history').getByRole('button', { name: 'Ghi chú' }).click();
  const noteEditor = page.getByTestId('note-editor');
  await expect(noteEditor).toBeVisible();
  await audit(page, 'note editor', failures);
  await noteEditor.getByRole('button', { name: 'Tải thêm hình ảnh' }).click();
  await expect(page.getByTestId('photo-picker')).toBeVisible();
  await audit(page, 'photo picker', failures);
  // Picker and editor close one at a time, the upper one first. Waiting for the picker to go keeps
  // the second Escape for the editor.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('photo-picker')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(noteEditor).toBeHidden();

  // Which buttons the footer has depends on the request that happened to be first in the list. A
  // button that is not there skips its state without failing, and no "audited" line is printed for
  // it.
  if (await detail(page).getByTestId('footer-more').isVisible()) {
    await detail(page).getByTestId('footer-more').click();
    await expect(page.getByTestId('action-sheet')).toBeVisible();
    await audit(page, 'action sheet', failures);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('action-sheet')).toBeHidden();
  }
  if (await detail(page).getByTestId('footer-complete').isVisible()) {
    await detail(page).getByTestId('footer-complete').click();
    await expect(page.getByTestId('completion-editor')).toBeVisible();
    await audit(page, 'completion editor', failures);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('completion-editor')).toBeHidden();
  }
  const chatButton = detail(page).getByRole('button', { name: 'TRÒ CHUYỆN' });
  if (await chatButton.isVisible()) {
    await chatButton.click();
    const chat = page.getByTestId('screen-chat');
    // Waits for a message, so that the audit covers the bubbles and not an empty list.
    await expect(chat.getByTestId('chat-message').first()).toBeVisible();
    await audit(page, 'chat', failures);
    await back(chat);
    await expect(chat).toBeHidden();
  }
  if (await detail(page).getByTestId('footer-forward').isVisible()) {
    await detail(page).getByTestId('footer-forward').click();
    await expect(page.getByTestId('forward-dialog')).toBeVisible();
    await audit(page, 'forward dialog', failures);
    await page.keyboard.press('Escape');
  }
  await back(detail(page));
  await expect(detail(page)).toBeHidden();

  // The statistics screens and a detail table with its date dialog.
  await openMenuEntry(page, 'Tổng hợp');
  const stats = page.getByTestId('screen-statistics');
  await expect(stats.getByRole('heading', { name: 'Thống Kê Yêu Cầu - Tổng Hợp' })).toBeVisible();
  await audit(page, 'statistics, general', failures);
  await stats.getByRole('button', { name: 'Tuỳ chỉnh' }).click();
  await expect(page.getByTestId('custom-period')).toBeVisible();
  await audit(page, 'custom period dialog', failures);
  await page.getByTestId('custom-period').getByRole('button').first().click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await audit(page, 'date dialog', failures);
  // The date dialog lies over the period dialog, so it is closed first and the next Escape reaches
  // the period dialog.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('date-picker')).toBeHidden();
  await page.keyboard.press('Escape');
  await back(stats);

  for (const [entry, testId] of [
    ['Nhóm', 'screen-statisticsGroups'],
    ['Nhân viên', 'screen-statisticsEmployee'],
  ] as const) {
    // Anchored at the start: a plain string would also match entries that merely contain the word.
    await openMenuEntry(page, new RegExp(`^${entry}`));
    const screen = page.getByTestId(testId);
    await expect(screen).toBeVisible();
    await audit(page, `statistics, ${entry}`, failures);
    await back(screen);
  }

  await openMenuEntry(page, 'Cài đặt');
  await expect(page.getByTestId('screen-settings')).toBeVisible();
  await audit(page, 'settings', failures);
  await back(page.getByTestId('screen-settings'));

  // The joined findings are passed as the message too, so the report shows them as readable lines.
  expect(failures, failures.join('\n')).toEqual([]);
});

/** Where the keyboard focus is: the test id of its nearest marked box, its role and its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    // closest() starts with the element itself, so a button with its own test id gives that id
    // ("footer-forward button"), while an unmarked heading gives the id of the box around it
    // ("screen-detail heading").
    const box = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    // A native button without a role attribute still reads as "button", through its tag name.
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${box} ${role}`;
  });

// The steps form a chain: each starts with the focus where the one before left it. Opening the row
// again presses Enter without focusing anything, so it works only if going back returned the focus
// to the row.
test('focus follows the screen: into what opens, back to what opened it', async ({ page, readOtp }) => {
  await page.goto('/');
  const login = page.getByTestId('screen-login');
  await login.getByTestId('phone-input').fill('0901234567');
  await login.getByTestId('continue-button').click();
  await login.getByTestId('code-input').fill(await readOtp('0901234567'));
  await login.getByTestId('login-button').click();
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  const row = main(page)
    .locator('[data-testid^="request-row-"]')
    .filter({ has: page.getByTestId('request-status-band').getByText('MỚI') })
    .first();
  // Read before the row is opened, to know exactly which row must get the focus back.
  const rowId = await row.getAttribute('data-testid');

  const steps: { step: string; act: () => Promise<void>; lands: RegExp }[] = [
    {
      step: 'a row opened by keyboard',
      // Focus and Enter instead of a click, so that the row surely holds the focus when the detail
      // opens.
      act: () => row.focus().then(() => row.press('Enter')),
      lands: /^screen-detail heading$/,
    },
    {
      step: "the detail closed by the browser's back",
      // goBack resolves to a response or null; the empty then() fits it to the Promise<void> that
      // a step returns.
      act: () => page.goBack().then(() => undefined),
      lands: new RegExp(`^${rowId} button$`),
    },
    { step: 'the row opened again', act: () => page.keyboard.press('Enter'), lands: /^screen-detail heading$/ },
    {
      step: 'the forward dialog opened',
      act: async () => {
        await detail(page).getByTestId('footer-forward').focus();
        await page.keyboard.press('Enter');
      },
      lands: /^forward-dialog /,
    },
    { step: 'the forward dialog closed', act: () => page.keyboard.press('Escape'), lands: /^footer-forward button$/ },
  ];
  const seen: string[] = [];
  for (const { step, act, lands } of steps) {
    await act();
    // Polled, since the focus may move only after the screen has changed; the step's name becomes
    // the failure message.
    await expect.poll(() => focused(page), { message: step }).toMatch(lands);
    seen.push(`${step}: ${await focused(page)}`);
  }
  console.log(seen.join('\n'));
});
