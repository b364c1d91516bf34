/*
 * Fills the `kinds` arrays with fixed demo records and draws QR codes as PNG bytes. Creation times
 * and expiries are counted from the moment of seeding, so the records have the same age on
 * whatever day they are made. `seedPeople` replaces the notices, articles and drive entries,
 * numbering nested entries as it walks the tree, while `seedLicences` adds its attachments to any
 * uploads already present. `qrPng` stands apart from the seeds: it paints rows of pixels, which
 * `chunk` then frames with a length and a checksum.
 */
import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import type { DemoRecord } from './store';
import { serverTime } from './store';

// The first company's notices and learning-centre articles (one of each carrying a script and an
// image whose error handler would run code), the companies' QR codes (their join codes), and its drive: folders inside folders,
// pictures, a PDF, a document and one entry whose address is a script.

const DAY = 86_400_000;
/**
 * `ago(2, 3)` is 51 hours before now.
 */
const ago = (days: number, hours = 0) => serverTime(new Date(Date.now() - days * DAY - hours * 3_600_000));

const noticeTitles = [
  '系统维护通知',
  '关于春节放假安排的通知',
  '安全生产月活动方案',
  '关于规范现场签证流程的通知',
  '第三季度优秀项目部表彰',
  '关于加强雨季施工管理的通知',
  '财务报销新规说明',
  '关于开展消防演练的通知',
  '项目资料归档要求',
  '关于调整考勤时间的通知',
  '绿化养护质量检查结果通报',
  '关于上报月度进度计划的通知',
  '新版合同范本启用通知',
];

const articleTitles = [
  '施工现场临时用电安全要点',
  '园林苗木栽植与养护规范',
  '混凝土浇筑质量控制',
  '高处作业安全防护知识',
  '工程签证与变更的区别',
  '透水铺装施工工艺',
  '脚手架搭设与验收',
  '成本核算入门',
  '项目资料员工作手册',
  '土方开挖与边坡支护',
  '乔木移植的季节与方法',
  '安全技术交底怎么写',
];

const authors = ['黄磊', '张伟', '陈静', '赵敏'];

const hostile =
  '<p>请各项目部认真阅读。</p><script>window.__noticeScript = 1</script>' +
  '<img src="x" onerror="window.__noticeError = 1"><p><a href="javascript:alert(1)">点此查看</a></p>';

/**
 * The index counts from zero, so the fourth notice and the fourth article get the script markup.
 */
function body(title: string, i: number): string {
  if (i === 3) return hostile;
  return `<p>${title}。</p><p>请各部门、各项目部于本周内组织学习，落实到人。</p><ul><li>责任到岗</li><li>按时上报</li></ul>`;
}

// ---- the company's QR code: the modules from the QR library, drawn into a PNG here -------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit, so that `crc32`
  // can take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG checksums require. The closing `>>> 0` makes
 * the result unsigned; `writeUInt32BE` throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data, hence the joined
 * `td`. An empty IEND still takes 12 bytes: length, type and checksum, 4 each.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A QR code of `text` as an 8-bit greyscale PNG: 8 pixels a module, inside a quiet zone of 4 modules. */
