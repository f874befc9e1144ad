import { fitWithin, type ImageResizer } from './imageResizer';

// In the browser a photo is decoded straight at the size it is sent at: the browser's image decoder
// scales it while decoding, on a thread of its own, so a photo of 4000 × 3000 never exists in full
// on the page's thread and several photos decode side by side. Only the small picture is drawn and
// encoded here. The photo's size is read from an image element, which parses the file's header
// without decoding it, and with its orientation already applied, as the photo is shown.

function naturalSize(address: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('not an image'));
    image.src = address;
  });
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

function encodeJpeg(picture: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(picture, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(picture, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), 'image/jpeg', quality),
  );
}

export const deviceImageResizer: ImageResizer = {
  async resizeToJpeg(uri, { maxWidth, maxHeight, quality }) {
    const [file, original] = await Promise.all([fetch(uri).then((answer) => answer.blob()), naturalSize(uri)]);
    if (!(original.width > 0 && original.height > 0)) throw new Error('image has no size');
    const { width, height } = fitWithin(original.width, original.height, maxWidth, maxHeight);
    const picture = await createImageBitmap(file, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
      imageOrientation: 'from-image',
    });
    try {
      const jpeg = await encodeJpeg(picture, width, height, quality);
      const dataUrl = await dataUrlOf(jpeg);
      const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
      if (base64 === '') throw new Error('image has no bytes');
      return { uri: dataUrl, width, height, base64 };
    } finally {
      picture.close();
    }
  },
};
