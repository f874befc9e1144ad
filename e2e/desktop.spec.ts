import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

// A browser as wide as a desk's screen: the request list keeps a column at the left and the request
// that is open is drawn beside it. It is the phone's navigation, drawn differently.

const LIST_WIDTH = 480;

test.use({ viewport: { width: 1280, height: 800 } });

async function openList(page: Page): Promise<Locator> {
  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId(/^request-row-/).first()).toBeVisible();
  return main;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

const rowIdOf = async (row: Locator) => Number((await row.getAttribute('data-testid'))!.replace('request-row-', ''));
const shoot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

test('requests open beside the list, one at a time; back, Escape and the browser’s back close them', async ({
  page,
}) => {
  const main = await openList(page);
  const list = main.getByTestId('request-list');
  expect(await box(main)).toMatchObject({ x: 0, width: LIST_WIDTH, height: 800 });
  await expect(page.getByTestId('pane-empty')).toBeVisible();
  await shoot(page, 'desktop-list-1280');

  // Scrolled a little, so that a list drawn again from its top would show.
  await list.hover();
  await page.mouse.wheel(0, 180);
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(100);
  const scrolled = await list.evaluate((node) => node.scrollTop);

  const rows = main.getByTestId(/^request-row-/);
  const detail = page.getByTestId('screen-detail');
  for (const at of [2, 3, 4]) {
    const row = rows.nth(at);
    const id = await rowIdOf(row);
    // With the mouse where the row is drawn: a locator's click would scroll the row into view first.
    const { x, y, width, height } = await box(row);
    await page.mouse.click(x + width / 2, y + height / 2);
    await expect(detail).toHaveCount(1);
    await expect(detail).toBeVisible();
    const pane = await box(detail);
    expect(pane.x).toBeCloseTo(LIST_WIDTH, 0);
    expect(pane.width).toBeCloseTo(1280 - LIST_WIDTH, 0);
    await expect(detail.getByRole('tab', { name: 'Nội dung' })).toBeVisible();
    // The list stays, where it was, with the open request's row marked, and only that one.
    await expect(main).toBeVisible();
    await expect(main.locator('[aria-current="true"]')).toHaveCount(1);
    await expect(main.getByTestId(`request-row-${id}`)).toHaveAttribute('aria-current', 'true');
    expect(await list.evaluate((node) => node.scrollTop)).toBe(scrolled);
    // The keyboard's focus went with the request.
    expect(await detail.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await shoot(page, 'desktop-detail-1280');

  // One back closes the pane: the three requests did not pile up.
  const lastId = await rowIdOf(rows.nth(4));
  await detail.getByRole('button', { name: 'Quay lại' }).click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('pane-empty')).toBeVisible();
  await expect(main.locator('[aria-current="true"]')).toHaveCount(0);
  // Focus is back on the row that opened it.
  await expect(main.getByTestId(`request-row-${lastId}`)).toBeFocused();

  await rows.nth(1).click();
  await expect(detail).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  await rows.nth(2).click();
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(main).toBeVisible();
});

test('the chat and the request’s dialogs stay in the pane; statistics take the whole window', async ({ page }) => {
  const main = await openList(page);
  const detail = page.getByTestId('screen-detail');
  // A request in progress of the demo user: its footer offers the chat and the completion.
  const inProgress = main
    .getByTestId(/^request-row-/)
    .filter({ hasText: 'ĐANG XỬ LÝ' })
    .filter({ hasText: 'Nguyễn Văn An' });
  await inProgress.first().click();
  await expect(detail.getByRole('button', { name: 'HOÀN THÀNH' })).toBeVisible();

  await detail.getByRole('button', { name: 'HOÀN THÀNH' }).click();
  const editor = page.getByTestId('completion-editor');
  await expect(editor).toBeVisible();
  const drawn = await box(editor);
  expect(drawn.x).toBeGreaterThanOrEqual(LIST_WIDTH - 1);
  // The list beside it stays usable to the eye, not covered.
  await expect(main.getByTestId(/^request-row-/).first()).toBeVisible();
  await shoot(page, 'desktop-completion-1280');
  await page.keyboard.press('Escape');
  await expect(editor).toBeHidden();
  // Escape closed the editor only; the request is still open.
  await expect(detail).toBeVisible();

  await detail.getByRole('button', { name: 'TRÒ CHUYỆN' }).click();
  const chat = page.getByTestId('screen-chat');
  await expect(chat).toBeVisible();
  expect((await box(chat)).x).toBeCloseTo(LIST_WIDTH, 0);
  await expect(main).toBeVisible();
  await expect(detail).toBeHidden();
  await shoot(page, 'desktop-chat-1280');
  // Back from the chat returns to the request, beside the list.
  await chat.getByRole('button', { name: 'Quay lại' }).click();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Quay lại' }).click();

  await main.getByRole('button', { name: 'Mở menu' }).click();
  await page.getByRole('button', { name: 'Tổng hợp' }).click();
  const statistics = page.getByTestId('screen-statistics');
  await expect(statistics.getByRole('heading', { name: 'Thống Kê Yêu Cầu - Tổng Hợp' })).toBeVisible();
  expect(await box(statistics)).toMatchObject({ x: 0, width: 1280 });
  await expect(main).toBeHidden();
  await page.waitForTimeout(800);
  await shoot(page, 'desktop-statistics-1280');
});
