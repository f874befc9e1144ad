import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

const ORGANIZATION = 'Kelo Home - Chi nhánh Cầu Giấy';

async function signInToList(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  await expect(page.getByTestId('screen-main').getByTestId('request-list')).toBeVisible();
}

/** The calls the page sends from now on, in the order they leave. */
function recordCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/api\/Request\/findbyvendor$|accounts:lookup$|securetoken/.test(path)) calls.push(path);
  });
  return calls;
}

test('a signed-in start goes to the list on the stored session; the identity service checks it afterwards and still signs out', async ({
  page,
}) => {
  await signInToList(page);
  const calls = recordCalls(page);
  await page.reload();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list').getByRole('button').first()).toBeVisible();
  // The identity SDK's own check of the stored user comes once the start is over, after the list's
  // first page: the session read without it is where the SDK itself left it.
  await expect.poll(() => calls, { timeout: 15_000 }).toContain('/identitytoolkit.googleapis.com/v1/accounts:lookup');
  expect(calls[0]).toBe('/api/Request/findbyvendor');

  await main.getByRole('button', { name: 'Mở menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('screen-login').last()).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
});

test('a stored session the identity service refuses ends on the sign-in screen', async ({ page, pageErrors }) => {
  await signInToList(page);
  // The stored ID token is spoilt, as a session revoked on the server would be: still within its
  // lifetime on the device, but no longer accepted.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result
            .transaction('firebaseLocalStorage', 'readwrite')
            .objectStore('firebaseLocalStorage');
          const read = store.getAll();
          read.onsuccess = () => {
            const record = read.result.find((row) => String(row.fbase_key).startsWith('firebase:authUser:'));
            record.value.stsTokenManager.accessToken = 'not-a-token';
            const write = store.put(record);
            write.onsuccess = () => resolve();
            write.onerror = () => reject(write.error);
          };
        };
      }),
  );
  await page.reload();
  await expect(page.getByTestId('screen-login').last()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('screen-login').last().getByTestId('phone-input')).toBeVisible();
  // The refused calls of the moment before the check are the ones Chromium reports.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((line) => !/status of (400|401)/.test(line)));
});
