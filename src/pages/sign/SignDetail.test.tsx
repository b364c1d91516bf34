/*
 * Renders the attendance page against canned replies and checks both what it asks for and what it
 * shows. The date is pinned before each test, so the current month is May 2024 unless a case moves
 * it. The reply for month 05 differs from the reply for other months, so the times on screen tell
 * which month has landed. Tests that need a refusal or an odd reply swap it in before the request
 * that should get it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, pageTestKit, refused } from '../../user/pageTestKit';
import { Global } from '../../utils/global';
import { SignDetail } from './SignDetail';

// The monthly attendance record against a fake server, on 2024-05-20.

const PATH = 'app/user/workSign/getUserMonthSignDetail';
/**
 * The date part is the same whatever day the record is placed on; the tests look only for the
 * time.
 */
const sign = (signStatus: number, time: string, signAddress = '华建工程总部') => ({
  signStatus,
  signAddress,
  UpdatedAt: `2024-05-01T${time}+08:00`,
});
/** A month whose day 1 is as given and whose other days are quiet. */
const month = (days: number, first: Record<string, unknown>) => [
  first,
  ...Array.from({ length: days - 1 }, () => ({ status: 0 })),
];

/**
 * May gets 31 entries: 19 quiet days, one late record on day 20, then 11 quiet days. Other months
 * get 30 entries with a clock-in and a clock-out on day 1, the day a month step selects.
 */
const kit = pageTestKit(() => ({
  [PATH]: (body) =>
    ok(
      body.signMonth === '05'
        ? [
            ...Array.from({ length: 19 }, () => ({ status: 0 })),
            { status: 2, signList: [sign(2, '09:12:30')] },
            ...Array.from({ length: 11 }, () => ({ status: 0 })),
          ]
        : month(30, { status: 1, signList: [sign(1, '08:41:07'), sign(1, '18:02:44', '滨江项目部')] }),
    ),
}));

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which waitFor needs for its polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'));
  Global.loginToken = 'T';
  Global.companyId = 1;
});
afterEach(() => vi.useRealTimers());

/**
 * Bodies stay in the order they were sent, so index 1 is the first month step after the opening
 * request.
 */
const bodies = () => kit.seen.filter((s) => s.path === PATH).map((s) => s.body);
const title = () => document.querySelector('.zq-cal-title')?.textContent;

describe('the monthly attendance record', () => {
  it('shows today’s month and day, a missing clock-out in red, and steps back a month', async () => {
    render(<SignDetail args={{ memberId: 12, name: '工程部-李强' }} />);
    await waitFor(() => expect(screen.getByText('09:12:30')).toBeTruthy());
    expect(bodies()).toEqual([{ signYear: '2024', signMonth: '05', memberId: 12, page: 1, pageSize: 10 }]);
    expect(screen.getByText('工程部-李强')).toBeTruthy();
    expect(screen.getByText('迟到')).toBeTruthy();
    // Day 20 holds a single record, so the second line of the panel reports the missing clock-out.
    expect(screen.getByText('下班未打卡')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(title()).toBe('4月份每日统计'));
    expect(bodies()[1]).toMatchObject({ signYear: '2024', signMonth: '04', memberId: 12 });
    // Day 1 of the new month is selected.
    expect(screen.getByText('08:41:07')).toBeTruthy();
    expect(screen.getByText('滨江项目部')).toBeTruthy();
    // Day 2 is a quiet day in the same month, so choosing it must take day 1's records off the
    // panel.
    fireEvent.click(document.querySelector<HTMLElement>('[data-day="2"]')!);
    expect(screen.queryByText('08:41:07')).toBeNull();
  });

  it('leaves month, selection, dots and records as they were after a refused month', async () => {
    render(<SignDetail args={{ memberId: 12 }} />);
    await waitFor(() => expect(screen.getByText('09:12:30')).toBeTruthy());
    // Swapped after the opening month has landed, so only the step back is refused.
    kit.replies[PATH] = () => refused('查询失败');
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(kit.toasts).toEqual(['error:查询失败']));
    expect(title()).toBe('5月份每日统计');
    expect(screen.getByText('09:12:30')).toBeTruthy();
    // The dot comes from the statuses of the month still shown, which the refusal must not clear.
    expect(document.querySelector('[data-day="20"] .zq-cal-dot')).toBeTruthy();
  });

  it('asks for nothing without a member id, and a month step changes nothing', async () => {
    render(<SignDetail args={{ name: '张伟' }} />);
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    await Promise.resolve();
    expect(bodies()).toEqual([]);
    expect(title()).toBe('5月份每日统计');
    expect(document.querySelector('.zq-cal-dot')).toBeNull();
    expect(screen.queryByText('签到记录')).toBeNull();
  });

  it('reads a reply that is no list as an empty month', async () => {
    // The request succeeds with null as its data: no failure toast is due, and the record panel
    // stays hidden because the month has no days.
    kit.replies[PATH] = () => ok(null);
    render(<SignDetail args={{ memberId: 12 }} />);
    await waitFor(() => expect(bodies()).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('[data-day="20"]')).toBeTruthy());
    expect(screen.queryByText('签到记录')).toBeNull();
    expect(kit.toasts).toEqual([]);
  });

  it.each([
    {
      name: 'two quick steps forward from the month before stop at the current month',
      today: '2024-05-20',
      before: ['上个月'],
      taps: ['下个月', '下个月', '下个月'],
      asked: ['2024-05', '2024-04', '2024-05'],
      shown: '5月份每日统计',
    },
    {
      name: 'quick steps back stop at July 2021',
      today: '2021-09-15',
      before: [],
      taps: ['上个月', '上个月', '上个月', '上个月'],
      asked: ['2021-09', '2021-08', '2021-07'],
      shown: '7月份每日统计',
    },
  ])('$name, and the chevrons follow the month asked for', async (c) => {
    // Replaces the date set in beforeEach. It has to come before the render, because the page
    // reads today while mounting.
    vi.setSystemTime(new Date(`${c.today}T10:00:00+08:00`));
    render(<SignDetail args={{ memberId: 12 }} />);
    await waitFor(() => expect(bodies()).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('[data-day="1"]')).toBeTruthy());
    for (const name of c.before) {
      // Waiting for the title to change proves the reply has landed, so the next tap starts from
      // the month shown.
      const was = title();
      fireEvent.click(screen.getByRole('button', { name }));
      await waitFor(() => expect(title()).not.toBe(was));
    }
    // Taps quicker than the replies: each goes on from the month asked for.
    for (const name of c.taps) fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(title()).toBe(c.shown));
    // In the first case the opening asks for 05, the step back for 04 and the first tap forward
    // for 05; the other two taps would reach 06 and send nothing. In the second, 09 is followed by
    // 08 and 07, and the last two taps stop short of 06.
    expect(bodies().map((b) => `${b.signYear}-${b.signMonth}`)).toEqual(c.asked);
    const disabled = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
    // The order is back, then forward: at July 2021 only the back chevron is disabled, at the
    // current month only the forward one.
    expect([disabled('上个月'), disabled('下个月')]).toEqual(
      c.shown === '7月份每日统计' ? [true, false] : [false, true],
    );
  });
});
