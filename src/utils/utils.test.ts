/*
 * Checks the `Utils` facade and the company titles against a key-value store held in memory.
 * Functions that depend on settings read them through `SpUtil`, so those tests first fill the
 * store with `openStore` and then call the function synchronously. The build defaults are stubbed
 * before each test, which makes the fallback addresses predictable. The remaining groups are pure
 * input and output tables that need no store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/kvStore';
import { resetSpUtilForTest, SpUtil } from './spUtil';
import { getDevCompanyTitle, Utils } from './utils';

// Stored values as the store keeps them: every value JSON-encoded, objects as their JSON text.
async function openStore(values: Record<string, unknown>): Promise<void> {
  // A number 1 is kept as `1` and a text as `"abc"`, but a map is encoded twice: { ID: 7 } first
  // becomes the text {"ID":7}, which is then quoted and escaped like any other text. Null is left
  // out of the double encoding, because `typeof null` is also 'object'.
  const raw: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) {
    raw[k] = JSON.stringify(typeof v === 'object' && v !== null ? JSON.stringify(v) : v);
  }
  // The backend has to be swapped before `getInstance` is awaited, so that the store opens on
  // these values and not on those of the test before.
  resetSpUtilForTest(memoryBackend(raw));
  await SpUtil.getInstance();
}

beforeEach(() => {
  vi.stubEnv('VITE_API_HOST', 'default.example.com');
  vi.stubEnv('VITE_BASE_API_TYPE', '0');
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('Utils.getbaseUrl', () => {
  it.each([
    [{ baseApi: 'srv.example.com/api', BaseApiType: 1 }, true, 'http://srv.example.com/api/'],
    [{ baseApi: 'srv.example.com/api/', BaseApiType: 1 }, true, 'http://srv.example.com/api/'],
    [{ baseApi: 'srv.example.com/api', BaseApiType: 0 }, true, 'https://srv.example.com/api/'],
    [{ baseApi: 'srv.example.com/api', BaseApiType: 2 }, true, 'https://srv.example.com/api/'],
    [{ baseApi: 'srv.example.com/api' }, true, 'https://srv.example.com/api/'],
    [{ baseApi: 'srv.example.com/api', BaseApiType: 1 }, false, 'srv.example.com/api/'],
    [{ baseApi: '', BaseApiType: 1 }, true, 'http://default.example.com/api/'],
    [{}, true, 'https://default.example.com/api/'],
    [{}, false, 'default.example.com/api/'],
  ])('stored %j, scheme %s → %s', async (stored, withScheme, expected) => {
    // Type 1 gives http, while 0, 2 and a missing type give https under the stubbed default '0'.
    // An empty stored host counts as none, yet the stored type still applies to the default host.
    // The result ends in exactly one slash, whether or not the stored host had one.
    await openStore(stored);
    expect(Utils.getbaseUrl(withScheme)).toBe(expected);
  });

  it('takes the build default scheme while none is stored', async () => {
    // Replaces the '0' stubbed before each test; with no stored type, the same host now gets http
    // instead of https.
    vi.stubEnv('VITE_BASE_API_TYPE', '1');
    await openStore({ baseApi: 'srv.example.com/api' });
    expect(Utils.getbaseUrl(true)).toBe('http://srv.example.com/api/');
  });
});

describe('Utils.getAgreementUrl', () => {
  const base = { baseApi: 'srv.example.com/api', BaseApiType: 1 };
  // The list sits under a second `Agreement` key inside the stored `Agreement` map, so both levels
  // are needed for a label to be found.
  const dict = (items: unknown) => ({ ...base, Agreement: { Agreement: items } });
  const fallback = 'http://srv.example.com/api/uploads/privacy_agreement.html';

  it.each([
    ['no stored dictionary', base, fallback],
    ['an empty dictionary', { ...base, Agreement: {} }, fallback],
    [
      'no matching label',
      dict([{ dictLabel: 'user_agreement', dictValue: 'https://a.example/u' }]),
      fallback,
    ],
    [
      'the first matching label',
      dict([
        { dictLabel: 'user_agreement', dictValue: 'https://a.example/u' },
        { dictLabel: 'privacy_agreement', dictValue: 'https://a.example/p1' },
        { dictLabel: 'privacy_agreement', dictValue: 'https://a.example/p2' },
      ]),
      'https://a.example/p1',
    ],
    ['a match without address', dict([{ dictLabel: 'privacy_agreement', dictValue: null }]), fallback],
    ['a list that is no list', dict('privacy_agreement'), fallback],
  ])('%s', async (_, stored, expected) => {
    // The fallback is built from the stored host and the label, so a missing or unusable entry
    // still yields an address. With two entries for one label the first wins, here p1 over p2.
    await openStore(stored);
    expect(Utils.getAgreementUrl('privacy_agreement')).toBe(expected);
  });

  it('ignores a damaged stored dictionary', async () => {
    // The outer JSON is valid and decodes to the text {not json, so the damage shows up only when
    // that text is parsed as a map. No type is stored here, hence https from the build default.
    resetSpUtilForTest(memoryBackend({ Agreement: '"{not json"', baseApi: '"srv.example.com/api"' }));
    await SpUtil.getInstance();
    expect(Utils.getAgreementUrl('user_logout')).toBe('https://srv.example.com/api/uploads/user_logout.html');
  });

  it('encodes the label it splices into the address', async () => {
    await openStore(base);
    // Slashes and the question mark are escaped while dots stay: "a/../b?c" becomes
    // "a%2F..%2Fb%3Fc", a single path segment that can neither climb out of uploads/ nor start a
    // query.
    expect(Utils.getAgreementUrl('a/../b?c')).toBe('http://srv.example.com/api/uploads/a%2F..%2Fb%3Fc.html');
  });
});

describe('Utils.FileListToString', () => {
  it.each([
    [null, ''],
    [[], ''],
    [[{ ID: 12, name: 'a.png', url: 'u', key: 'k' }], '12'],
    [[{ ID: 12 }, { ID: 15 }], '12,15'],
    [[{ ID: 12 }, { name: 'still uploading' }, { ID: 15 }], '12,15'],
  ])('%j → %j', (files, expected) => {
    // The item without an ID has to be dropped before the join; turned into text it would put
    // "undefined" between 12 and 15.
    expect(Utils.FileListToString(files)).toBe(expected);
  });
});

describe('Utils.isVideo', () => {
  it.each([
    ['clip.mp4', true],
    ['CLIP.MP4', true],
    ['clip.avi', true],
    ['clip.mpeg', true],
    ['clip.mp4?sign=1', false],
    ['https://cdn.example/clip.mov?sign=1', true],
    ['clip.wmv', true],
    ['clip.3gp', true],
    ['live.m3u8', true],
    ['song.mp3', false],
    ['photo.jpg', false],
    ['movie.pdf', false],
    ['', false],
    [null, false],
  ])('%j → %s', (name, expected) => {
    // The endings .mp4, .avi and .mpeg must close the name, so "clip.mp4?sign=1" is no video,
    // whereas .mov, .wmv, .3gp and .m3u8 count anywhere in it. The dot belongs to the mark, which
    // keeps "movie.pdf" out.
    expect(Utils.isVideo(name)).toBe(expected);
  });
});

describe('Utils.isChinaPhoneLegal', () => {
  it.each([
    '13912345678',
    '13012345678',
    '14512345678',
    '14712345678',
    '14912345678',
    '15012345678',
    '15312345678',
    '15912345678',
    '16212345678',
    '16512345678',
    '16612345678',
    '16712345678',
    '17012345678',
    '17812345678',
    '18012345678',
    '18912345678',
    '19012345678',
    '19112345678',
    '19312345678',
    '19512345678',
    '19712345678',
    '19912345678',
  ])('accepts %s', (phone) => {
    expect(Utils.isChinaPhoneLegal(phone)).toBe(true);
  });

  it.each([
    '15412345678',
    '14112345678',
    '16012345678',
    '17912345678',
    '19412345678',
    '12012345678',
    '1391234567',
    '139123456789',
    '139 1234 5678',
    '1391234567a',
    '+8613912345678',
    '１３９１２３４５６７８',
    '',
    null,
  ])('refuses %j', (phone) => {
    // The whole text has to be the number: ten or twelve digits, spaces, a country code or
    // full-width digits are refused. So are unlisted prefixes such as 154, although 153 and 159
    // pass.
    expect(Utils.isChinaPhoneLegal(phone)).toBe(false);
  });
});

describe('Utils.copyWithList', () => {
  it('copies maps and lists one level deep and shares everything else', () => {
    const child = { c: 1 };
    const map = { a: 1, child };
    const inner = [{ b: 2 }];
    const date = new Date(0);
    const list = [map, inner, 5, 'x', date, null];

    const copy = Utils.copyWithList(list);

    expect(copy).toEqual(list);
    expect(copy).not.toBe(list);
    expect(copy[0]).not.toBe(map);
    // A map is spread, so its own fields are new but `child` is still the same object; changing it
    // through the copy would change the original.
    expect((copy[0] as typeof map).child).toBe(child);
    expect(copy[1]).not.toBe(inner);
    // Lists recurse through `copyWithList`, so a map inside an inner list is copied as well.
    expect((copy[1] as typeof inner)[0]).not.toBe(inner[0]);
    // A Date is not a plain map by its prototype and is passed through; spreading it would leave
    // an empty object.
    expect(copy[4]).toBe(date);

    (copy[0] as typeof map).a = 9;
    expect(map.a).toBe(1);
  });
});

describe('getDevCompanyTitle', () => {
  it.each([
    [1, '监理单位'],
    [2, '设计单位'],
    [3, '总包'],
    [4, '开发商'],
    [5, '其他'],
    [6, '造价咨询'],
    [7, null],
    [0, null],
    ['1', null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    // The lookup compares strictly, so the text '1' finds no title even though the number 1 does.
    expect(getDevCompanyTitle(value)).toBe(expected);
  });
});

describe('node members of Utils', () => {
  // Both nodes belong to member 7 but keep the id in different fields: `nodeMemberId` for task
  // nodes, `memberId` for review nodes.
  const myNode = { node: { nodeId: 3, status: 1, nodeMemberId: 7 } };
  const waiting = { node: { workFollowNodeType: 1, workFollowNodeStatus: 3, memberId: 7 } };

  it('match the user stored as "LoginInfo", read on every call', async () => {
    await openStore({ LoginInfo: { ID: 7 } });
    expect(Utils.getMemberCurrentNode([myNode])).toBe(myNode);
    expect(Utils.getReviewMemberCurrentNode([waiting], null)).toBe(waiting);

    // Only the stored user changes between the two rounds. A user id cached by the first call
    // would still match member 7 here.
    SpUtil.putObject('LoginInfo', { ID: 8 });
    expect(Utils.getMemberCurrentNode([myNode])).toBeNull();
    expect(Utils.getReviewMemberCurrentNode([waiting], null)).toBeNull();
  });

  it('find nothing while nobody is stored', async () => {
    await openStore({});
    // The stored user id and the node's member id are both undefined; two missing ids must not
    // pass as a match.
    expect(Utils.getMemberCurrentNode([{ node: { status: 1 } }])).toBeNull();
    expect(
      Utils.getReviewMemberCurrentNode([{ node: { workFollowNodeStatus: 3 } }], { workFollowStatus: 2 }),
    ).toBeNull();
  });
});
