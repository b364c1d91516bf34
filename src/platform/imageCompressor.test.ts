/*
 * Checks the size calculation with plain numbers and the compressor with browser-image-compression
 * replaced by mocks, so no image is decoded or encoded. The photo helper prepares what each
 * library step returns, and a test then sets the encoder's result and calls compress. Assertions
 * follow the canvas from drawing through scaling and rotation to the single encode and its
 * cleanup. Call records are cleared after each compress test, because several assertions count
 * calls or look at the first one.
 */
import imageCompression from 'browser-image-compression';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImageCompressor, type CompressionSteps, compressionBound } from './imageCompressor';

// Vitest hoists this above the imports, and it also covers the import that compress makes when it
// runs. The default export is a function carrying the steps as properties, so a test can tell
// whether the library's own entry was called.
vi.mock('browser-image-compression', () => ({
  default: Object.assign(vi.fn(), {
    drawFileInCanvas: vi.fn(),
    handleMaxWidthOrHeight: vi.fn(),
    getExifOrientation: vi.fn(),
    isAutoOrientationInBrowser: vi.fn(),
    followExifOrientation: vi.fn(),
    canvasToFile: vi.fn(),
    cleanupCanvasMemory: vi.fn(),
  }),
}));

const steps = vi.mocked(imageCompression as unknown as CompressionSteps);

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
    // For 4000 x 3000 the scale is the larger of 1024/4000 = 0.256 and 1024/3000 = 0.3413, so 4000
    // becomes 1365.33 and is rounded up to 1366. For 5000 x 1000 the larger ratio is 1.024, which
    // is capped at 1 and leaves 5000.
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

describe('browserImageCompressor.compress: one encode per pass', () => {
  const settings = { quality: 90, minWidth: 1024, minHeight: 1024 };
  const bitmap = { close: vi.fn() };

  // Only the drawn canvas has the photo's real size; the bytes just set the size of the file. The
  // ids matter because toHaveBeenCalledWith compares by content, and the scaled and rotated
  // canvases would otherwise be equal. The encoder's result is left to each test.
  function photo(width: number, height: number, bytes: number, { auto = true, orientation = 1 } = {}) {
    const drawn = { width, height, id: 'drawn' };
    const scaled = { width: 1, height: 1, id: 'scaled' };
    const rotated = { width: 1, height: 1, id: 'rotated' };
    steps.drawFileInCanvas.mockResolvedValue([bitmap as unknown as ImageBitmap, drawn as never]);
    steps.handleMaxWidthOrHeight.mockReturnValue(scaled as never);
    steps.isAutoOrientationInBrowser.mockResolvedValue(auto);
    steps.getExifOrientation.mockResolvedValue(orientation);
    steps.followExifOrientation.mockReturnValue(rotated as never);
    return {
      file: new File([new Uint8Array(bytes)], 'IMG_1.jpg', { type: 'image/jpeg' }),
      drawn,
      scaled,
      rotated,
    };
  }

  afterEach(() => {
    vi.clearAllMocks();
  });

  it.each([
    {
      name: 'a large photo shrinks',
      width: 4000,
      height: 3000,
      picked: 3_000_000,
      encoded: 600_000,
      bound: 1366,
    },
    // The library's own entry would re-encode this at falling qualities until it beat the picked size.
    {
      name: 'an encode larger than the picked file is kept',
      width: 800,
      height: 600,
      picked: 50_000,
      encoded: 120_000,
      bound: 800,
    },
  ])('$name', async ({ width, height, picked, encoded, bound }) => {
    const { file, drawn, scaled } = photo(width, height, picked);
    const out = new File([new Uint8Array(encoded)], 'IMG_1.jpg', { type: 'image/jpeg' });
    steps.canvasToFile.mockResolvedValue(out);

    // Checks identity, so the encoder's output must come back untouched, even in the case where
    // 120,000 bytes replace a picked file of 50,000.
    await expect(browserImageCompressor.compress(file, settings)).resolves.toBe(out);
    expect(imageCompression).not.toHaveBeenCalled();
    expect(steps.drawFileInCanvas).toHaveBeenCalledWith(file, { fileType: 'image/jpeg' });
    // The bound has to come from the drawn canvas: 4000 x 3000 gives 1366, while 800 x 600 is
    // below the minimum and keeps 800.
    expect(steps.handleMaxWidthOrHeight).toHaveBeenCalledWith(drawn, { maxWidthOrHeight: bound });
    expect(steps.canvasToFile).toHaveBeenCalledTimes(1);
    expect(steps.canvasToFile).toHaveBeenCalledWith(
      scaled,
      'image/jpeg',
      'IMG_1.jpg',
      file.lastModified,
      0.9,
    );
    // The canvas released is the one that was encoded, which is the scaled one here because the
    // mocked browser handles orientation itself.
    expect(steps.cleanupCanvasMemory).toHaveBeenCalledWith(scaled);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it.each([
    { name: 'the browser turns it upright itself', auto: true, follows: false },
    { name: 'the EXIF orientation is applied by hand', auto: false, follows: true },
  ])('$name', async ({ auto, follows }) => {
    // Both cases carry orientation 6, so whether the rotation step runs depends on the browser
    // check alone.
    const { file, scaled, rotated } = photo(4000, 3000, 3_000_000, { auto, orientation: 6 });
    steps.canvasToFile.mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
    await browserImageCompressor.compress(file, settings);
    if (follows) expect(steps.followExifOrientation).toHaveBeenCalledWith(scaled, 6);
    else expect(steps.followExifOrientation).not.toHaveBeenCalled();
    // The first argument of the encode shows which canvas was used: the rotated one when the
    // orientation was applied by hand, else the scaled one.
    expect(steps.canvasToFile.mock.calls[0][0]).toBe(follows ? rotated : scaled);
  });

  it('a plain Blob is encoded under a file name', async () => {
    // Called just to set up the steps; its file is not used, since the input here is a Blob
    // without a name.
    photo(800, 600, 10);
    steps.canvasToFile.mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
    await browserImageCompressor.compress(new Blob([new Uint8Array(10)], { type: 'image/png' }), settings);
    const [passed] = steps.drawFileInCanvas.mock.calls[0];
    expect(passed).toBeInstanceOf(File);
    // The wrapping File keeps the Blob's own type; JPEG is only the type asked of the encoder.
    expect(passed.type).toBe('image/png');
  });

  it.each([
    { name: 'an image that cannot be decoded', breaks: 'decode' },
    { name: 'an encode that fails', breaks: 'encode' },
  ])('fails on $name', async ({ breaks }) => {
    // Has to run before the rejections are set, because it gives the decode step a successful
    // result that would override them.
    const { file, scaled } = photo(800, 600, 10);
    if (breaks === 'decode') steps.drawFileInCanvas.mockRejectedValue(new Error('could not be decoded'));
    else steps.canvasToFile.mockRejectedValue(new Error('could not be encoded'));
    // A failed decode rejects before any canvas exists, whereas a failed encode passes through the
    // finally block, which releases the canvas and lets the error through.
    await expect(browserImageCompressor.compress(file, settings)).rejects.toThrow(/could not be/);
    // A canvas that was drawn is released either way.
    if (breaks === 'encode') expect(steps.cleanupCanvasMemory).toHaveBeenCalledWith(scaled);
  });
});
