/*
 * Tests the editor's lookup table and its coordinate parser as plain functions, without rendering
 * the page. The table decides what each record type must contain and where it is saved; the parser
 * decides whether a geocoder reply is usable.
 */
import { describe, expect, it } from 'vitest';
import { editKinds, pointOf } from './NailCompanyMemberEdit';

// Each row gives a type, a record, the first failing message or null, and the save path. Type 1
// passes without a phone, while types 3 and 5 require one.
describe('the checks and endpoints of each type', () => {
  it.each([
    [1, {}, '请输入姓名', 'app/user/nail_company_member_create'],
    [1, { name: '陆明' }, null, 'app/user/nail_company_member_create'],
    [2, { address: '解放路138号' }, '请输入名称', 'app/user/nail_company_address_create'],
    [2, { addressTitle: '仓库', address: ' ' }, '请输入详细地址', 'app/user/nail_company_address_create'],
    [3, { name: '林峰' }, '请输入手机号', 'app/project/saveOrgSupplierMember'],
    [3, { name: '林峰', phone: '137' }, null, 'app/project/saveOrgSupplierMember'],
    [4, { addressTitle: '料场', address: '红垦路' }, '请输入名称', 'app/project/saveOrgSupplierAddress'],
    [4, { addressName: '料场', address: '红垦路' }, null, 'app/project/saveOrgSupplierAddress'],
    [5, { phone: '137' }, '请输入姓名', 'app/project/saveOrgSupplierWorker'],
    [5, { name: '马强' }, '请输入手机号', 'app/project/saveOrgSupplierWorker'],
  ])('type %s with %j: %s, saved to %s', (type, record, message, path) => {
    expect(editKinds[type].check(record)).toBe(message);
    expect(editKinds[type].path).toBe(path);
  });

  it('geocodes only the addresses', () => {
    // Having an addressName is what makes the page call the geocoder before saving.
    expect([1, 2, 3, 4, 5].filter((t) => editKinds[t].addressName)).toEqual([2, 4]);
  });
});

// Numbers and numeric texts both come out as texts; half a pair, or blank texts, gives null.
describe("the geocoder's point", () => {
  it.each([
    [
      { lat: 30.2, lng: 120.1 },
      { lat: '30.2', lng: '120.1' },
    ],
    [
      { lat: '30.2', lng: '120.1' },
      { lat: '30.2', lng: '120.1' },
    ],
    [{ lat: 30.2 }, null],
    [{ lat: null, lng: 120.1 }, null],
    [{ lat: '', lng: '' }, null],
    [null, null],
    ['30.2,120.1', null],
  ])('%j → %j', (data, point) => {
    expect(pointOf(data)).toEqual(point);
  });
});
