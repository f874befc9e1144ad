export type ResizeOptions = {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
};

export type ResizedImage = { uri: string; width: number; height: number; base64: string };

export interface ImageResizer {
  /**
   * Scales the photo to fit within the box with its proportions kept (never enlarged, never rotated)
   * and writes it as a new JPEG file; gives its bytes as standard Base64. Fails when the photo
   * cannot be read or written.
   */
  resizeToJpeg(uri: string, options: ResizeOptions): Promise<ResizedImage>;
}

/** The size of a `width` × `height` picture scaled to fit within the box, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
