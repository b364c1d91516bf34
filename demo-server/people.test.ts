/*
 * Calls the endpoint handlers directly, with a context built by hand instead of an HTTP request,
 * and checks notices, articles, the company QR code, the drive and certificates. The session's
 * company decides what a call can see, so several tests repeat a call as company 2 and expect an
 * empty list or an error. The QR test goes full circle: it decodes the image the server drew, and
 * uses the text it finds to apply to the company.
 */
import { inflateSync } from 'node:zlib';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiContext, ApiError, endpoints, Sessions } from './api';
import { seed } from './seed';
import { RecordStore } from './store';

// Notices, articles, the QR code and the drive over the demo seed, as 张伟 (1).

let store: RecordStore;
// A newly seeded store for each test, so the applications and certificates one test saves don't
// reach the counts of the next.
beforeEach(() => {
  store = new RecordStore(seed);
});

/**
 * Refusals arrive as thrown errors, since nothing here turns them into a response. Company 0
 * stands for a user who belongs to none. The paging defaults can be overridden by the parameters.
 */
function call(path: string, params: Record<string, unknown> = {}, companyId = 1, userId = 1): any {
  const ctx: ApiContext = {
    params: { page: 1, pageSize: 10, ...params },
    token: 't',
    session: { userId, companyId },
    store,
    sessions: new Sessions(),
    apiBase: 'http://demo/api/',
  };
  return endpoints[path].handle(ctx);
}

const DRIVE = 'filePan/getFileList';
/**
 * One page of 100 holds a whole folder; the default of ten would cut off the one with 13 entries.
 */
const names = (params: Record<string, unknown>) =>
  (call(DRIVE, { pageSize: 100, ...params }).list as { name: string }[]).map((r) => r.name);

describe('notices and articles', () => {
  it.each([
    ['app/project/getCompanyNoticeList', 13],
    ['app/project/getProjectLearningCenterList', 12],
  ])('%s pages %i records of the company, newest first, one of them hostile', (path, total) => {
    const first = call(path);
    expect(first.list).toHaveLength(10);
    // The second page holds what is left after ten: 3 notices, or 2 articles.
    expect(call(path, { page: 2 }).list).toHaveLength(total - 10);
    const all = call(path, { pageSize: 100 }).list as { content: string; CreatedAt: string }[];
    // The markup comes back in the content just as it is stored, so this also shows that the list
    // doesn't strip it.
    expect(all.some((r) => r.content.includes('<script>') && r.content.includes('onerror'))).toBe(true);
    // The times are compared as text, which works as long as their format sorts in time order.
    expect([...all.map((r) => r.CreatedAt)].sort().reverse()).toEqual(all.map((r) => r.CreatedAt));
    expect(call(path, {}, 2).list).toEqual([]);
  });

  it('the detail answers each notice (the notice message names the first) and only its own company', () => {
    for (const n of call('app/project/getCompanyNoticeList', { pageSize: 100 }).list) {
      expect(call('app/project/getCompanyNoticeDetail', { id: n.ID }).title).toBe(n.title);
    }
    expect(call('app/project/getCompanyNoticeDetail', { id: 1 }).title).toBe('系统维护通知');
    expect(() => call('app/project/getCompanyNoticeDetail', { id: 1 }, 2)).toThrow(ApiError);
  });

  it('the QR code is the company name and a PNG of its join code, which joins whoever scans it', () => {
    const r = call('orgUser/createOrgQrcode');
    expect(r.name).toBe('华建工程有限公司');
    // Base64 has no comma, so the split gives exactly the data URL's header and its body.
    const [head, body] = r.qrcode.split(',');
    expect(head).toBe('data:image/png;base64');
    const code = scan(Buffer.from(body, 'base64'));
    // 王强 (3) belongs to no company: what the scanner read finds the company, and he applies.
    const found = call('app/user/decodeCompany', { key: code }, 0, 3);
    expect(found.nickName).toBe('华建工程有限公司');
    // Applying only files a request: the record has status 0, under the company the code led to.
    call('app/user/supplyOrg', { uuid: found.uuid }, 0, 3);
    expect(store.all('orgApply').at(-1)).toMatchObject({ companyId: 1, memberId: 3, status: 0 });
    // Each company's code is its own.
    const other = call('orgUser/createOrgQrcode', {}, 2, 2);
    expect(
      call('app/user/decodeCompany', { key: scan(Buffer.from(other.qrcode.split(',')[1], 'base64')) }, 0, 3)
        .nickName,
    ).toBe('鼎盛建设集团有限公司');
  });
});

