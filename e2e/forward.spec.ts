import type { Locator, Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop as shoot } from './screenshots';
import { signIn } from './signinSteps';

const isForward = (request: Request) =>
  request.method() === 'PUT' && request.url().endsWith('/api/Request/ForwardedRequest');

/** The alert on screen: its texts, then it is answered with its one "Cancel" button. */
async function answerAlert(page: Page, title: string, message: string, shot?: string) {
  const alert = page.getByTestId('alert-card');
  await expect(alert).toBeVisible();
  await expect(alert.getByText(title, { exact: true })).toBeVisible();
  await expect(alert.getByText(message, { exact: true })).toBeVisible();
  // A single button means the alert only informs; there is no second choice the test would be
  // passing over.
  await expect(alert.getByRole('button')).toHaveCount(1);
  // The picture has to be taken before the answer, which removes the alert.
  if (shot) await shoot(page, shot);
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();
}

async function chooseIn(page: Page, field: Locator, pageTitle: string, entry: string, shot?: string) {
  await field.click();
  const picker = page.getByTestId('dropdown-page');
  await expect(picker.getByRole('heading', { name: pageTitle })).toBeVisible();
  if (shot) await shoot(page, shot);
  // The exact name keeps an entry from matching another whose label merely contains it. Choosing
  // closes the picker without a confirming step.
  await picker.getByRole('radio', { name: entry, exact: true }).click();
  await expect(picker).toBeHidden();
}

/** Ids of the rows of the list showing "MỚI", in list order. */
async function newRequestIds(main: Locator): Promise<string[]> {
  // Reading the rows with all() does not wait for anything, so the first row must be visible
  // beforehand; otherwise a list still loading would give no ids.
  const rows = main.locator('[data-testid^="request-row-"]');
  await expect(rows.first()).toBeVisible();
  const ids: string[] = [];
  for (const row of await rows.all()) {
    if ((await row.getByTestId('request-status-band').textContent()) === 'MỚI') {
      // The id is the rest of the row's test id: "request-row-12" gives "12". It stays a string,
      // hence the Number() where it is compared with a sent body.
      ids.push((await row.getAttribute('data-testid'))!.replace('request-row-', ''));
    }
  }
  return ids;
}

