import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './signinSteps';

const ORGANIZATION = 'Kelo Home - Chi nhánh Cầu Giấy';
const HEAD = 'kelo/v1/requests';

type StoredList = { ids: unknown[]; chunkSizes: number[]; strayChunks: string[]; inHead: unknown };

/** The request list as the browser's storage holds it: put back together from its chunks. */
const storedList = (page: Page) =>
  page.evaluate((head): StoredList => {
    const value = JSON.parse(localStorage.getItem(head) ?? 'null');
    const index = value?.dataRequests;
    const refs: [number, number][] = Array.isArray(index?.chunks) ? index.chunks : [];
    const named = refs.map(([id]) => `${head}/dataRequests/${id}`);
    const runs = named.map((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { requestId: unknown }[]);
    const strayChunks = Object.keys(localStorage).filter((k) => k.startsWith(`${head}/`) && !named.includes(k));
    return {
      ids: runs.flatMap((run) => run.map((r) => r.requestId)),
      chunkSizes: runs.map((run) => run.length),
      strayChunks,
      inHead: Array.isArray(index?.chunks) ? 'chunks' : index,
    };
  }, HEAD);

const isPage = (n: number) => (r: Response) =>
  new RegExp(`/api/Request/findbyvendor\\?.*pageIndex=${n}&`).test(r.url());

test('the stored request list follows paging, a fresh start and a sign-out without leftovers', async ({ page }) => {
  await signIn(page, '0901234567');
  const firstAnswer = page.waitForResponse(isPage(1));
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  const ids: unknown[] = ((await (await firstAnswer).json()).data as { requestId: unknown }[]).map((r) => r.requestId);
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list')).toBeVisible();

  // Two further pages, each written before the next is asked for: each is stored as a chunk of its
  // own next to the first. (Pages that come within one wait for an idle moment share a write.)
  const list = main.getByTestId('request-list');
  await expect.poll(async () => (await storedList(page)).ids).toEqual(ids);
  for (const n of [2, 3]) {
    const answered = page.waitForResponse(isPage(n));
    await list.hover();
    for (let i = 0; i < 8 && !(await answeredYet(answered)); i++) await page.mouse.wheel(0, 1200);
    const rows = (await (await answered).json()).data as { requestId: unknown }[];
    ids.push(...rows.map((r) => r.requestId));
    await expect(main.getByTestId(`request-row-${rows[rows.length - 1].requestId}`)).toBeAttached();
    await expect.poll(async () => (await storedList(page)).ids).toEqual(ids);
  }
  expect(await storedList(page)).toMatchObject({ chunkSizes: [10, 10, 10], strayChunks: [] });

  // A fresh start reloads the first page: the stored list shrinks to it and its old chunks go.
  const reloaded = page.waitForResponse(isPage(1));
  await page.reload();
  const fresh = ((await (await reloaded).json()).data as { requestId: unknown }[]).map((r) => r.requestId);
  await expect(page.getByTestId('screen-main').getByTestId('request-list')).toBeVisible();
  await expect.poll(async () => (await storedList(page)).ids).toEqual(fresh);
  expect((await storedList(page)).strayChunks).toEqual([]);

  // A sign-out empties the list: nothing of it stays in the browser's storage.
  await page.getByTestId('screen-main').getByRole('button', { name: 'Mở menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('screen-login').last()).toBeVisible();
  await expect.poll(async () => (await storedList(page)).inHead).toBeNull();
  expect(await storedList(page)).toMatchObject({ ids: [], strayChunks: [] });
});

async function answeredYet(answer: Promise<unknown>): Promise<boolean> {
  return Promise.race([answer.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 250))]);
}

test('a change still waiting to be grouped is stored when the page is left or hidden', async ({ page }) => {
  await signIn(page, '0901234567');
  await page.getByTestId('screen-vendor').getByRole('button', { name: ORGANIZATION }).click();
  const main = page.getByTestId('screen-main');
  await expect(main.getByTestId('request-list')).toBeVisible();
  await main.getByRole('button', { name: 'Mở menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Cài đặt' }).click();
  const settings = page.getByTestId('screen-settings');

  // Each switch is turned and the page left (or hidden) in one go, with no time for the grouped
  // write's own timer: only the app's leaving the screen can have stored the change, as the switch
  // turned with the page staying shows.
  for (const [name, leave] of [
    ['Hiển thị thông báo', 'stays'],
    ['Rung', 'pagehide'],
    ['Đỗ chuông', 'hidden'],
  ] as const) {
    const stored = await settings.getByRole('switch', { name, exact: true }).evaluate(async (element, how) => {
      const before = localStorage.getItem('kelo/v1/settingReducer');
      (element as HTMLElement).click();
      if (how === 'pagehide') window.dispatchEvent(new Event('pagehide'));
      if (how === 'hidden') {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
        delete (document as { visibilityState?: unknown }).visibilityState;
      }
      for (let i = 0; i < 10; i++) await Promise.resolve();
      return { before, after: localStorage.getItem('kelo/v1/settingReducer') };
    }, leave);
    if (leave === 'stays') expect(stored.after, `${name} not stored yet`).toEqual(stored.before);
    else expect(stored.after, `${name} stored on ${leave}`).not.toEqual(stored.before);
  }
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kelo/v1/settingReducer')!))).toMatchObject({
    isVibrate: false,
    isRing: false,
  });
});
