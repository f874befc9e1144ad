import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { shootPhoneAndDesktop } from './screenshots';

// The page itself draws the splash before any script has run, over the app's root, and the app takes
// it away with its first screen after the splash. The app draws a splash of its own only when a run
// starts again (after a crash); the two must agree to the pixel.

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
 * Starts the app with the chunks its scripts fetch later (the identity service's SDK among them)
 * held back until `release` is called, so the start stays on its splash meanwhile. `withoutPageSplash`
 * serves the page without its own splash, as a run started again finds it.
 */
async function holdStart(page: Page, { withoutPageSplash = false } = {}): Promise<{ release: () => Promise<void> }> {
  const pageHtml = await (await page.request.get('/')).text();
  if (withoutPageSplash) {
    // It is the last element before the scripts the export adds at the end of the body.
    const stripped = pageHtml.replace(/<div id="page-splash"[\s\S]*?(?=<script|<\/body>)/, '');
    expect(stripped).not.toContain('data-testid="page-splash-picture"');
    await page.route('/', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: stripped }));
  }
  const held: Route[] = [];
  let holding = true;
  await page.route(appScript, (route) => {
    if (!holding || pageHtml.includes(new URL(route.request().url()).pathname)) return route.continue();
    held.push(route);
  });
  await page.goto('/', { waitUntil: 'commit' });
  // The app's scripts have run: its splash screen is there, under the page's splash if any.
  await expect(page.getByTestId('screen-flash')).toBeAttached();
  return {
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute(appScript);
      if (withoutPageSplash) await page.unroute('/');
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

test('at every window size the app’s own splash is drawn where the page’s is', async ({ page }) => {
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
      const { release } = await holdStart(page, { withoutPageSplash: true });
      await expect(page.getByTestId('splash-picture')).toBeVisible();
      const drawnByApp = await appSplashDrawn(page);
      if (width === 390) await shootPhoneAndDesktop(page, 'app-splash');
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

test('a start shows the page’s splash in every frame until the sign-in screen, with its picture fetched once', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (splashPicture.test(request.url())) fetched.push(request.url());
  });
  // What each frame shows, from the page's first frame on: the page's splash, the app's own, the
  // sign-in screen, or none of them.
  await page.addInitScript(() => {
    const frames: string[] = [];
    Object.assign(window, { splashFrames: frames });
    const look = () => {
      let shown = 'nothing';
      if (document.querySelector('[data-testid="page-splash-picture"]')) shown = 'page';
      else if (document.querySelector('[data-testid="screen-login"]')) shown = 'sign-in';
      else if (document.querySelector('[data-testid="splash-picture"]')) shown = 'app';
      if (frames[frames.length - 1] !== shown) frames.push(shown);
      if (shown !== 'sign-in') requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });

  const { release } = await holdStart(page);
  // The app is running beneath while the sign-in check waits; it draws no splash of its own.
  await expect(page.getByTestId('page-splash-picture')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
  await expect(page.getByTestId('splash-picture')).toHaveCount(0);
  await release();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.locator('#page-splash')).toHaveCount(0);

  const frames = await page.evaluate(() => (window as unknown as { splashFrames: string[] }).splashFrames);
  // Only the very first frame may come before the page's body has been read.
  expect(frames.slice(frames[0] === 'nothing' ? 1 : 0)).toEqual(['page', 'sign-in']);
  expect(fetched).toHaveLength(1);
  expect(fetched[0]).toMatch(/\/splashscreen\.[0-9a-f]{32}\.webp$/);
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
