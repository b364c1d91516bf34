// Shrinking a photo into a JPEG: upright (orientation applied), without metadata, no smaller than a
// minimum width and height unless the photo itself is smaller.

export interface CompressSettings {
  /** 1 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressor {
  /** One encode at the quality, whatever size comes out. Fails when the image cannot be decoded or encoded. */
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

type Canvas = HTMLCanvasElement | OffscreenCanvas;

/** The steps of browser-image-compression that its own typings leave out. */
export interface CompressionSteps {
  drawFileInCanvas(
    file: File,
    options: { fileType: string },
  ): Promise<[ImageBitmap | HTMLImageElement, Canvas]>;
  handleMaxWidthOrHeight(canvas: Canvas, options: { maxWidthOrHeight: number }): Canvas;
  getExifOrientation(file: File): Promise<number>;
  isAutoOrientationInBrowser(): Promise<boolean>;
  followExifOrientation(canvas: Canvas, orientation: number): Canvas;
  canvasToFile(
    canvas: Canvas,
    fileType: string,
    name: string,
    lastModified: number,
    quality: number,
  ): Promise<Blob>;
  cleanupCanvasMemory(canvas: Canvas): void;
}

const kJpeg = 'image/jpeg';

export const browserImageCompressor: ImageCompressor = {
  // The library's own entry re-encodes at ever lower qualities while the result is larger than the
  // picked file, so its steps are run here once: decode, scale, turn upright, one encode.
  // Re-drawn on a canvas, so the JPEG carries no metadata.
  async compress(image, { quality, minWidth, minHeight }) {
    const steps = (await import('browser-image-compression')).default as unknown as CompressionSteps;
    const file = image instanceof File ? image : new File([image], 'image', { type: image.type });
    const [source, drawn] = await steps.drawFileInCanvas(file, { fileType: kJpeg });
    if ('close' in source) source.close();
    const bound = compressionBound(drawn.width, drawn.height, minWidth, minHeight);
    const scaled = steps.handleMaxWidthOrHeight(drawn, { maxWidthOrHeight: bound });
    const upright = (await steps.isAutoOrientationInBrowser())
      ? scaled
      : steps.followExifOrientation(scaled, await steps.getExifOrientation(file));
    try {
      return await steps.canvasToFile(upright, kJpeg, file.name, file.lastModified, quality / 100);
    } finally {
      steps.cleanupCanvasMemory(upright);
    }
  },
};
