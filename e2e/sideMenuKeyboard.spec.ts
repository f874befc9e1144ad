import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

// Every stop of the side menu, in the order Tab reaches them (counts follow some entries' names).
const menuStops = [
  /^Chọn tổ chức$/,
  /^Tất cả$/,
  /^Của tôi$/,
  /^Yêu cầu mới( \d+)?$/,
  /^Chuyển tiếp( \d+)?$/,
  /^Đang xử lý( \d+)?$/,
  /^Hoàn thành( \d+)?$/,
  /^Đã đóng( \d+)?$/,
  /^Tổng hợp$/,
  /^Nhóm$/,
  /^Nhân viên$/,
  /^Cài đặt$/,
  /^Đăng xuất$/,
];

// The focused element's name: its label, or else the text it shows (icons are hidden from readers).
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element) return null;
    const shown = (node: Node): string[] =>
      node instanceof Element
        ? node.getAttribute('aria-hidden') === 'true'
          ? []
          : Array.from(node.childNodes).flatMap(shown)
        : [node.textContent ?? ''];
    return element.getAttribute('aria-label') ?? shown(element).join(' ').replace(/\s+/g, ' ').trim();
  });

const isInert = (locator: Locator) => locator.evaluate((element) => element.closest('[inert]') !== null);

async function openList(page: Page) {
  await signIn(page, '0901234567');
  const vendor = page.getByTestId('screen-vendor');
  await vendor.getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  await expect(main.getByRole('heading', { name: 'Danh sách yêu cầu' })).toBeVisible();
  return main;
}

async function tabTo(page: Page, label: string) {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    if ((await focusedLabel(page)) === label) return;
  }
  throw new Error(`Tab never reached "${label}"`);
}

test('the side menu by keyboard alone: open, move through, answer a question, close', async ({ page }) => {
  const main = await openList(page);
  const panel = page.getByTestId('drawer-panel');
  // Found even while the menu hides it from the accessibility tree.
  const search = main.getByRole('button', { name: 'Tìm kiếm', includeHidden: true });

  await tabTo(page, 'Mở menu');
  await page.keyboard.press('Enter');
  await expect(panel).toBeVisible();
  await expect.poll(() => focusedLabel(page)).toMatch(menuStops[0]);
  expect(await isInert(search)).toBe(true);

  // Tab walks every entry in order and comes round to the first again; Shift+Tab goes back.
  for (const stop of [...menuStops.slice(1), menuStops[0]]) {
    await page.keyboard.press('Tab');
    expect(await focusedLabel(page)).toMatch(stop);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await focusedLabel(page)).toBe('Đăng xuất');

  // The sign-out question takes the keys: it starts on Cancel, and Escape answers with it.
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog');
  await expect(question.getByText('Bạn muốn đăng xuất?')).toBeVisible();
  expect(await focusedLabel(page)).toBe('Cancel');
  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toBe('OK');
  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toBe('Cancel');
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(panel).toBeVisible();
  expect(await focusedLabel(page)).toBe('Đăng xuất');

  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  expect(await focusedLabel(page)).toBe('Mở menu');
  expect(await isInert(search)).toBe(false);
  // Still signed in, on the list.
  await expect(main.getByRole('heading', { name: 'Danh sách yêu cầu' })).toBeVisible();
});

// Wider than a phone, the app stands in a phone-wide column in the middle; from a desk's width on,
// the list keeps that column at the window's left, with the open request beside it.
for (const [width, height, where, columnX] of [
  [800, 600, 'in the middle', (800 - 480) / 2],
  [1280, 800, 'at the left', 0],
] as const) {
  test(`on a ${width} px window the list and its menu stand in a phone-wide column ${where}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const main = await openList(page);
    const column = await main.boundingBox();
    expect(column).toMatchObject({ width: 480, height, y: 0 });
    expect(column!.x).toBeCloseTo(columnX, 0);

    const row = await main.locator('[data-testid^="request-row-"]').first().boundingBox();
    expect(row!.x).toBeGreaterThanOrEqual(column!.x);
    expect(row!.x + row!.width).toBeLessThanOrEqual(column!.x + column!.width + 0.5);

    await tabTo(page, 'Mở menu');
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('drawer-panel');
    await expect(panel).toBeVisible();
    // Once the panel has slid in, it lies against the column's left edge.
    await expect.poll(async () => (await panel.boundingBox())?.x).toBeCloseTo(column!.x, 0);
    // Closed with the mouse on the dim layer beside the panel, focus is back on the menu button too.
    const { width: panelWidth } = (await panel.boundingBox())!;
    await page.mouse.click(column!.x + (panelWidth + column!.width) / 2, 400);
    await expect(panel).toBeHidden();
    expect(await focusedLabel(page)).toBe('Mở menu');
  });
}
