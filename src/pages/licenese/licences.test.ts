/*
 * Checks the certificate rules as plain functions: the expiry mark, the list's configuration and
 * the checks of a new entry. The list config is called directly with hand-made queries and rows
 * instead of being rendered. Moments are passed in as numbers, so no result hangs on the real
 * clock except where the default clock goes unread.
 */
import { describe, expect, it } from 'vitest';
import { formateStringtointTime } from '../../utils/dates';
import { expiryMark, licenceChecks, licenceListConfig, newLicence } from './licences';

const ctx = { refresh: async () => {} };
const expiry = formateStringtointTime('2024-05-20', true); // 23:59:59.000 that day
/**
 * The explicit +08:00 makes each moment the same on a machine in any time zone.
 */
const at = (t: string) => new Date(`2024-05-20T${t}+08:00`).getTime();

describe('expiryMark', () => {
  // The comparison is strict: at the very millisecond of the expiry, 23:59:59.000, the certificate
  // already counts as expired.
  it.each([
    ['the day before', at('00:00:00') - 1, '正常'],
    ['the last moment before its second', at('23:59:58.999'), '正常'],
    ['its last second', at('23:59:59.000'), '过期'],
    ['after it', at('23:59:59.000') + 1, '过期'],
  ])('%s', (_name, now, mark) => expect(expiryMark(expiry, now).text).toBe(mark));

  // With `now` at 0 even an expiry of 0 is not ahead. The digit string is refused for its type,
  // though as a number it would lie in the future.
  it.each([0, undefined, null, '1716220799000', Number.NaN])('an expiry of %s is "过期"', (date) =>
    expect(expiryMark(date, 0)).toEqual({ text: '过期', color: '#ff523c' }),
  );

  it('is green while valid', () => expect(expiryMark(expiry, 0).color).toBe('#34c95f'));
});

describe('the certificate list', () => {
  it('asks with the kind and the name', () => {
    const c = licenceListConfig();
    expect(c.body({ keyword: '', filters: {} })).toEqual({ type: 0, name: '' });
    expect(c.body({ keyword: '建造师', filters: { type: 2 } })).toEqual({ type: 2, name: '建造师' });
    // The kind is read from the first entry's `value`; an empty selection falls back to 0, the
    // same value that is sent when no filter is set.
    expect(c.filters?.read({ listSelect: [{ type: 14, value: 1, title: '证照类型' }] })).toEqual({ type: 1 });
    expect(c.filters?.read({ listSelect: [] })).toEqual({ type: 0 });
  });

  it.each([
    [1, '证照类型：公司证书'],
    [2, '证照类型：个人证书'],
    [7, '证照类型：个人证书'],
    [undefined, '证照类型：个人证书'],
  ])('a row of kind %s shows "%s", its expiry date and the mark of the moment', (type, kind) => {
    // Noon is injected as the clock, some twelve hours before the expiry, so the mark is the valid
    // one. Any kind other than 1 is labelled personal, hence 7 and a missing type.
    const parts = licenceListConfig(() => at('12:00:00')).card(
      { ID: 3, name: '营业执照', date: expiry, type },
      ctx,
    );
    expect(parts).toEqual([
      { kind: 'title', text: '证书名称：营业执照', oneLine: 250, mark: { text: '正常', color: '#34c95f' } },
      { kind: 'text', text: '到期日期：2024-05-20' },
      { kind: 'text', text: kind },
    ]);
  });

  it('a row opens its certificate, "新增" a new one', () => {
    const c = licenceListConfig();
    expect(c.onTap?.({ ID: 3 }, ctx)).toEqual({ route: '/83', args: { id: 3 } });
    expect(c.add).toEqual({ route: '/83', args: { id: 0 } });
  });
});

describe('the checks of a new certificate', () => {
  const file = { ID: 5, name: 'a.jpg', url: 'https://f.test/a.jpg', key: 'a.jpg' };
  // Returns the first failing check's message, as the order of the list is part of the rule. The
  // new form lacks name, date and file, yet just the name is reported.
  const check = (record: Record<string, unknown>, files = [file]) => {
    const failed = licenceChecks.find((c) =>
      c.fails({ args: {}, record, viewType: 0, files, set: () => {} }),
    );
    return failed ? failed.message : null;
  };

  it.each([
    ['a new form', newLicence(), [], '请输入证照名称'],
    ['a blank name', { name: '  ', date: expiry }, [file], '请输入证照名称'],
    ['no date', { name: '营业执照', date: 0 }, [], '请选择到期时间'],
    ['no file', { name: '营业执照', date: expiry }, [], '请上传附件！'],
    ['all given', { name: '营业执照', date: expiry }, [file], null],
  ])('%s: %s', (_name, record, files, message) => expect(check(record, files)).toBe(message));

  it('a new form starts as a company licence', () =>
    expect(newLicence()).toMatchObject({ type: 1, date: 0 }));
});
