import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop } from './screenshots';

// The page itself draws the splash before any script has run; the app's first render puts its own
// splash in its place. The two must agree to the pixel, or the hand-over shows a jump.

const appScript = /\/_expo\/static\/js\/web\/[^/]+\.js$/;
const splashPicture = /splashscreen/;

type Drawn = { picture: number[]; spinner: number[]; margins: boolean };

/** The page's splash alone: the app's scripts arrive empty, so nothing replaces it. */
async function openPageSplash(page: Page): Promise<void> {
  await page.route(appScript, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }));
  await page.goto('/');
  await expect(page.getByTestId('page-splash-picture')).toBeVisible();
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('[data-testid="page-splash-picture"]')?.complete,
  );
  await page.unroute(appScript);
}

/**
 * The app's splash, held up while nobody is signed in: the scripts the page names run, the chunks
 * they fetch later (the identity service's SDK among them) wait until `release` is called.
 */
async function openAppSplash(page: Page): Promise<{ release: () => Promise<void> }> {
  const pageHtml = await (await page.request.get('/')).text();
  const held: Route[] = [];
  let holding = true;
  await page.route(appScript, (route) => {
    if (!holding || pageHtml.includes(new URL(route.request().url()).pathname)) return route.continue();
    held.push(route);
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('splash-picture')).toBeVisible();
  await expect(page.getByTestId('page-splash-picture')).toHaveCount(0);
  return {
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute(appScript);
    },
  };
}

