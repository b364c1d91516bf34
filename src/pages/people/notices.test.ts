/*
 * Checks the notice list config for several type numbers and the decoding of a QR code's data URL,
 * by direct calls. The list suite compares title, path, card and tap target by type. The qrImage
 * suite goes through the inputs that give no picture, then the decoded bytes, then the choice of
 * the picture type.
 */
import { describe, expect, it } from 'vitest';
import { noticeListConfig, noticeTitle, qrImage } from './notices';

const q = { keyword: '', filters: {} };
const ctx = { refresh: async () => {} };
const png = 'iVBORw0KGgo='; // the PNG signature

describe('the notice list by type', () => {
  // Types 0 and 5 get the same path as type 1, so the path does not tell whether a list loads;
  // canLoad does.
  it.each([
    [1, '公司公告', true, 'app/project/getCompanyNoticeList'],
    [2, '学习中心', true, 'app/project/getProjectLearningCenterList'],
    [0, '', false, 'app/project/getCompanyNoticeList'],
    [5, '', false, 'app/project/getCompanyNoticeList'],
  ])('type %i: "%s", loads %s from %s', (type, title, loads, path) => {
    const c = noticeListConfig(type);
    expect([c.title, c.canLoad, c.path]).toEqual([title, loads, path]);
  });

  it('titles the QR page', () => expect(noticeTitle(3)).toBe('企业二维码'));

  it('a notice card shows its author and time over the title; an article only its title', () => {
    const row = { ID: 4, title: '消防演练', memberName: '黄磊', CreatedAt: '2024-05-20T08:00:00+08:00' };
    expect(noticeListConfig(1).card(row, ctx)).toEqual([
      { kind: 'person', name: '黄磊', time: row.CreatedAt },
      { kind: 'title', text: '消防演练', oneLine: 250 },
    ]);
    expect(noticeListConfig(2).card(row, ctx)).toEqual([{ kind: 'title', text: '消防演练', oneLine: 250 }]);
    // A title the server sent as an object is printed as text, never handed to React raw.
    expect(noticeListConfig(2).card({ title: { a: 1 } }, ctx)).toEqual([
      { kind: 'title', text: '', oneLine: 250 },
    ]);
  });

  it('a row opens the notice with its own record, which carries no `id`, and nothing reloads', () => {
    const c = noticeListConfig(1);
    const row = { ID: 9, title: 't', content: '<p>c</p>' };
    // The whole row travels as the arguments, its id under the key ID.
    expect(c.onTap?.(row, ctx)).toEqual({ route: '/95', args: row });
    expect(c.reloads?.({ reload: true })).toBe(false);
    expect(c.body(q)).toEqual({});
  });
});

describe('qrImage', () => {
  // Each row stops at a different step: no comma found, an empty payload, a decoding error that is
  // caught, and for the last two a value that is not a string.
  it.each([
    ['no comma', `data:image/png;base64${png}`],
    ['nothing after the comma', 'data:image/png;base64,'],
    ['no Base64', 'data:image/png;base64,%%%'],
    ['not a text', 42],
    ['absent', undefined],
  ])('%s: no picture', (_name, value) => expect(qrImage(value)).toBeNull());

  it('decodes the Base64 after the comma into the picture', async () => {
    const blob = qrImage(`data:image/png;base64,${png}`);
    expect(blob?.type).toBe('image/png');
    // The twelve Base64 characters, one of them padding, decode to eight bytes.
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ]);
  });

  it('takes the picture type from the address and PNG when it names none', () => {
    // The type comes from the address alone: the same PNG bytes are labelled JPEG when the address
    // says so. The second address has nothing before its comma, so PNG is assumed.
    expect(qrImage(`data:image/jpeg;base64,${png}`)?.type).toBe('image/jpeg');
    expect(qrImage(`,${png}`)?.type).toBe('image/png');
  });
});
