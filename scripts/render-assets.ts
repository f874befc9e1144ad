// Renders the SVG sources in assets/src to the pictures the app bundles. Run after editing a source:
//   npx tsx scripts/render-assets.ts
// Uses the system Chromium (CHROMIUM_PATH, default /usr/bin/chromium); nothing is downloaded.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';

type Output = {
  source: string; // file in assets/src
  file: string; // file in assets
  width: number; // size at 1x, in pixels
  height: number;
  transparent: boolean;
  // Pictures shown at a fixed size get @2x/@3x companions, which the bundler picks by screen density.
  densities?: number[];
  // Large full-screen pictures are lossy WebP (the file's extension says so): a PNG of a smooth
  // gradient is a megabyte on the start's critical path, the WebP a few dozen kilobytes.
  quality?: number;
  // Also served as a file of the web page's own (public/), named by its content.
  page?: true;
};

const DENSITIES = [1, 2, 3];

const outputs: Output[] = [
  // The app's splash picture, and the PNG that the phone's own launch screen takes (app.json).
  // The page's own splash shows the WebP too, before the app's scripts have arrived.
  {
    source: 'splash.svg',
    file: 'splashscreen.webp',
    width: 1080,
    height: 2340,
    transparent: false,
    quality: 0.9,
    page: true,
  },
  { source: 'splash.svg', file: 'splashscreen.png', width: 1080, height: 2340, transparent: false },
  { source: 'background.svg', file: 'background.webp', width: 1080, height: 1920, transparent: false, quality: 0.9 },
  // Not shown by the app: the browser journeys upload it as a photo.
  { source: 'background.svg', file: 'background.png', width: 1080, height: 1920, transparent: false },
  { source: 'logo.svg', file: 'logo.png', width: 160, height: 160, transparent: true, densities: DENSITIES },
  {
    source: 'kelo_text_white.svg',
    file: 'kelo_text_white_80.png',
    width: 187,
    height: 80,
    transparent: true,
    densities: DENSITIES,
  },
  {
    source: 'default_organization.svg',
    file: 'default_organization.png',
    width: 96,
    height: 96,
    transparent: true,
    densities: DENSITIES,
  },
  {
    source: 'default_avatar.svg',
    file: 'default_avatar.png',
    width: 96,
    height: 96,
    transparent: true,
    densities: DENSITIES,
  },
  { source: 'flag_vn.svg', file: 'flag_vn.png', width: 45, height: 30, transparent: false, densities: DENSITIES },
  { source: 'flag_us.svg', file: 'flag_us.png', width: 57, height: 30, transparent: false, densities: DENSITIES },
  {
    source: 'empty_data.svg',
    file: 'empty_data.png',
    width: 180,
    height: 150,
    transparent: true,
    densities: DENSITIES,
  },
  {
    source: 'error_connecting.svg',
    file: 'error_connecting.png',
    width: 180,
    height: 150,
    transparent: true,
    densities: DENSITIES,
  },
  { source: 'icon.svg', file: 'icon.png', width: 1024, height: 1024, transparent: false },
  { source: 'adaptive_icon.svg', file: 'adaptive-icon.png', width: 1024, height: 1024, transparent: true },
  { source: 'favicon.svg', file: 'favicon.png', width: 48, height: 48, transparent: true },
];

const rootDir = path.resolve(__dirname, '..');
const assetsDir = path.join(rootDir, 'assets');
const sourceDir = path.join(assetsDir, 'src');
const publicDir = path.join(rootDir, 'public');
// The files that name the page's copies by address.
const pageReferences = ['public/index.html', 'src/core/pictures.ts'];

function outputName(file: string, density: number): string {
  if (density === 1) return file;
  const ext = path.extname(file);
  return `${file.slice(0, -ext.length)}@${density}x${ext}`;
}

/** PNG bytes re-encoded as WebP by the browser's own encoder. */
async function toWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ([source, q]) => {
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d')!.drawImage(picture, 0, 0);
      return canvas.toDataURL('image/webp', q);
    },
    [`data:image/png;base64,${png.toString('base64')}`, quality] as const,
  );
  if (!dataUrl.startsWith('data:image/webp;')) throw new Error('This Chromium cannot encode WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Copies a picture into public/ under a name that carries its content's hash (as the bundler names
 * its assets, so browsers may keep it for good), drops the copies of earlier renderings and points
 * the page and the app at the new name.
 */
function publishForPage(file: string): void {
  const bytes = readFileSync(path.join(assetsDir, file));
  const ext = path.extname(file);
  const stem = file.slice(0, -ext.length);
  const named = `${stem}.${createHash('md5').update(bytes).digest('hex')}${ext}`;
  const earlier = new RegExp(`^${stem}\\.[0-9a-f]{32}\\${ext}$`);
  for (const old of readdirSync(publicDir)) if (earlier.test(old) && old !== named) rmSync(path.join(publicDir, old));
  writeFileSync(path.join(publicDir, named), bytes);
  const address = new RegExp(`/${stem}\\.[0-9a-f]{32}\\${ext}`, 'g');
  for (const reference of pageReferences) {
    const target = path.join(rootDir, reference);
    writeFileSync(target, readFileSync(target, 'utf8').replace(address, `/${named}`));
  }
  console.log(`public/${named}  (${pageReferences.join(', ')} updated)`);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    const encoder = await browser.newPage();
    for (const output of outputs) {
      for (const density of output.densities ?? [1]) {
        const width = Math.round(output.width * density);
        const height = Math.round(output.height * density);
        await page.setViewportSize({ width, height });
        // Loaded as a document of its own (not inlined) so sources can embed each other with <image href>.
        await page.goto(pathToFileURL(path.join(sourceDir, output.source)).href, { waitUntil: 'load' });
        await page.evaluate(
          ([w, h]) => {
            const svg = document.documentElement;
            svg.setAttribute('width', String(w));
            svg.setAttribute('height', String(h));
          },
          [width, height],
        );
        await page.evaluate(() => document.fonts.ready);
        const target = path.join(assetsDir, outputName(output.file, density));
        const png = await page.screenshot({ omitBackground: output.transparent });
        writeFileSync(target, output.quality === undefined ? png : await toWebp(encoder, png, output.quality));
        console.log(
          `${path.relative(process.cwd(), target)}  ${width}x${height}  ${Math.round(statSync(target).size / 1024)} KiB`,
        );
      }
      if (output.page) publishForPage(output.file);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
