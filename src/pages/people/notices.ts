import type { PagedListConfig } from '../../frames/pagedListPage';
import { text } from '../../frames/rules';
import { noticeTitle } from '../../pageTitles';

// The notice list's kinds by its argument, and the company QR code's picture from its data URL.

export { noticeTitle };

/** The list of types 1 (notices) and 2 (learning centre); any other type lists nothing. */
export function noticeListConfig(type: number): PagedListConfig {
  const learning = type === 2;
  return {
    title: noticeTitle(type),
    canLoad: type === 1 || type === 2,
    path: learning ? 'app/project/getProjectLearningCenterList' : 'app/project/getCompanyNoticeList',
    body: () => ({}),
    searchHint: null,
    card: (r) =>
      learning
        ? [{ kind: 'title', text: text(r.title), oneLine: 250 }]
        : [
            { kind: 'person', name: text(r.memberName), time: r.CreatedAt },
            { kind: 'title', text: text(r.title), oneLine: 250 },
          ],
    // The row itself is the notice: "/95" shows it without asking the server again.
    onTap: (r) => ({ route: '/95', args: { ...r } }),
    reloads: () => false,
  };
}

/**
 * The picture of a data URL: the Base64 text after its comma, as an image. No comma, nothing after
 * it, or text that is no Base64 gives no picture.
 */
export function qrImage(dataUrl: unknown): Blob | null {
  if (typeof dataUrl !== 'string') return null;
  const comma = dataUrl.indexOf(',');
  if (comma < 0) return null;
  const payload = dataUrl.slice(comma + 1).trim();
  if (!payload) return null;
  let binary: string;
  try {
    binary = atob(payload);
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const mime = /^data:(image\/[\w.+-]+)[;,]/i.exec(dataUrl)?.[1] ?? 'image/png';
  return new Blob([bytes], { type: mime });
}
