/*
 * Pins what the viewer concludes from an address alone: how to show the file, whether to draw or
 * save it, and whether to use it at all.
 */
import { describe, expect, it } from 'vitest';
import { fileKindOf, isPdf, isSavableImage, webAddress } from './fileKind';

describe('file kinds', () => {
  // Endings are compared with the whole address, so `photo.jpg?x=1` is no picture, while the video
  // test does accept `live.m3u8?token=1`.
  it.each([
    ['http://s/a/site.jpg', 'image'],
    ['http://s/a/SITE.JPG', 'image'],
    ['http://s/a/plan.jpeg', 'image'],
    ['http://s/a/qr.png', 'image'],
    ['http://s/a/plan.pdf', 'document'],
    ['http://s/a/PLAN.PDF', 'document'],
    ['http://s/a/合同.docx', 'document'],
    ['http://s/a/report.xls', 'document'],
    ['http://s/a/notes.txt', 'document'],
    ['http://s/a/clip.mp4', 'video'],
    ['http://s/a/clip.MOV', 'video'],
    ['http://s/a/live.m3u8?token=1', 'video'],
    // The image test comes first, the document test before the video test.
    ['http://s/a/clip.mp4.png', 'image'],
    ['http://s/a/clip.mov.pdf', 'document'],
    ['http://s/a/archive.zip', 'other'],
    ['http://s/a/photo.jpg?x=1', 'other'],
    ['', 'other'],
  ])('%s is a %s', (url, kind) => {
    expect(fileKindOf(url)).toBe(kind);
  });

  it('draws only PDFs itself', () => {
    expect([isPdf('http://s/a.pdf'), isPdf('http://s/a.PDF'), isPdf('http://s/a.docx')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('saves a picture only when its ending is written in small letters', () => {
    // `a.JPG` and `a.Png` are refused here even though `fileKindOf` calls them images.
    expect(['a.jpg', 'a.png', 'a.jpeg', 'a.JPG', 'a.Png', 'a.pdf'].map(isSavableImage)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  // The result is the parsed form, so a space comes back as `%20`. A relative path gives null
  // because `new URL` has no base to resolve it against.
  it.each([
    ['http://192.168.1.5/api/uploads/a.jpg', 'http://192.168.1.5/api/uploads/a.jpg'],
    ['https://oss.example.com/a b.pdf', 'https://oss.example.com/a%20b.pdf'],
    ['javascript:alert(1)//a.jpg', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///sdcard/a.jpg', null],
    ['blob:https://x/1', null],
    ['/api/uploads/a.jpg', null],
    [42, null],
  ])('opens %s as %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});
