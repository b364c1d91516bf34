/*
 * Exercises the attendance endpoints by path through call and refusal, passing parameters and,
 * where it matters, a user and a company. It goes from the address list to single signs, with
 * their refusals and statuses, and then to a member's month. Cases whose result hangs on the hour
 * or date set a fixed clock first, because the sign status, today's list and the month are worked
 * out from the current time. Only distance is tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { distance } from './sign';
import { call, refusal } from './testApi';

// Attendance over the demo seed: 华建工程总部 (1, radius 300 m) and 滨江科技园二期项目部 (2, 500 m) are
// company 1's; 老仓库 (4) is switched off; 鼎盛建设宁波分公司 (5) is company 2's.

afterEach(() => {
  // Without this a date set by one test would still be in force in the next.
  vi.useRealTimers();
});

/**
 * The helper below moves the latitude only, at 111319.49 m to the degree (2π × 6378137 / 360, the
 * radius distance uses), so 250 m is about 0.002246°.
 */
const HQ = { lat: 30.27756, lng: 120.12967 };
/** A point `metres` north of the head office. */
const north = (metres: number) => ({ signLat: String(HQ.lat + metres / 111319.49), signLng: String(HQ.lng) });
const SIGN = 'app/user/workSign/signIn';
const MONTH = 'app/user/workSign/getUserMonthSignDetail';

describe('sign-in addresses', () => {
  it('lists the caller company’s switched-on addresses', () => {
    // Sending status 1 is what leaves the switched-off address out, and a page size of 100 keeps
    // the default of 10 from cutting the list.
    const titles = (companyId: number) =>
      call('app/user/workSign/getSignAddressList', { status: 1, pageSize: 100 }, 1, companyId).list.map(
        (a: { title: string }) => a.title,
      );
    expect(titles(1)).toEqual(['华建工程总部', '滨江科技园二期项目部', '余杭医院门诊楼项目部']);
    expect(titles(2)).toEqual(['鼎盛建设宁波分公司']);
  });
});

describe('a sign', () => {
  it('works the distance out from the coordinates sent', () => {
    expect(distance(HQ.lat, HQ.lng, HQ.lat + 300 / 111319.49, HQ.lng)).toBe(300);
    expect(call(SIGN, { id: 1, ...north(250) })).toMatchObject({ signAddress: '华建工程总部' });
    expect(refusal(SIGN, { id: 1, ...north(400) })).toBe('不在考勤范围内');
    // The project office's radius is wider.
    expect(refusal(SIGN, { id: 2, ...north(0) })).toBe('不在考勤范围内');
  });

  // The coordinates are well formed in each row, so the refusal comes from the address checks and
  // not from the coordinate check, which runs first and has its own message.
  it.each([
    ['a switched-off address', { id: 4, signLat: '30.315620', signLng: '120.144380' }, 1, 1],
    ['another company’s address', { id: 5, signLat: '29.900830', signLng: '121.844390' }, 1, 1],
    ['no such address', { id: 99, ...north(0) }, 1, 1],
  ])('refuses %s', (_name, body, userId, companyId) => {
    expect(refusal(SIGN, body, userId, companyId)).toBe('不在考勤范围内');
  });

  it.each([
    ['missing', {}],
    ['not a number', { signLat: '30.27x', signLng: '120.12967' }],
    ['zero', { signLat: '0', signLng: '0' }],
  ])('refuses coordinates that are %s', (_name, coords) => {
    expect(refusal(SIGN, { id: 1, ...coords })).toBe('定位信息无效');
  });

  it('adds to today’s signs: on time before 9:00, early before 18:00, else on time', () => {
    // Faking Date alone leaves real timers running. The times below carry +08:00, so they name the
    // same instants whatever zone the test machine is in.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-20T08:40:00+08:00'));
    expect(call(SIGN, { id: 1, ...north(10) }).signStatus).toBe(1);
    vi.setSystemTime(new Date('2024-05-20T17:30:00+08:00'));
    expect(call(SIGN, { id: 1, ...north(10) }).signStatus).toBe(3);
    vi.setSystemTime(new Date('2024-05-20T18:30:00+08:00'));
    const last = call(SIGN, { id: 1, ...north(10) });
    expect(last).not.toHaveProperty('signLat');
    const today = call('app/user/workSign/signDetail').list;
    expect(today.map((r: { signStatus: number }) => r.signStatus)).toEqual([1, 3, 1]);
    // Another member's day is their own.
    expect(call('app/user/workSign/signDetail', {}, 4).list).toEqual([]);
  });

  it('is late as the first sign after 9:00', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Status 2 needs a day without signs. The test before signs on this same date, and if its
    // records were still stored, 09:12 would count as a later sign before 18:00 and give 3.
    vi.setSystemTime(new Date('2024-05-20T09:12:00+08:00'));
    expect(call(SIGN, { id: 1, ...north(10) }).signStatus).toBe(2);
  });
});

describe('a member’s month', () => {
  it('has one entry per day, every status, missing signs, back to 2021-07', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // With this date all four months are past, so no day takes the branches for today or the
    // future.
    vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'));
    const statuses = new Set<number>();
    let missing = 0;
    let leave = 0;
    for (const [y, m] of [
      ['2024', '01'],
      ['2024', '02'],
      ['2023', '11'],
      ['2021', '07'],
    ]) {
      const days = call(MONTH, { signYear: y, signMonth: m, memberId: 1 });
      // Day 0 of the next month is the last day of this one: '02' of 2024 gives Date(2024, 2, 0),
      // which is 29 February.
      expect(days).toHaveLength(new Date(Number(y), Number(m), 0).getDate());
      for (const d of days) {
        statuses.add(d.status);
        if (d.status === 2) missing++;
        if (d.status === 1 && d.signList === undefined) leave++;
      }
    }
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(missing).toBeGreaterThan(0);
    expect(leave).toBeGreaterThan(0);
    // The same month reads the same twice.
    expect(call(MONTH, { signYear: '2024', signMonth: '01', memberId: 1 })).toEqual(
      call(MONTH, { signYear: '2024', signMonth: '01', memberId: 1 }),
    );
    expect(
      call(MONTH, { signYear: '2021', signMonth: '06', memberId: 1 }).every((d: any) => d.status === 0),
    ).toBe(true);
  });

  it('shows today’s own signs and nothing after today', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-20T08:40:00+08:00'));
    call(SIGN, { id: 1, ...north(10) });
    const days = call(MONTH, { signYear: '2024', signMonth: '05', memberId: 1 });
    // Entries start at day 1, so index 19 is the 20th, today, and slice(20) starts at the 21st.
    expect(days[19]).toMatchObject({ status: 1, signList: [{ signStatus: 1, signAddress: '华建工程总部' }] });
    expect(days.slice(20).every((d: any) => d.status === 0 && d.signList === undefined)).toBe(true);
  });

  // The first two rows fail the date pattern; the last has a good date and fails at the member
  // lookup.
  it.each([
    ['a month of one digit', { signYear: '2024', signMonth: '5', memberId: 1 }, '日期格式错误'],
    ['month 13', { signYear: '2024', signMonth: '13', memberId: 1 }, '日期格式错误'],
    ['a member of another company', { signYear: '2024', signMonth: '05', memberId: 10 }, '人员不存在'],
  ])('refuses %s', (_name, body, msg) => {
    expect(refusal(MONTH, body)).toBe(msg);
  });
});
