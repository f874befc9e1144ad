import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

const PHONE = '0901234567';

test('choosing a company and an organization after sign-in, then reopening the choice from the side menu', async ({
  page,
}) => {
  const listLoads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/Request/findbyvendor')) listLoads.push(request.url());
  });

  await signIn(page, PHONE);

  // First choice after sign-in: the first company is picked and its organizations listed.
  const vendor = page.getByTestId('screen-vendor');
  await expect(vendor).toBeVisible();
  await expect(vendor.getByRole('heading', { name: 'Danh sách nhà cung cấp' })).toBeVisible();
  await expect(vendor.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
  await expect(vendor.getByRole('button', { name: 'Quay lại' })).toHaveCount(0);
  await expect(vendor.getByText('Công ty hiện tại:')).toBeVisible();
  const picker = vendor.getByRole('button', { name: 'Chọn công ty: Công ty Cổ phần Kelo Home' });
  await expect(picker).toBeVisible();
  await expect(vendor.getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' })).toBeVisible();
  await expect(vendor.getByRole('button', { name: 'Kelo Home - Tòa Sunrise Thanh Xuân' })).toBeVisible();
  // Organizations the staff member does not work in are not offered.
  await expect(vendor.getByRole('button', { name: 'Kelo Home - Khu đô thị Sala' })).toHaveCount(0);

  // Another company: its organizations replace the list.
  await picker.click();
  await expect(page.getByRole('radio', { name: 'Công ty Cổ phần Kelo Home' })).toBeVisible();
  await page.getByRole('radio', { name: 'Công ty TNHH Dịch vụ Green City' }).click();
  const ecopark = vendor.getByRole('button', { name: 'Green City - Ecopark Văn Giang' });
  await expect(ecopark).toBeVisible();
  await expect(vendor.getByRole('button', { name: 'Kelo Home - Chi nhánh Cầu Giấy' })).toHaveCount(0);
  await expect(vendor.getByRole('button', { name: 'Chọn công ty: Công ty TNHH Dịch vụ Green City' })).toBeVisible();

  // Touching it lands on the request list with that organization chosen.
  await ecopark.click();
  const main = page.getByTestId('screen-main');
  await expect(main).toBeVisible();
  await expect(vendor).toBeHidden();
  await expect(main.getByTestId('request-list')).toBeVisible();
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await expect(page.getByTestId('side-menu-organization')).toHaveText('Green City - Ecopark Văn Giang');

  // From the side menu: the stored choice shows at once with a way back and no sign-out.
  const pageMarker = await page.evaluate(() => ((window as any).__keloJourney = Math.random()));
  const loadsBefore = listLoads.length;
  await page.getByRole('button', { name: 'Chọn tổ chức' }).click();
  // The first vendor screen stays mounted below the list; the reopened one is pushed on top.
  const reopened = page.getByTestId('screen-vendor').last();
  await expect(page.getByTestId('screen-vendor')).toHaveCount(2);
  await expect(reopened).toBeVisible();
  await expect(reopened.getByRole('button', { name: 'Đăng xuất' })).toHaveCount(0);
  // The chosen organization is the one on grey.
  await expect(reopened.getByRole('button', { name: 'Green City - Ecopark Văn Giang' })).toHaveCSS(
    'background-color',
    'rgb(238, 238, 238)',
  );
  await expect(reopened.getByRole('button', { name: 'Green City - Chung cư Smart City' })).toHaveCount(0);
  await reopened.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByTestId('screen-main')).toBeVisible();
  await expect(page.getByTestId('screen-vendor')).toHaveCount(1);
  await expect(page.getByTestId('screen-vendor')).toBeHidden();
  expect(await page.evaluate(() => (window as any).__keloJourney)).toBe(pageMarker);
  expect(listLoads.length).toBe(loadsBefore);
});
