import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PAGE_SPLASH_PICTURE } from '../core/pictures';

import { SPLASH_MARKS, SPLASH_PICTURE, splashLayout } from './splashLayout';

// The large spinner is 36 px across on every platform.
const SPINNER = 36;

const root = join(__dirname, '../..');

/** Width and height from the header of a PNG or a WebP file. */
function pictureSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(join(root, file));
  if (bytes.toString('latin1', 1, 4) === 'PNG')
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error(`${file} is neither PNG nor WebP`);
  }
  const chunk = bytes.toString('latin1', 12, 16);
  // Lossy: 14-bit sizes after the key frame's start code. Extended: 24-bit sizes less one.
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  throw new Error(`${file}: WebP chunk ${chunk} not read here`);
}

describe('splash layout', () => {
  test('the picture it places is the one the splash screen shows, small enough for the start', () => {
    const source = readFileSync(join(root, 'src/core/pictures.ts'), 'utf8');
    const shown = /splashscreen: require\('\.\.\/\.\.\/(assets\/[^']+)'\)/.exec(source)?.[1];
    expect(shown).toBe('assets/splashscreen.webp');
    expect(pictureSize(shown!)).toEqual(SPLASH_PICTURE);
    expect(readFileSync(join(root, shown!)).length).toBeLessThanOrEqual(150 * 1024);
  });

  test('the page’s own splash and, in a browser, the app’s show a copy of that picture from one content-named address', () => {
    const page = readFileSync(join(root, 'public/index.html'), 'utf8');
    const addresses = [...page.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
    expect(addresses).toEqual([PAGE_SPLASH_PICTURE, PAGE_SPLASH_PICTURE]);
    const copy = readFileSync(join(root, 'public', PAGE_SPLASH_PICTURE));
    expect(copy.equals(readFileSync(join(root, 'assets/splashscreen.webp')))).toBe(true);
    // Browsers may keep a hash-named file for good: a new picture must come with a new name.
    const hash = /\.([0-9a-f]{32})\.webp$/.exec(PAGE_SPLASH_PICTURE)?.[1];
    expect(hash).toBe(createHash('md5').update(copy).digest('hex'));
  });

  test('the phone’s launch screen shows the same picture at the same size, so the hand-over does not jump', () => {
    const launch = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.splash;
    expect(launch.resizeMode).toBe('cover');
    expect(pictureSize(launch.image)).toEqual(SPLASH_PICTURE);
  });

  test.each([
    ['a phone of the picture’s own shape', 'android', 390, 844, true],
    ['a 16:9 phone', 'android', 360, 640, true],
    ['a tall phone', 'android', 360, 800, true],
    ['a tablet', 'android', 800, 1280, true],
    ['a phone’s browser', 'web', 390, 844, true],
    ['a tall phone’s browser', 'web', 360, 800, true],
    ['a wide browser’s column', 'web', 480, 800, false],
    ['a 16:9 phone’s browser', 'web', 360, 640, false],
    ['a low browser window', 'web', 480, 390, false],
  ])('%s: %s %i×%i', (_case, platform, width, height, covers) => {
    const layout = splashLayout({ width, height }, platform);
    const { picture } = layout;
    expect(layout.covers).toBe(covers);

    // The picture is centred, and whatever is cut off is cut evenly from both sides.
    expect(picture.left + picture.width / 2).toBeCloseTo(width / 2);
    expect(picture.top + picture.height / 2).toBeCloseTo(height / 2);
    if (covers) {
      expect(picture.left).toBeLessThanOrEqual(0.001);
      expect(picture.top).toBeLessThanOrEqual(0.001);
      // In a browser, covering loses no more than a tenth of either side.
      if (platform === 'web') {
        expect(width / picture.width).toBeGreaterThanOrEqual(0.9 - 1e-9);
        expect(height / picture.height).toBeGreaterThanOrEqual(0.9 - 1e-9);
      }
    } else {
      // Not cropped: the whole picture lies in the box and fills it one way.
      expect(picture.left).toBeGreaterThanOrEqual(-0.001);
      expect(picture.top).toBeGreaterThanOrEqual(-0.001);
      expect(Math.max(picture.width / width, picture.height / height)).toBeCloseTo(1);
    }

    // The logo and the name under it are on screen, and the spinner stands clear of both, above the
    // skyline and inside the box.
    const at = (fraction: number) => picture.top + fraction * picture.height;
    expect(at(SPLASH_MARKS.logoTop)).toBeGreaterThanOrEqual(0);
    expect(at(SPLASH_MARKS.mottoBottom)).toBeLessThanOrEqual(height);
    const spinnerTop = layout.spinnerCentre - SPINNER / 2;
    const spinnerBottom = layout.spinnerCentre + SPINNER / 2;
    expect(spinnerTop).toBeGreaterThan(at(SPLASH_MARKS.mottoBottom));
    expect(spinnerBottom).toBeLessThan(at(SPLASH_MARKS.skylineTop));
    expect(spinnerBottom).toBeLessThanOrEqual(height);
  });
});
