/*
 * Bundles the resizer into one script at load time and puts it in a blank page, so neither the app
 * nor its server is involved. Each case draws a picture, encodes it as JPEG, adds an orientation
 * if needed and hands its address to the resizer. The result is decoded again in the page, and
 * only plain numbers and flags come back to be compared in Node.
 */
import { expect, test } from '@playwright/test';
import { buildSync } from 'esbuild';
import { join } from 'node:path';

// The browser's photo resizer, run in Chromium on photos made in the page: whatever their size and
// orientation, what is uploaded is a JPEG that fits 400 × 300, at quality 40, under 40 KB, turned
// the way the photo is shown.

const resizerScript = buildSync({
  entryPoints: [join(__dirname, '../src/platform/deviceImageResizer.web.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'resizerModule',
  target: 'es2020',
}).outputFiles[0].text;

type Case = {
  name: string;
  width: number;
  height: number;
  /** EXIF orientation written into the file (1: as stored; 6: turned a quarter clockwise to show). */
  orientation: 1 | 6 | 8;
  /**
   * Size after turning and scaling, while `width` and `height` above are those of the stored
   * pixels. The factor is the smallest of 400 / width, 300 / height and 1: a photo shown as 3000 ×
   * 4000 gets 0.075, giving 225 × 300.
   */
  expected: { width: number; height: number };
  /** Where the red corner of the stored picture is once shown. */
  redCorner: 'top-left' | 'top-right' | 'bottom-left';
};

const cases: Case[] = [
  {
    name: 'a wide photo of 4000 × 3000',
    width: 4000,
    height: 3000,
    orientation: 1,
    expected: { width: 400, height: 300 },
    redCorner: 'top-left',
  },
  {
    name: 'a tall photo of 3000 × 4000',
    width: 3000,
    height: 4000,
    orientation: 1,
    expected: { width: 225, height: 300 },
    redCorner: 'top-left',
  },
  {
    name: 'a panorama of 6000 × 1500',
    width: 6000,
    height: 1500,
    orientation: 1,
    expected: { width: 400, height: 100 },
    redCorner: 'top-left',
  },
  {
    name: 'a small photo, never enlarged',
    width: 320,
    height: 240,
    orientation: 1,
    expected: { width: 320, height: 240 },
    redCorner: 'top-left',
  },
  {
    name: 'a phone photo stored wide, shown turned clockwise',
    width: 4000,
    height: 3000,
    orientation: 6,
    expected: { width: 225, height: 300 },
    redCorner: 'top-right',
  },
  {
    name: 'a phone photo stored wide, shown turned anticlockwise',
    width: 4000,
    height: 3000,
    orientation: 8,
    expected: { width: 225, height: 300 },
    redCorner: 'bottom-left',
  },
];

test.describe('resizing a photo in the browser', () => {
  for (const c of cases) {
    test(`${c.name}: a JPEG of ${c.expected.width} × ${c.expected.height} at quality 40`, async ({ page }) => {
      await page.setContent('<!doctype html><title>resize</title>');
      await page.addScriptTag({ content: resizerScript });
      // This function runs in the browser and cannot see variables of the test around it, so the
      // case is passed as an argument. Its return value must be serialisable for the same reason.
      const outcome = await page.evaluate(async ({ width, height, orientation }) => {
        // A noisy picture (so the JPEG is not trivially small) with a red corner at its top left.
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        const pixels = context.createImageData(width, height);
        let seed = 7;
        for (let i = 0; i < pixels.data.length; i += 4) {
          // A fixed seed gives the same picture on each run. The mask keeps the value from going
          // negative, so greys stay within 64 to 191; the first pixel gets 64 + 52 = 116.
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          pixels.data[i] = pixels.data[i + 1] = pixels.data[i + 2] = 64 + (seed % 128);
          pixels.data[i + 3] = 255;
        }
        context.putImageData(pixels, 0, 0);
        context.fillStyle = '#ff0000';
        // A quarter of each side is large enough to survive scaling: 1000 × 750 of a 4000 × 3000
        // photo still covers 100 × 75 in the result, well around the sampled point.
        context.fillRect(0, 0, width / 4, height / 4);
        const stored = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
        let bytes = new Uint8Array(await stored.arrayBuffer());
        if (orientation !== 1) {
          // An Exif segment right after the start of the file, holding only the orientation.
          const exif = [
            0xff,
            0xe1,
            0x00,
            0x22,
            0x45,
            0x78,
            0x69,
            0x66,
            0x00,
            0x00,
            0x4d,
            0x4d,
            0x00,
            0x2a,
            0x00,
            0x00,
            0x00,
            0x08,
            0x00,
            0x01,
            0x01,
            0x12,
            0x00,
            0x03,
            0x00,
            0x00,
            0x00,
            0x01,
            0x00,
            orientation,
            0x00,
            0x00,
            0x00,
            0x00,
            0x00,
            0x00,
          ];
          // The segment goes after the first two bytes, the JPEG start marker, which must stay in
          // front. The pixels are not touched, so only a reader that honours the orientation shows
          // them turned.
          bytes = new Uint8Array([...bytes.slice(0, 2), ...exif, ...bytes.slice(2)]);
        }
        const address = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
        const { deviceImageResizer } = (
          window as unknown as { resizerModule: typeof import('../src/platform/deviceImageResizer.web') }
        ).resizerModule;
        const resized = await deviceImageResizer.resizeToJpeg(`${address}#assets`, {
          maxWidth: 400,
          maxHeight: 300,
          quality: 0.4,
        });
        // `atob` throws on a data URL prefix, so this also requires bare base64 from the resizer.
        const jpeg = Uint8Array.from(atob(resized.base64), (ch) => ch.charCodeAt(0));
        // The first quantisation table's first step: 20 for the standard tables at quality 40.
        let step = -1;
        // The step sits five bytes past the marker's start: two for the marker, two for the
        // length, one for the table's precision and number. The standard first step of 16, scaled
        // by 125 % for quality 40, gives 20. Without a table the step stays -1 and the test fails.
        for (let i = 2; i < jpeg.length - 5; i++) {
          if (jpeg[i] === 0xff && jpeg[i + 1] === 0xdb) {
            step = jpeg[i + 5];
            break;
          }
        }
        const shown = await createImageBitmap(new Blob([jpeg], { type: 'image/jpeg' }));
        const check = document.createElement('canvas');
        check.width = shown.width;
        check.height = shown.height;
        const checkContext = check.getContext('2d')!;
        checkContext.drawImage(shown, 0, 0);
        // Greys reach at most 191 before compression, so a red value above 200 with little green
        // singles out the painted corner, with some room for JPEG blur.
        const redAt = (x: number, y: number) => {
          const [r, g] = checkContext.getImageData(x, y, 1, 1).data;
          return r > 200 && g < 80;
        };
        const [w, h] = [shown.width, shown.height];
        return {
          reported: { width: resized.width, height: resized.height },
          decoded: { width: w, height: h },
          jpeg: jpeg[0] === 0xff && jpeg[1] === 0xd8,
          step,
          bytes: jpeg.length,
          corners: {
            'top-left': redAt(4, 4),
            'top-right': redAt(w - 5, 4),
            'bottom-left': redAt(4, h - 5),
          },
        };
      }, c);
      // The reported size is checked apart from the decoded one, as the resizer could return
      // numbers that do not match its picture.
      expect(outcome.reported).toEqual(c.expected);
      expect(outcome.decoded).toEqual(c.expected);
      expect(outcome.jpeg).toBe(true);
      expect(outcome.step).toBe(20);
      expect(outcome.bytes).toBeLessThanOrEqual(40 * 1024);
      // Comparing the whole list demands that the expected corner is red and the other two sampled
      // ones are not.
      expect(
        Object.entries(outcome.corners)
          .filter(([, red]) => red)
          .map(([corner]) => corner),
      ).toEqual([c.redCorner]);
    });
  }
});
