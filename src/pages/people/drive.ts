import type { PagedListConfig, Row } from '../../frames/pagedListPage';
import { int, text } from '../../frames/rules';
import { formatDateYMDHM } from '../../utils/dates';

// One folder of the company drive: its entries, a name search within it, a folder opening the same
// page one level down and a file the attachment viewer.

/** A file shown by its own picture: an http(s) address ending in jpg, png or jpeg, in any case. */
export function thumbnailOf(row: Row): string | undefined {
  if (int(row.type) === 1) return undefined;
  const url = text(row.url);
  const lower = url.toLowerCase();
  return /^https?:/.test(lower) && /(jpg|png|jpeg)$/.test(lower) ? url : undefined;
}

export function driveConfig(parentId: number): PagedListConfig {
  return {
    title: '企业云盘',
    path: 'filePan/getFileList',
    body: (q) => ({ parentId, name: q.keyword }),
    searchHint: '请输入文件名称',
    card: (r) => {
      const folder = int(r.type) === 1;
      return [
        {
          kind: 'lead',
          icon: folder ? 'folder' : 'file',
          image: thumbnailOf(r),
          title: text(r.name),
          subtitle: formatDateYMDHM(text(r.CreatedAt)),
          chevron: folder,
        },
      ];
    },
    onTap: (r) =>
      int(r.type) === 1
        ? { route: '/91', args: { parentId: int(r.ID) } }
        : { route: '/12', args: { list: [{ url: text(r.url), name: text(r.name), key: text(r.key) }] } },
    reloads: () => false,
  };
}
