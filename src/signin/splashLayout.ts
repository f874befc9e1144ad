import { Platform } from 'react-native';

import type { ScreenSize } from '../core/screenSize';

/** The splash picture's own size in pixels (assets/splashscreen.webp, drawn from assets/src/splash.svg). */
export const SPLASH_PICTURE = { width: 1080, height: 2340 } as const;

// Where things are drawn in the picture, as fractions of its height: the logo tile with the name
// and motto under it, and the skyline at the bottom. The spinner goes in the empty sky between.
export const SPLASH_MARKS = { logoTop: 826 / 2340, mottoBottom: 1440 / 2340, skylineTop: 1700 / 2340 } as const;

// In a browser, covering the box may cut this much of the picture's width or height before it is
// shown whole instead: a phone-shaped window keeps a full-screen picture, a wide browser's column
// does not lose the top of the sky and the skyline. Phones (always upright) are always covered:
// their proportions cut only sky and ground.
const MOST_CROPPED_IN_BROWSER = 0.1;

export type Rect = { left: number; top: number; width: number; height: number };

export type SplashLayout = {
  /** Where the picture is drawn in the box; parts outside the box are cut off. */
  picture: Rect;
  /** Whether the picture covers the whole box (else it is shown whole, with margins). */
  covers: boolean;
  /** Vertical centre of the spinner in the box. */
  spinnerCentre: number;
};

/** Places the splash picture and its spinner in a box of the given size. */
export function splashLayout(box: ScreenSize, platform: string = Platform.OS): SplashLayout {
  const coverScale = Math.max(box.width / SPLASH_PICTURE.width, box.height / SPLASH_PICTURE.height);
  const cut = Math.max(
    1 - box.width / (SPLASH_PICTURE.width * coverScale),
    1 - box.height / (SPLASH_PICTURE.height * coverScale),
  );
  const covers = platform !== 'web' || cut <= MOST_CROPPED_IN_BROWSER;
  const scale = covers ? coverScale : Math.min(box.width / SPLASH_PICTURE.width, box.height / SPLASH_PICTURE.height);
  const width = SPLASH_PICTURE.width * scale;
  const height = SPLASH_PICTURE.height * scale;
  const picture = { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
  const sky = (SPLASH_MARKS.mottoBottom + SPLASH_MARKS.skylineTop) / 2;
  return { picture, covers, spinnerCentre: picture.top + sky * height };
}
