/*
 * Checks the rules that turn a reported position into a sign request and a reply into today's
 * records. A position goes through _checkDist, which measures with _getDistance and returns a new
 * place or the old one; signBody then turns that place into a request or null. The remaining cases
 * cover reading replies, placing a new sign among the day's records and wording a status. Each
 * state is passed in and returned, so only the test that chains two positions depends on call
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  _checkDist,
  _getDistance,
  addressesOf,
  isSignRecord,
  recordsAfterSign,
  type SignAddressInfo,
  type SignPlace,
  signBody,
  statusWord,
  todayOf,
} from './signRules';

// One degree of latitude on the app's sphere (radius 6378137 m) is 111319.49 m.
const M = 1 / 111319.490793;
const HQ: SignAddressInfo = { ID: 1, title: '总部', lat: '30.2', lng: '120.1', signDistance: 300 };
/**
 * About 111 m north of HQ, with a circle that overlaps HQ's, so one position can lie inside both.
 */
const SITE: SignAddressInfo = { ID: 2, title: '项目部', lat: '30.201', lng: '120.1', signDistance: 500 };
/**
 * Moves along the meridian only, so the metres passed in are the distance from HQ.
 */
const at = (metresNorth: number, lng = 120.1) => ({ latitude: 30.2 + metresNorth * M, longitude: lng });
const none: SignPlace = { address: null, fix: null };

describe('_getDistance', () => {
  it.each([
    // Tian'anmen to the Oriental Pearl Tower, on the app's sphere.
    [39.908823, 116.39747, 31.239689, 121.499755, 1069416],
    [30.2, 120.1, 30.2, 120.1, 0],
    [30.2, 120.1, 30.2 + 300 * M, 120.1, 300],
  ])('(%d, %d) to (%d, %d) is %d m', (lat1, lng1, lat2, lng2, d) => {
    expect(_getDistance(lat1, lng1, lat2, lng2)).toBe(d);
  });
});

describe('_checkDist', () => {
  // At 100 m north the fix is 100 m from HQ and about 11 m from SITE, yet HQ wins by list order.
  // At 400 m it is outside HQ's 300 m but about 289 m from SITE, within 500 m.
  it.each([
    ['on the radius is inside', [HQ], at(300), HQ],
    ['one metre past it is outside', [HQ], at(301), null],
    ['the first listed beats a nearer one', [HQ, SITE], at(100), HQ],
    ['a later one is taken when the first does not hold it', [HQ, SITE], at(400), SITE],
    ['an address whose numbers are no numbers is skipped', [{ ...HQ, lat: '30.2°' }, SITE], at(10), SITE],
    ['a radius that is no number is skipped', [{ ...HQ, signDistance: '三百' }, SITE], at(10), SITE],
  ])('%s', (_name, addresses, position, address) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(_checkDist(addresses, position, none)).toEqual({
      address,
      fix: { lat: position.latitude, lng: position.longitude },
    });
  });

  it.each([
    ['a latitude of 0', [HQ], { latitude: 0, longitude: 120.1 }],
    ['a missing longitude', [HQ], { latitude: 30.2 }],
    ['no addresses yet', [], at(0)],
    ['no map', [HQ], null],
  ])('ignores a fix with %s', (_name, addresses, position) => {
    const before: SignPlace = { address: HQ, fix: { lat: 30.2, lng: 120.1 } };
    // Compares identity: an ignored position must hand back the very same state object, with its
    // earlier address and fix untouched.
    expect(_checkDist(addresses, position, before)).toBe(before);
  });

  it('keeps the address after leaving, but a sign sends where the user is now', () => {
    let place = _checkDist([HQ], at(100), none);
    // The state from the first call is passed back in; without it there would be no earlier
    // address to keep. The sign then pairs HQ's id with a latitude 2000 m away.
    place = _checkDist([HQ], at(2000), place);
    expect(place.address).toBe(HQ);
    expect(signBody(place)).toEqual({ signLat: String(at(2000).latitude), signLng: '120.1', id: 1 });
  });
});

describe('signBody', () => {
  // An id that isn't a whole number above 0 blocks the sign even when a fix exists.
  it.each([
    ['no address', none, null],
    ['an id of 0', { address: { ...HQ, ID: 0 }, fix: { lat: 1, lng: 2 } }, null],
    ['a text id', { address: { ...HQ, ID: 'x' }, fix: { lat: 1, lng: 2 } }, null],
    [
      'an address and a fix',
      { address: HQ, fix: { lat: 30.20012, lng: 120.1 } },
      { signLat: '30.20012', signLng: '120.1', id: 1 },
    ],
  ])('%s', (_name, place, body) => {
    expect(signBody(place as SignPlace)).toEqual(body);
  });
});

describe('replies', () => {
  // A null result means the reply held no list, which differs from an empty list of records. Rows
  // that are no maps are dropped.
  it.each([
    ['a bare list', [{ signStatus: 1 }, null], [{ signStatus: 1 }]],
    ['a list under "list"', { list: [{ signStatus: 2 }] }, [{ signStatus: 2 }]],
    ['no list', { total: 0 }, null],
    ['nothing', null, null],
  ])('today’s records of %s', (_name, data, records) => {
    expect(todayOf(data)).toEqual(records);
  });

  it('reads the addresses from "list", maps only', () => {
    expect(addressesOf({ list: [HQ, null, 'x'] })).toEqual([HQ]);
    expect(addressesOf({ list: null })).toEqual([]);
    // Unlike today's records, addresses are not read from a bare list.
    expect(addressesOf([HQ])).toEqual([]);
  });

  it('tells a sign record from the bare envelope of a reply without data', () => {
    expect(isSignRecord({ signStatus: 1, UpdatedAt: 'x' })).toBe(true);
    // A "code" key marks the envelope, so a reply holding one is never taken for a record.
    expect(isSignRecord({ code: 0, data: null, msg: '成功' })).toBe(false);
  });
});

describe('today’s records after a sign', () => {
  const r = (n: number) => ({ signStatus: 1, UpdatedAt: `n${n}` });
  // The new sign is appended while there are fewer than two records; after that only the first is
  // kept, so the result never exceeds two.
  it.each([
    ['the first is appended', [], [r(9)]],
    ['the second is appended', [r(1)], [r(1), r(9)]],
    ['a third replaces the second', [r(1), r(2)], [r(1), r(9)]],
    [
      'more than two from the server: the first stays, the new one is second',
      [r(1), r(2), r(3)],
      [r(1), r(9)],
    ],
  ])('%s', (_name, before, after) => {
    expect(recordsAfterSign(before, r(9))).toEqual(after);
  });

  // The comparison is strict, so the text '1' falls through to the word for unknown statuses.
  it.each([
    [1, '正常'],
    [2, '迟到'],
    [3, '早退'],
    [4, '异常'],
    ['1', '异常'],
  ])('status %s reads %s', (status, word) => {
    expect(statusWord(status)).toBe(word);
  });
});
