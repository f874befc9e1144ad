import { Asset } from 'expo-asset';

import { Images } from '../core/pictures';

// Imported by the entry right after the identity SDK's fetch, so the picture is on its way too.

/**
 * In the browser, starts fetching the splash picture while the app's code is still being evaluated:
 * left to the splash screen, it leaves only once the first render has been committed, and the
 * splash waits for it. Phones have the picture in the app already.
 */
function preloadSplashPicture(): void {
  if (typeof document === 'undefined' || !document.head) return;
  try {
    const { uri } = Asset.fromModule(Images.splashscreen as number);
    if (!uri) return;
    // A preload link starts its fetch as it is added; an image object would wait for the end of the
    // script that sets its source, i.e. all of the app's code.
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = uri;
    document.head.appendChild(link);
  } catch {
    // The splash screen's own picture still asks for it.
  }
}

preloadSplashPicture();
