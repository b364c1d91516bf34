// Shrinking a photo into a JPEG: upright (orientation applied), without metadata, no smaller than a
// minimum width and height unless the photo itself is smaller.

export interface CompressSettings {
  /** 1 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressor {
  /** Fails when the image cannot be decoded or encoded. */
  compress(image: Blob, settings: CompressSettings): Promise<Blob>;
}

/**
 * The longest side that scales the photo down until its width or height reaches its minimum, the
 * other staying above its own; the photo's own longest side when it is not larger than that.
 * Rounded up, so the side that reaches its minimum does not fall one pixel short.
 */
export function compressionBound(width: number, height: number, minWidth: number, minHeight: number): number {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return Math.ceil(Math.max(width, height) * scale);
}

async function imageSize(image: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(image);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

export const browserImageCompressor: ImageCompressor = {
  async compress(image, { quality, minWidth, minHeight }) {
    const [{ width, height }, { default: imageCompression }] = await Promise.all([
      imageSize(image),
      import('browser-image-compression'),
    ]);
    const file = image instanceof File ? image : new File([image], 'image', { type: image.type });
    // Re-drawn on a canvas, so the JPEG carries no metadata; the library turns it upright first.
    // On the page's own thread: its worker would load the library from a CDN.
    return imageCompression(file, {
      fileType: 'image/jpeg',
      initialQuality: quality / 100,
      maxWidthOrHeight: compressionBound(width, height, minWidth, minHeight),
      preserveExif: false,
      useWebWorker: false,
    });
  },
};
