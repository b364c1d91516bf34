// Saving a picture to the phone. A browser has no gallery to write into, so the picture is handed to
// the browser's download under its name; a packaged build writes it into the gallery instead.

export interface ImageSaver {
  /** Whether the picture was stored. */
  save(data: Blob, name: string): Promise<boolean>;
}

export const browserImageSaver: ImageSaver = {
  async save(data, name) {
    if (data.size === 0) return false;
    const href = URL.createObjectURL(data);
    const a = document.createElement('a');
    a.href = href;
    a.download = name || 'image.jpg';
    a.click();
    // The download has taken the bytes by then; the address only holds memory.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return true;
  },
};
