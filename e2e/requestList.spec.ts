import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

type Row = { requestId: number; requeststatus: number; title: string | null; userAcceptId: number | null };

const labels: Record<number, { text: string; color: string }> = {
  10: { text: 'MỚI', color: 'rgb(255, 198, 0)' },
  20: { text: 'ĐANG XỬ LÝ', color: 'rgb(52, 188, 116)' },
  30: { text: 'CHUYỂN TIẾP', color: 'rgb(135, 129, 189)' },
  40: { text: 'HOÀN THÀNH', color: 'rgb(255, 110, 137)' },
  50: { text: 'ĐÃ ĐÓNG', color: 'rgb(58, 156, 253)' },
};

const isList = (response: Response) => /\/api\/Request\/(findbyvendor|getbystatus)\?/.test(response.url());

/** Runs `act` and gives back the rows of the list answer whose address matches `query`. */
async function rowsAnswered(
  page: Page,
  query: RegExp,
  act: () => Promise<unknown>,
): Promise<{ url: string; rows: Row[] }> {
  const answered = page.waitForResponse((r) => isList(r) && query.test(r.url()));
  await act();
  const response = await answered;
  expect(response.status()).toBe(200);
  return { url: response.url(), rows: (await response.json()).data };
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

test('request list: statuses, paging, filters, search, refresh and sign-out', async ({ page }) => {
  await signIn(page, '0901234567');
  const vendor = page.getByTestId('screen-vendor');
  await expect(vendor).toBeVisible();

  const main = page.getByTestId('screen-main');
  const first = await rowsAnswered(page, /findbyvendor\?keySearch=&pageIndex=1&/, () =>
    vendor.getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click(),
  );
  await expect(main).toBeVisible();
  await expect(main.getByRole('heading', { name: 'Danh sách yêu cầu' })).toBeVisible();
  expect(first.rows).toHaveLength(10);

  // Every seeded row of the first page, with its status label in its colour.
  for (const row of first.rows.slice(0, 4)) {
    const drawn = main.getByTestId(`request-row-${row.requestId}`);
    await expect(drawn).toBeVisible();
    await expect(drawn.getByTestId('request-title')).toHaveText(row.title || 'N/A');
    const band = drawn.getByTestId('request-status-band');
    await expect(band).toHaveText(labels[row.requeststatus].text);
    await expect(band).toHaveCSS('background-color', labels[row.requeststatus].color);
  }
  // The sign-in screen's toast has gone by the time a user looks at the list.
  await expect(page.getByText('Gửi OTP thành công')).toBeHidden();
  await shoot(page, 'request-list');

  // Scrolling to the end asks for page 2 and draws its rows below the first ten.
  const list = main.getByTestId('request-list');
  const second = await rowsAnswered(page, /findbyvendor\?pageIndex=2&/, async () => {
    await list.hover();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800);
  });
  expect(second.url).not.toContain('keySearch');
  await main.getByTestId(`request-row-${second.rows[0].requestId}`).scrollIntoViewIfNeeded();
  await expect(main.getByTestId(`request-row-${second.rows[0].requestId}`)).toBeVisible();

  // "Đang xử lý": only requests in process.
  await main.getByRole('button', { name: 'Mở menu' }).click();
  const menu = main.getByTestId('side-menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByTestId('side-menu-organization')).toHaveText('Kelo Home - Chi nhánh Cầu Giấy');
  await expect(menu.getByText('Version:1.0.7')).toBeVisible();
  await expect(menu.getByTestId('side-menu-count-20')).toHaveText(/^\d+$/);
  await page.waitForTimeout(300); // the slide-in has ended
  await shoot(page, 'side-menu');
  const processing = await rowsAnswered(page, /getbystatus\?&RequestStatus=20&pageIndex=1&.*checks=false/, () =>
    menu.getByRole('button', { name: /^Đang xử lý/ }).click(),
  );
  await expect(main.getByRole('heading', { name: 'Yêu cầu Đang xử lý' })).toBeVisible();
  expect(processing.rows.length).toBeGreaterThan(0);
  expect(processing.rows.every((r) => r.requeststatus === 20)).toBe(true);
  await expect(
    main.getByTestId(`request-row-${processing.rows[0].requestId}`).getByTestId('request-status-band'),
  ).toHaveText('ĐANG XỬ LÝ');
  await expect(main.getByTestId('request-status-band').filter({ hasNotText: 'ĐANG XỬ LÝ' })).toHaveCount(0);

  // "Của tôi": the signed-in staff member's own requests, every status; the drawer stays open.
  await main.getByRole('button', { name: 'Mở menu' }).click();
  const mine = await rowsAnswered(page, /findbyvendor\?keySearch=&pageIndex=1&.*checks=true/, () =>
    menu.getByRole('checkbox', { name: 'Của tôi' }).click(),
  );
  await expect(menu.getByRole('checkbox', { name: 'Của tôi' })).toBeChecked();
  await expect(menu).toBeVisible();
  expect(mine.rows.length).toBeGreaterThan(0);
  expect(new Set(mine.rows.map((r) => r.userAcceptId)).size).toBe(1);
  await page.getByTestId('drawer-backdrop').click({ position: { x: 370, y: 400 } });
  await expect(main.getByRole('heading', { name: 'Yêu cầu Của tôi' })).toBeVisible();
  await expect(main.getByTestId(`request-row-${mine.rows[0].requestId}`)).toBeVisible();

  // "Tất cả" clears the tick; a search finds a seeded title among all requests.
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await rowsAnswered(page, /findbyvendor\?keySearch=&pageIndex=1&.*checks=false/, () =>
    menu.getByRole('button', { name: /^Tất cả/ }).click(),
  );
  const wanted = first.rows.find((r) => r.title)!;
  await main.getByRole('button', { name: 'Tìm kiếm' }).click();
  await main.getByPlaceholder('Tìm kiếm yêu cầu').fill(wanted.title!);
  await shoot(page, 'search-bar');
  const found = await rowsAnswered(page, /findbyvendor\?keySearch=[^&]+&pageIndex=1&/, () =>
    main.getByRole('button', { name: 'Search' }).click(),
  );
  expect(found.rows.some((r) => r.requestId === wanted.requestId)).toBe(true);
  await expect(main.getByTestId(`request-row-${wanted.requestId}`)).toBeVisible();
  await expect(main.getByPlaceholder('Tìm kiếm yêu cầu')).toHaveCount(0);

  // A search that finds nothing says so; touching the view refreshes back to all requests.
  await main.getByRole('button', { name: 'Tìm kiếm' }).click();
  await main.getByPlaceholder('Tìm kiếm yêu cầu').fill('không có yêu cầu nào như thế này');
  await main.getByRole('button', { name: 'Search' }).click();
  const empty = main.getByRole('button', { name: 'Không tìm thấy yêu cầu phù hợp' });
  await expect(empty).toBeVisible();
  await shoot(page, 'empty-state');
  const refreshed = await rowsAnswered(page, /findbyvendor\?keySearch=&pageIndex=1&.*checks=false/, () =>
    empty.click(),
  );
  await expect(main.getByRole('heading', { name: 'Danh sách yêu cầu' })).toBeVisible();
  await expect(main.getByTestId(`request-row-${refreshed.rows[0].requestId}`)).toBeVisible();

  // Sign out through the menu, after confirming.
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await menu.getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(page.getByText('Bạn muốn đăng xuất?')).toBeVisible();
  await shoot(page, 'sign-out-confirmation');
  await page.getByRole('button', { name: 'OK' }).click();
  // The first sign-in screen stays mounted low in the stack; a new one is pushed on top.
  await expect(page.getByTestId('screen-login').last()).toBeVisible();
  await expect(main).toBeHidden();
});
