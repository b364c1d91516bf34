import imageCompression from 'browser-image-compression';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImageCompressor, compressionBound } from './imageCompressor';

vi.mock('browser-image-compression', () => ({ default: vi.fn() }));

describe('compressionBound: the longest side after scaling the shorter one to its minimum', () => {
  it.each([
    // width, height, bound: the shorter side lands on 1024, the other keeps the aspect ratio
    [4000, 3000, 1366],
    [3000, 4000, 1366],
    [4032, 3024, 1366],
    [4096, 4096, 1024],
    [3072, 1024, 3072],
    // never enlarged: a side already at or below its minimum keeps the photo as it is
    [2048, 1024, 2048],
    [1024, 768, 1024],
    [800, 600, 800],
    [5000, 1000, 5000],
    [1, 1, 1],
  ])('%i x %i gives %i', (width, height, bound) => {
    expect(compressionBound(width, height, 1024, 1024)).toBe(bound);
  });

  it.each([
    [4000, 3000],
    [4032, 3024],
    [3001, 2999],
    [1999, 1500],
  ])('%i x %i keeps its shorter side at the minimum, never one pixel short', (width, height) => {
    const bound = compressionBound(width, height, 1024, 1024);
    // How the compressor sizes its canvas from the bound: the other side truncated to whole pixels.
    const shorter = Math.trunc((Math.min(width, height) / Math.max(width, height)) * bound);
    expect(shorter).toBe(1024);
  });
});

describe('browserImageCompressor.compress', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('re-encodes as JPEG at the quality, within the bound, upright and without metadata', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 4000, height: 3000, close: vi.fn() })),
    );
    const out = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
    vi.mocked(imageCompression).mockResolvedValue(out);
    const photo = new File(['raw'], 'photo.heic.jpg', { type: 'image/jpeg' });

    await expect(
      browserImageCompressor.compress(photo, { quality: 90, minWidth: 1024, minHeight: 1024 }),
    ).resolves.toBe(out);
    expect(imageCompression).toHaveBeenCalledWith(photo, {
      fileType: 'image/jpeg',
      initialQuality: 0.9,
      maxWidthOrHeight: 1366,
      preserveExif: false,
      // Its worker would fetch the library from a CDN.
      useWebWorker: false,
    });
  });

  it('fails when the image cannot be decoded', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      }),
    );
    await expect(
      browserImageCompressor.compress(new Blob(['?'], { type: 'image/jpeg' }), {
        quality: 90,
        minWidth: 1024,
        minHeight: 1024,
      }),
    ).rejects.toThrow('could not be decoded');
  });
});