export function qrPng(text: string): Buffer {
  const { size: modules, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const dark = (x: number, y: number) => data[y * modules + x] === 1;
  const scale = 8;
  const quiet = 4;
  // The smallest QR code has 21 modules a side, which gives (21 + 8) * 8 = 232 pixels.
  const size = (modules + quiet * 2) * scale;
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    // One byte longer than the pixels: PNG puts a filter type before each row, and the zero left
    // by `alloc` means no filter. Pixels therefore start at `px + 1`.
    const row = Buffer.alloc(size + 1);
    for (let px = 0; px < size; px++) {
      // Pixels 0 to 31 give a negative module and stay white; pixel 32 gives 32 / 8 - 4 = 0, the
      // first module.
      const mx = Math.floor(px / scale) - quiet;
      const my = Math.floor(py / scale) - quiet;
      // The bounds come before `dark`, because an `mx` past the right edge would read the start of
      // the next module row.
      const on = mx >= 0 && my >= 0 && mx < modules && my < modules && dark(mx, my);
      row[px + 1] = on ? 0 : 255;
    }
    rows.push(row);
  }
  // Bytes 10 to 12 stay zero: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the drive ------------------------------------------------------------------------------------

interface DriveSeed {
  name: string;
  /**
   * 1 is a folder, 2 a file.
   */
  type: number;
  url?: string;
  key?: string;
  children?: DriveSeed[];
}

const photo = (name: string): DriveSeed => ({
  name,
  type: 2,
  url: 'uploads/site_photo.jpg',
  key: 'site_photo.jpg',
});
const pdf = (name: string): DriveSeed => ({
  name,
  type: 2,
  url: 'uploads/construction_plan.pdf',
  key: 'construction_plan.pdf',
});
const doc = (name: string): DriveSeed => ({
  name,
  type: 2,
  url: 'uploads/work_log.txt',
  key: 'work_log.txt',
});

/**
 * 工程资料 holds 13 entries (a folder, eleven photos and a PDF), so at ten a page it needs a second
 * page.
 */
const drive: DriveSeed[] = [
  {
    name: '工程资料',
    type: 1,
    children: [
      {
        name: '施工组织设计',
        type: 1,
        children: [pdf('滨江科技园二期施工组织设计.pdf'), doc('专项施工方案.doc')],
      },
      ...Array.from({ length: 11 }, (_, i) => photo(`现场照片${String(i + 1).padStart(2, '0')}.JPG`)),
      pdf('竣工验收报告.pdf'),
    ],
  },
  { name: '合同范本', type: 1, children: [doc('分包合同范本.docx'), doc('采购合同范本.docx')] },
  { name: '空文件夹', type: 1, children: [] },
  { name: '公司简介.pdf', type: 2, url: 'uploads/construction_plan.pdf', key: 'construction_plan.pdf' },
  { name: '企业宣传图.png', type: 2, url: 'uploads/site_photo.jpg', key: 'site_photo.jpg' },
  { name: '员工手册.doc', type: 2, url: 'uploads/work_log.txt', key: 'work_log.txt' },
  { name: '动图示例.gif', type: 2, url: 'uploads/site_photo.gif', key: 'site_photo.gif' },
  { name: '可疑链接.pdf', type: 2, url: 'javascript:alert(document.cookie)', key: 'probe.pdf' },
];

export function seedPeople(kinds: Record<string, DemoRecord[]>): void {
  // Later titles are newer: the first of the 13 is dated 13 days back, the last 1 day and 12
  // hours.
  kinds.notice = noticeTitles.map((title, i) => ({
    ID: i + 1,
    companyId: 1,
    title,
    content: body(title, i),
    memberName: authors[i % authors.length],
    CreatedAt: ago(noticeTitles.length - i, i),
  }));
  kinds.article = articleTitles.map((title, i) => ({
    ID: i + 1,
    companyId: 1,
    title,
    content: body(title, i),
    memberName: authors[(i + 1) % authors.length],
    CreatedAt: ago(articleTitles.length - i, 3),
  }));
  const files: DemoRecord[] = [];
  // Numbers a folder before its children, so its ID is known when the recursion passes it down as
  // their `parentId`. Reading the root backwards gives 可疑链接.pdf ID 1 and 合同范本 7; its two documents
  // take 8 and 9, and 工程资料 gets 10. The list is copied first because `reverse` works in place.
  const add = (entries: DriveSeed[], parentId: number, depth: number) => {
    // Stored oldest first, so a folder lists in the order written above (the store lists newest first).
    for (const e of [...entries].reverse()) {
      const rec: DemoRecord = {
        ID: files.length + 1,
        companyId: 1,
        parentId,
        name: e.name,
        type: e.type,
        url: e.url ?? '',
        key: e.key ?? '',
        CreatedAt: ago(30 - depth, files.length),
      };
      files.push(rec);
      if (e.children) add(e.children, rec.ID, depth + 1);
    }
  };
  add(drive, 0, 0);
  kinds.driveFile = files;
}

// ---- certificates: both kinds, expired, valid and one that runs out today -------------------------

/** The last second of a day some days away (UTC+8), as the form sends an expiry. */
export function dayEnd(daysFromNow: number): number {
  // With the 8 hours added, the remainder by `DAY` is the time since midnight in UTC+8. At 20:00
  // UTC it is already 04:00 there, so 0 days gives 15:59:59 UTC on the next UTC date.
  const t = Date.now() + daysFromNow * DAY + 8 * 3_600_000;
  return t - (t % DAY) - 8 * 3_600_000 + DAY - 1000;
}

/**
 * Name, kind and days until expiry; a negative number has already run out.
 */
const licences: [string, number, number][] = [
  ['营业执照', 1, 900],
  ['建筑业企业资质证书（市政三级）', 1, 420],
  ['安全生产许可证', 1, -35],
  ['城市园林绿化企业资质', 1, 0],
  ['税务登记证', 1, -400],
  ['一级建造师（张伟）', 2, 600],
  ['安全员C证（周婷）', 2, -12],
  ['造价工程师（宋杰）', 2, 210],
  ['特种作业操作证（吴刚）', 2, 30],
  ['施工员证（刘洋）', 2, -90],
  ['质量员证（赵敏）', 2, 365],
  ['资料员证（陈静）', 2, 0],
];

export function seedLicences(kinds: Record<string, DemoRecord[]>): void {
  // Existing uploads are kept. A seed assigning `kinds.upload` after this one would drop the
  // certificates' files.
  kinds.upload ??= [];
  const uploads = kinds.upload;
  const upload = (name: string) => {
    // The highest ID plus one: an empty list gives 1, and a gap in the numbers cannot lead to a
    // duplicate, as counting the records could.
    const ID = uploads.reduce((m, r) => Math.max(m, r.ID), 0) + 1;
    uploads.push({ ID, name, key: 'site_photo.jpg', url: 'uploads/site_photo.jpg', type: 'image/jpeg' });
    return ID;
  };
  kinds.licence = licences.map(([name, type, days], i) => ({
    ID: i + 1,
    companyId: 1,
    name,
    type,
    date: dayEnd(days),
    fileId: String(upload(`${name}.jpg`)),
    CreatedAt: ago(licences.length - i),
  }));
}
