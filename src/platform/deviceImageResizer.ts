import type { ImageRef, SaveFormat } from 'expo-image-manipulator';

import { fitWithin, type ImageResizer } from './imageResizer';

// The module's web typings declare the class where the runtime gives its instance; this is the part
// both platforms provide.
type Manipulator = {
  manipulate(source: string | ImageRef): {
    resize(size: { width: number; height: number }): { renderAsync(): Promise<ImageRef> };
    renderAsync(): Promise<ImageRef>;
  };
};

// Only a photo note resizes: the module comes with the first one rather than with the app's start.
async function loadManipulator(): Promise<{ manipulator: Manipulator; jpeg: SaveFormat }> {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  return { manipulator: ImageManipulator as unknown as Manipulator, jpeg: SaveFormat.JPEG };
}

// On phones the module decodes, scales and encodes natively, off the JavaScript thread; the browser
// has an implementation of its own (deviceImageResizer.web.ts).
export const deviceImageResizer: ImageResizer = {
  async resizeToJpeg(uri, { maxWidth, maxHeight, quality }) {
    const { manipulator, jpeg } = await loadManipulator();
    const original = await manipulator.manipulate(uri).renderAsync();
    if (!(original.width > 0 && original.height > 0)) throw new Error('image has no size');
    const size = fitWithin(original.width, original.height, maxWidth, maxHeight);
    const resized = await manipulator.manipulate(original).resize(size).renderAsync();
    const saved = await resized.saveAsync({ format: jpeg, compress: quality, base64: true });
    if (!saved.base64) throw new Error('image has no bytes');
    return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 };
  },
};
