import { Utils } from '../../utils/utils';

export type FileKind = 'image' | 'document' | 'video' | 'other';

const imageEndings = ['jpg', 'png', 'jpeg'];
const documentEndings = ['docx', 'doc', 'xlsx', 'xls', 'pdf', 'txt'];

/** How the viewer shows a file, decided on its address: image first, then document, then video. */
export function fileKindOf(url: string): FileKind {
  const lower = url.toLowerCase();
  if (imageEndings.some((e) => lower.endsWith(e))) return 'image';
  if (documentEndings.some((e) => lower.endsWith(e))) return 'document';
  if (Utils.isVideo(url)) return 'video';
  return 'other';
}

/** Documents the viewer draws itself; the other documents open outside the app. */
export function isPdf(url: string): boolean {
  return url.toLowerCase().endsWith('pdf');
}

/** Only these are saved as pictures; the test keeps the address's own letter case. */
export function isSavableImage(url: string): boolean {
  return imageEndings.some((e) => url.endsWith(e));
}

/** The address when it is a web address; nothing else is ever loaded, downloaded or opened. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