test('forwarding: to a whole group, then to one named member; refusals, pickers, back and Escape', async ({ page }) => {
  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  const detail = page.getByTestId('screen-detail');
  const dialog = page.getByTestId('forward-dialog');
  const groupField = dialog.getByTestId('forward-group-picker');
  const staffField = dialog.getByTestId('forward-staff-picker');
  const employ = dialog.getByRole('switch', { name: 'CHỌN NHÂN VIÊN CỤ THỂ' });
  const reason = dialog.getByLabel('LÝ DO CHUYỂN TIẾP');
  const sendButton = dialog.getByRole('button', { name: 'Gửi chuyển tiếp' });
  const phone = dialog.getByTestId('forward-phone');

  // From the action sheet of a request in progress; Escape closes the dialog, nothing is sent.
  await main.getByText('Điều hòa phòng ngủ không mát').click();
  await detail.getByTestId('footer-more').click();
  await page.getByTestId('action-sheet').getByRole('button', { name: 'CHUYỂN TIẾP', exact: true }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Quay lại' }).click();
  await expect(main).toBeVisible();

  // Only the new requests: every one of them may be forwarded by anyone.
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await page
    .getByTestId('side-menu')
    .getByRole('button', { name: /^Yêu cầu mới/ })
    .click();
  await expect(main.getByTestId('request-status-band').filter({ hasNotText: 'MỚI' })).toHaveCount(0);
  const [first, second] = await newRequestIds(main);
  expect(second, 'two new requests on the first page').toBeDefined();
  const forwards: Request[] = [];
  page.on('request', (request) => {
    if (isForward(request)) forwards.push(request);
  });

  // A new request, forwarded to a group as a whole.
  await main.getByTestId(`request-row-${first}`).click();
  await detail.getByTestId('footer-forward').click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'THÔNG TIN CHUYỂN TIẾP' })).toBeVisible();
  for (const label of ['NHÓM XỬ LÝ', 'CHỌN NHÂN VIÊN CỤ THỂ', 'ĐIỆN THOẠI LIÊN HỆ', 'LÝ DO CHUYỂN TIẾP']) {
    await expect(dialog.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(groupField).toContainText('Chọn nhóm xử lý');
  await expect(reason).toHaveAttribute('placeholder', 'Nhập lý do');
  await expect(staffField).toBeHidden();
  await shoot(page, 'forward-dialog');

  await sendButton.click();
  await answerAlert(page, 'Cảnh báo', 'Vui lòng nhập lý do chuyển', 'forward-alert-reason');
  await employ.click();
  await answerAlert(
    page,
    'Thông báo',
    'Chưa chọn nhóm hoặc nhóm được chọn không có nhân viên nào',
    'forward-alert-switch',
  );
  await expect(employ).not.toBeChecked();
  await reason.fill('Khách báo cây đổ chắn lối');
  await sendButton.click();
  await answerAlert(page, 'Thông báo', 'Vui lòng chọn nhóm xử lý');

  // A group without staff: its hotline shows, the switch still refuses.
  await chooseIn(page, groupField, 'NHÓM XỬ LÝ', 'Cảnh quan cây xanh', 'forward-group-picker');
  await expect(groupField).toContainText('Cảnh quan cây xanh');
  await expect(phone).toHaveText('024 3766 4422');
  await employ.click();
  await answerAlert(page, 'Thông báo', 'Chưa chọn nhóm hoặc nhóm được chọn không có nhân viên nào');

  await chooseIn(page, groupField, 'NHÓM XỬ LÝ', 'Vệ sinh môi trường');
  await sendButton.click();
  await expect(dialog.getByTestId('forward-sending')).toBeVisible();
  await answerAlert(page, 'Thông báo', 'Chuyển tiếp thành công', 'forward-alert-success');
  expect(forwards).toHaveLength(1);
  expect(forwards[0].postDataJSON()).toMatchObject({
    requestId: Number(first),
    forwardedUser: null,
    description: 'Khách báo cây đổ chắn lối',
  });
  // The dialog stays in its sending state until closed: the browser's back closes it.
  await expect(dialog.getByTestId('forward-sending')).toBeVisible();
  await expect(sendButton).toBeHidden();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await detail.getByRole('button', { name: 'Quay lại' }).click();

  const firstRow = main.getByTestId(`request-row-${first}`);
  await expect(firstRow.getByTestId('request-status-band')).toHaveText('CHUYỂN TIẾP');
  await expect(firstRow).not.toContainText('Hoàng Minh Đức');
  await expect(firstRow.getByTestId('request-group')).toHaveText('Vệ sinh môi trường');

  // Another new request, forwarded to one named member of a group with staff.
  await main.getByTestId(`request-row-${second}`).click();
  await detail.getByTestId('footer-forward').click();
  await expect(dialog).toBeVisible();
  // Everything starts anew.
  await expect(groupField).toContainText('Chọn nhóm xử lý');
  await expect(reason).toHaveValue('');
  // Escape with the picker open closes only the picker.
  await groupField.click();
  await expect(page.getByTestId('dropdown-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dropdown-page')).toBeHidden();
  await expect(dialog).toBeVisible();

  await chooseIn(page, groupField, 'NHÓM XỬ LÝ', 'Kỹ thuật điện nước');
  await employ.click();
  await expect(employ).toBeChecked();
  // The group's first member is put in the picker a second after the staff list arrives.
  await expect(staffField).toContainText('Nguyễn Văn An');
  await chooseIn(page, staffField, 'Nhân viên', 'Hoàng Minh Đức', 'forward-staff-picker');
  await expect(staffField).toContainText('Hoàng Minh Đức');
  await expect(phone).not.toHaveText(/^$/);
  await reason.fill('Cần thợ điện xem lại aptomat');
  await shoot(page, 'forward-dialog-filled');
  // The user's own group is told of the forward, and the list shown is loaded again after it.
  const newListReloaded = page.waitForResponse((r) =>
    /\/api\/Request\/getbystatus\?&RequestStatus=10&pageIndex=1&/.test(r.url()),
  );
  await sendButton.click();
  await answerAlert(page, 'Thông báo', 'Chuyển tiếp thành công');
  expect(forwards).toHaveLength(2);
  expect(forwards[1].postDataJSON()).toMatchObject({
    requestId: Number(second),
    forwardedUser: expect.anything(),
    description: 'Cần thợ điện xem lại aptomat',
  });
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The detail was fetched again after the forward: the new group and the member in charge.
  await expect(detail.getByTestId('detail-status-band')).toHaveText(/chuyển tiếp/i);
  await expect(detail.getByText('Kỹ thuật điện nước')).toBeVisible();
  await expect(detail.getByText('Hoàng Minh Đức')).toBeVisible();
  await detail.getByRole('button', { name: 'Quay lại' }).click();

  // Forwarded, neither request is new any more: the reloaded list of new requests no longer has them.
  expect((await newListReloaded).status()).toBe(200);
  await expect(main.getByTestId(`request-row-${second}`)).toHaveCount(0);
  await expect(firstRow).toHaveCount(0);
  await shoot(page, 'forward-list');
});

