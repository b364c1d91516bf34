import type { FormCtx } from '../../frames/fields';
import type { PagedListConfig } from '../../frames/pagedListPage';
import { blank, type Check, int, type Rec, text } from '../../frames/rules';
import type { FileItem } from '../../services/upload';
import { formateIntToTimeString } from '../../utils/dates';

// Company licences (1) and staff certificates (2) with their expiry: the list, its mark, and the
// checks of a new certificate. A stored certificate is never edited from the app.

export const licenceKinds = [
  { title: '公司证照', value: 1 },
  { title: '个人证书', value: 2 },
] as const;

/** "正常" while the expiry (the last second of its day) is still ahead, else "过期"; 0 is "过期". */
export function expiryMark(date: unknown, now: number): { text: string; color: string } {
  const d = typeof date === 'number' && Number.isFinite(date) ? date : 0;
  return d > now ? { text: '正常', color: '#34c95f' } : { text: '过期', color: '#ff523c' };
}

export function licenceListConfig(now: () => number = Date.now): PagedListConfig {
  return {
    title: '证照管理',
    path: 'app/project/getProjectLicenseList',
    body: (q) => ({ type: q.filters.type ?? 0, name: q.keyword }),
    searchHint: '请输入证书名称',
    filters: {
      build: (q) => ({ listSelect: [{ type: 14, value: q.filters.type ?? 0, title: '证照类型' }] }),
      read: (c) => ({ type: int(c.listSelect?.[0]?.value) }),
    },
    card: (r) => [
      {
        kind: 'title',
        text: `证书名称：${text(r.name)}`,
        oneLine: 250,
        mark: expiryMark(r.date, now()),
      },
      {
        kind: 'text',
        text: `到期日期：${formateIntToTimeString(typeof r.date === 'number' ? r.date : null)}`,
      },
      { kind: 'text', text: `证照类型：${int(r.type) === 1 ? '公司' : '个人'}证书` },
    ],
    onTap: (r) => ({ route: '/83', args: { id: int(r.ID) } }),
    add: { route: '/83', args: { id: 0 } },
  };
}

export interface LicenceCtx extends FormCtx {
  files: readonly FileItem[];
}

export const licenceChecks: readonly Check<LicenceCtx>[] = [
  { fails: (c) => blank(c.record.name), message: '请输入证照名称' },
  { fails: (c) => !(int(c.record.date) > 0), message: '请选择到期时间' },
  { fails: (c) => c.files.length === 0, message: '请上传附件！' },
];

export const newLicence = (): Rec => ({ ID: 0, name: '', date: 0, type: 1 });