function centre(box: { x: number; y: number; width: number; height: number } | null): number[] {
  if (!box) throw new Error('not drawn');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

async function pageSplashDrawn(page: Page): Promise<Drawn> {
  const box = await page.getByTestId('page-splash-picture').boundingBox();
  return {
    picture: [box!.x, box!.y, box!.width, box!.height],
    spinner: centre(await page.getByRole('progressbar', { name: 'Đang tải' }).boundingBox()),
    margins: await page.locator('.page-splash-margins img').isVisible(),
  };
}

async function appSplashDrawn(page: Page): Promise<Drawn> {
  const box = await page.getByTestId('splash-picture').boundingBox();
  return {
    picture: [box!.x, box!.y, box!.width, box!.height],
    spinner: centre(
      await page.getByTestId('splash-spinner').getByRole('progressbar', { name: 'Đang tải' }).boundingBox(),
    ),
    // The blurred copy is the only part of the splash with a filter of its own.
    margins: await page.getByTestId('splash').locator('[style*="blur"]').isVisible(),
  };
}

function expectSameWithin1px(app: number[], page: number[]): void {
  expect(app).toHaveLength(page.length);
  app.forEach((value, i) => expect(Math.abs(value - page[i]!), `${app} against ${page}`).toBeLessThanOrEqual(1));
}

test('at every window size the app’s splash is drawn where the page’s was', async ({ page }) => {
  // Phones covered by the picture, a short phone and wide windows that show it whole, a window
  // whose column is covered.
  const sizes: [number, number, boolean][] = [
    [390, 844, false],
    [360, 640, true],
    [412, 915, false],
    [1280, 800, true],
    [1920, 1080, false],
    [800, 600, true],
  ];
  for (const [width, height, margins] of sizes) {
    await test.step(`${width}×${height}`, async () => {
      await page.setViewportSize({ width, height });
      await openPageSplash(page);
      const drawnByPage = await pageSplashDrawn(page);
      const { release } = await openAppSplash(page);
      const drawnByApp = await appSplashDrawn(page);
      await release();

      expect(drawnByPage.margins, 'blurred margins exactly where the picture is shown whole').toBe(margins);
      expect(drawnByApp.margins).toBe(margins);
      expectSameWithin1px(drawnByApp.picture, drawnByPage.picture);
      expectSameWithin1px(drawnByApp.spinner, drawnByPage.spinner);
    });
  }
});

test('the page’s splash says it is loading, in the app’s language; without scripts it says why nothing comes', async ({
  page,
  browser,
  baseURL,
}) => {
  await openPageSplash(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
  await expect(page.locator('body noscript')).toBeHidden();
  await shootPhoneAndDesktop(page, 'page-splash');

  const context = await browser.newContext({
    baseURL,
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
  });
  try {
    const withoutScripts = await context.newPage();
    await withoutScripts.goto('/');
    // Text locators pass over <noscript>, so it is named by its place.
    const message = withoutScripts.locator('body noscript');
    await expect(message).toBeVisible();
    expect(await message.textContent()).toBe('Cần bật JavaScript để dùng ứng dụng này.');
    await expect(withoutScripts.getByRole('progressbar')).toBeHidden();
    await expect(withoutScripts.getByTestId('page-splash-picture')).toBeVisible();
    await shootPhoneAndDesktop(withoutScripts, 'page-splash-no-scripts');
  } finally {
    await context.close();
  }
});

test('a start fetches the splash picture once and shows it in every frame until the sign-in screen', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (splashPicture.test(request.url())) fetched.push(request.url());
  });
  // What each frame shows, from the page's first frame on: the page's splash, the app's with its
  // picture set, the app's still without it, or neither; and the spinner's angle in the last frame
  // of the page's splash and the first of the app's.
  await page.addInitScript(() => {
    const frames: string[] = [];
    const turns: { angle: number; at: number }[] = [];
    Object.assign(window, { splashFrames: frames, spinnerTurns: turns });
    const angle = (turning: Element | null) => {
      if (!turning) return NaN;
      const { a, b } = new DOMMatrix(getComputedStyle(turning).transform);
      return (Math.atan2(b, a) * 180) / Math.PI;
    };
    const look = () => {
      const byPage = document.querySelector<HTMLImageElement>('[data-testid="page-splash-picture"]');
      const byApp = document.querySelector<HTMLElement>('[data-testid="splash-picture"]');
      // The splash stays under the sign-in screen, so that is looked for first.
      let shown = 'nothing';
      if (document.querySelector('[data-testid="screen-login"]')) shown = 'sign-in';
      else if (byPage) shown = 'page';
      else if (byApp) shown = byApp.querySelector('[style*="background-image"]') ? 'app' : 'app without picture';
      const at = Number(document.timeline.currentTime);
      if (shown === 'page') turns[0] = { angle: angle(document.querySelector('.page-splash-spinner > div')), at };
      if (shown === 'app' && turns.length === 1) {
        const turning = document.querySelector('[data-testid="splash-spinner"] [role="progressbar"] > div');
        turns[1] = { angle: angle(turning), at };
      }
      if (frames[frames.length - 1] !== shown) frames.push(shown);
      if (shown !== 'sign-in') requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });

  const { release } = await openAppSplash(page);
  const address = await page
    .getByTestId('splash-picture')
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.src);
  expect(address).toMatch(/\/splashscreen\.[0-9a-f]{32}\.webp$/);
  await shootPhoneAndDesktop(page, 'app-splash');
  await release();
  await expect(page.getByTestId('screen-login')).toBeVisible();

  const { frames, turns } = await page.evaluate(() => {
    const seen = window as unknown as { splashFrames: string[]; spinnerTurns: { angle: number; at: number }[] };
    return { frames: seen.splashFrames, turns: seen.spinnerTurns };
  });
  // Only the very first frame may come before the page's body has been read.
  expect(frames.slice(frames[0] === 'nothing' ? 1 : 0)).toEqual(['page', 'app', 'sign-in']);
  // A turn takes 750 ms: the app's spinner goes on from where the page's was.
  const [last, first] = turns;
  const expected = (((first!.at - last!.at) / 750) * 360) % 360;
  const turned = (((first!.angle - last!.angle) % 360) + 360) % 360;
  const off = Math.min(Math.abs(turned - expected), 360 - Math.abs(turned - expected));
  expect(off, `turned ${turned}° in ${first!.at - last!.at} ms`).toBeLessThanOrEqual(10);
  // The page's picture, the app's picture and its blurred copy at the desktop width: one address, one download.
  expect(fetched).toEqual([address]);
  const downloads = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((entry) => /splashscreen/.test(entry.name)).length,
  );
  expect(downloads).toBe(1);
});

test('a splash picture that cannot be fetched leaves the blue box and its spinner, no broken-picture mark', async ({
  page,
  pageErrors,
}) => {
  await page.route(splashPicture, (route) => route.abort());
  await page.route(appScript, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }));
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
  const pictures = page.locator('.page-splash-box img');
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) await expect(picture).toHaveCSS('visibility', 'hidden');
  // The blocked picture is the only error the page reported.
  const unexpected = pageErrors.filter((error) => !/Failed to load resource/.test(error));
  pageErrors.splice(0, pageErrors.length, ...unexpected);
});