test('a member picked by hand while the group list answers late is the one the forward names', async ({
  page,
  pageErrors,
}) => {
  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' }).click();
  const main = page.getByTestId('screen-main');
  const detail = page.getByTestId('screen-detail');
  const dialog = page.getByTestId('forward-dialog');
  const groupField = dialog.getByTestId('forward-group-picker');
  const staffField = dialog.getByTestId('forward-staff-picker');
  const phone = dialog.getByTestId('forward-phone');

  await main.getByRole('button', { name: 'Mở menu' }).click();
  await page
    .getByTestId('side-menu')
    .getByRole('button', { name: /^Yêu cầu mới/ })
    .click();
  const [first] = await newRequestIds(main);
  await main.getByTestId(`request-row-${first}`).click();

  // A first opening loads the groups; they stay held for the next one.
  const groupsAnswered = page.waitForResponse((r) => r.url().includes('/api/GroupSupport/?OrganizationId='));
  await detail.getByTestId('footer-forward').click();
  await groupsAnswered;
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  // Opened again, the group list answers only once the member has been chosen by hand.
  let releaseGroups!: () => void;
  const groupsHeld = new Promise<void>((resolve) => (releaseGroups = resolve));
  await page.route(/\/api\/GroupSupport\/\?OrganizationId=/, async (route) => {
    await groupsHeld;
    await route.continue();
  });
  await detail.getByTestId('footer-forward').click();
  await expect(dialog).toBeVisible();
  const staffAnswered = page.waitForResponse((r) => r.url().includes('/api/Request/employeegroupsupport'));
  await chooseIn(page, groupField, 'NHÓM XỬ LÝ', 'Kỹ thuật điện nước');
  const staff = (await (await staffAnswered).json()).data as {
    profileId: number;
    profileName: string;
    phoneNumber: string;
  }[];
  const duc = staff.find((m) => m.profileName === 'Hoàng Minh Đức')!;
  expect(staff[0].profileName).not.toBe('Hoàng Minh Đức');
  await dialog.getByRole('switch', { name: 'CHỌN NHÂN VIÊN CỤ THỂ' }).click();
  await chooseIn(page, staffField, 'Nhân viên', 'Hoàng Minh Đức');
  await expect(phone).toHaveText(duc.phoneNumber);

  const lateGroups = page.waitForResponse((r) => r.url().includes('/api/GroupSupport/?OrganizationId='));
  releaseGroups();
  expect((await lateGroups).status()).toBe(200);
  // Longer than the preselection's second: the hand pick stays, with its phone.
  await page.waitForTimeout(2000);
  await expect(staffField).toContainText('Hoàng Minh Đức');
  await expect(phone).toHaveText(duc.phoneNumber);

  await dialog.getByLabel('LÝ DO CHUYỂN TIẾP').fill('Anh Đức phụ trách khu này');
  await expect(dialog.getByTestId('forward-reason-count')).toHaveText('25/5000');
  await shoot(page, 'forward-hand-picked');

  // A forward the server fails says so and gives the form back as it was, to send again.
  await page.route(/\/api\/Request\/ForwardedRequest$/, (route) => route.fulfill({ status: 500, body: '' }));
  await dialog.getByRole('button', { name: 'Gửi chuyển tiếp' }).click();
  const failure = page.getByTestId('alert-card');
  await expect(failure).toContainText('Có lỗi xảy ra');
  await expect(failure).toContainText('Máy chủ đang gặp lỗi (mã 500).');
  await shoot(page, 'forward-failed');
  await failure.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog.getByLabel('LÝ DO CHUYỂN TIẾP')).toHaveValue('Anh Đức phụ trách khu này');
  await expect(dialog.getByLabel('LÝ DO CHUYỂN TIẾP')).toBeEditable();
  await expect(staffField).toContainText('Hoàng Minh Đức');
  await page.unroute(/\/api\/Request\/ForwardedRequest$/);
  const failed = pageErrors.findIndex((e) => /status of 500/.test(e));
  if (failed >= 0) pageErrors.splice(failed, 1);

  const forwarded = page.waitForRequest(isForward);
  await dialog.getByRole('button', { name: 'Gửi chuyển tiếp' }).click();
  expect((await forwarded).postDataJSON()).toMatchObject({ requestId: Number(first), forwardedUser: duc.profileId });
  await answerAlert(page, 'Thông báo', 'Chuyển tiếp thành công');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The detail was fetched again: forwarded to someone else, it offers the user nothing to do.
  await expect(detail.getByTestId('detail-status-band')).toHaveText(/chuyển tiếp/i);
  await expect(detail.getByTestId('detail-footer')).toHaveCount(0);
  await shoot(page, 'forward-detail-after');
});
