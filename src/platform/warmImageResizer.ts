/**
 * Loads the photo resizer's code now, while the network is there. In the browser it is a script of
 * its own, fetched with the first resize: a user who goes offline with a request open must still be
 * able to pick and keep photos for a note saved later. Never throws; loading twice costs nothing.
 */
export function warmImageResizer(): void {
  import('expo-image-manipulator').catch(() => {
    // Offline already: the resize tries again when it is needed.
  });
}