describe('the drive', () => {
  it('lists one folder at a time, in order, searched by name within it', () => {
    // The whole order is compared, folders ahead of files, so a new entry in the seeded root has
    // to be added here too.
    expect(names({ parentId: 0 })).toEqual([
      '工程资料',
      '合同范本',
      '空文件夹',
      '公司简介.pdf',
      '企业宣传图.png',
      '员工手册.doc',
      '动图示例.gif',
      '可疑链接.pdf',
    ]);
    // The folder is found by name, because its id is handed out in seeding and the next calls need
    // it as the parent.
    const folder = call(DRIVE, { parentId: 0, name: '工程' }).list[0];
    expect(folder).toMatchObject({ name: '工程资料', type: 1 });
    expect(names({ parentId: folder.ID })).toHaveLength(13);
    expect(names({ parentId: folder.ID, name: '报告' })).toEqual(['竣工验收报告.pdf']);
    const empty = call(DRIVE, { parentId: 0, name: '空' }).list[0];
    expect(names({ parentId: empty.ID })).toEqual([]);
    expect(call(DRIVE, { parentId: 0 }, 2).list).toEqual([]);
  });

  it('gives stored files their full address and passes any other address on', () => {
    const root = call(DRIVE, { parentId: 0 }).list as { name: string; url: string }[];
    const url = (name: string) => root.find((r) => r.name === name)?.url;
    expect(url('公司简介.pdf')).toBe('http://demo/api/uploads/construction_plan.pdf');
    // Only stored paths get the API base in front; an address with a scheme of its own is returned
    // as it is.
    expect(url('可疑链接.pdf')).toMatch(/^javascript:/);
    expect(url('工程资料')).toBe('');
  });
});

describe('certificates', () => {
  const LIST = 'app/project/getProjectLicenseList';
  const SAVE = 'app/project/saveProjectLicense';
  // Returns the message of a refused save. An error of another class fails the check in the catch.
  const refusal = (params: Record<string, unknown>) => {
    try {
      call(SAVE, params);
    } catch (e) {
      expect(e).toBeInstanceOf(ApiError);
      return (e as ApiError).message;
    }
    // Outside the try, so that a save which went through fails the test instead of being caught as
    // a refusal.
    throw new Error('accepted');
  };

  it('holds both kinds expired, valid and running out today, each with its files', () => {
    const all = call(LIST, { pageSize: 100 }).list as { type: number; date: number; ff: { url: string }[] }[];
    const now = Date.now();
    // The last second of today in UTC+8, worked out on a shifted clock. At 20:00 UTC on 1 June the
    // shifted time is 04:00 on 2 June; its 23:59:59, moved back, is 15:59:59 UTC on 2 June.
    const endOfToday = new Date(now + 8 * 3_600_000);
    endOfToday.setUTCHours(23, 59, 59, 0);
    const today = endOfToday.getTime() - 8 * 3_600_000;
    for (const type of [1, 2]) {
      const kind = all.filter((r) => r.type === type);
      expect(kind.some((r) => r.date < now)).toBe(true);
      // Strictly later than today's end, so the certificate running out today can't pass for the
      // valid one.
      expect(kind.some((r) => r.date > today)).toBe(true);
      expect(kind.some((r) => r.date === today)).toBe(true);
    }
    expect(all.every((r) => r.ff.length > 0 && r.ff[0].url.startsWith('http://demo/api/'))).toBe(true);
    expect(call(LIST, { type: 2, name: '建造师' }).list.map((r: { name: string }) => r.name)).toEqual([
      '一级建造师（张伟）',
    ]);
  });

  it('saves a new certificate once its fields are there, and never changes a saved one', () => {
    // Borrows a file that a seeded certificate already has, so the new one refers to an upload
    // that exists.
    const fileId = String(call(LIST).list[0].ff[0].ID);
    const good = { ID: 0, name: '二级建造师（黄磊）', type: 2, date: 1_900_000_000_000, fileId };
    // A name of blanks counts as missing. Each of these cases spoils one field of a body that is
    // otherwise accepted.
    expect(refusal({ ...good, name: ' ' })).toBe('请输入证照名称');
    expect(refusal({ ...good, date: 0 })).toBe('请选择到期时间');
    expect(refusal({ ...good, fileId: '' })).toBe('请上传附件！');
    // Every field is good here: the id of a saved certificate is enough for the refusal.
    expect(refusal({ ...good, ID: 1 })).toBe('证照已保存，不能修改');
    call(SAVE, good);
    // The newest comes first, so the certificate just saved heads the list.
    const saved = call(LIST).list[0];
    expect(saved).toMatchObject({ name: '二级建造师（黄磊）', type: 2, date: good.date });
    expect(call('app/project/getProjectLicenseDetail', { id: saved.ID }).ff).toHaveLength(1);
    expect(() => call('app/project/getProjectLicenseDetail', { id: saved.ID }, 2)).toThrow(ApiError);
  });
});

/** What a scanner reads from an 8-bit greyscale PNG (the kind the server draws). */
function scan(png: Buffer): string {
  // A PNG opens with an 8-byte signature and the header chunk, whose length and type take 8 bytes
  // more; width and height follow at 16 and 20, big-endian.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const parts: Buffer[] = [];
  // Walks the chunks, each with 12 bytes around its data: length, type and checksum. The 13-byte
  // header chunk therefore moves the position from 8 to 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  // The image data is one zlib stream that may be spread over several chunks, so they are joined
  // before inflating.
  const rows = inflateSync(Buffer.concat(parts));
  // Each row starts with its filter byte (0, none), then the pixels.
  const grey = new Uint8ClampedArray(width * height);
  // The filter byte is skipped, not applied, so this reads only unfiltered rows. With a width of
  // 3, row 1 is bytes 5 to 7, copied to pixels 3 to 5.
  for (let y = 0; y < height; y++)
    grey.set(rows.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)));
  // The reader throws when it finds no code, which fails the test that called it.
  return new QRCodeReader().decode(bitmap).getText();
}
