/*
 * Drives the clock-in page with canned replies, positions reported by hand and a permission answer
 * each test can set. Most tests follow the page's own path: open it, report a distance from the
 * one address, tap the button, then look at the records, the toasts and the requests sent. The
 * mocks and the tests share small mutable holders, which are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { navigator } from '../../navigator';
import { ok, pageTestKit, refused } from '../../user/pageTestKit';
import { Global } from '../../utils/global';
import { SpUtil } from '../../utils/spUtil';
import { requestPermissionDialog } from '../../widgets/dialogs';
import { WorkSignPage } from './WorkSignPage';

// The sign-in page against a fake server; the location view is replaced by a hand that reports fixes.

const fixes = vi.hoisted(() => ({ report: null as null | ((info: Record<string, unknown>) => void) }));
vi.mock('../../widgets/getLocation', () => ({
  GetLocationWidget: ({ callBack }: { callBack: (info: Record<string, unknown>) => void }) => {
    fixes.report = callBack;
    return null;
  },
}));
/**
 * Read when the page asks for the permission, so a test has to change it before rendering.
 */
const permission = vi.hoisted(() => ({ granted: true }));
vi.mock('../../platform/location', () => ({
  locationService: { requestPermission: async () => permission.granted },
}));
vi.mock('../../widgets/dialogs', () => ({ requestPermissionDialog: vi.fn(async () => {}) }));

/**
 * Degrees of latitude for one metre: at(120) adds about 0.00108 to 30.2, a point some 120 metres
 * north of the address.
 */
const M = 1 / 111319.490793;
/**
 * The radius is 300, so the tests' 10, 100 and 120 metres fall inside and 800 and 1500 outside.
 * The coordinates are text here, while a reported fix carries numbers.
 */
const HQ = { ID: 3, title: '华建工程总部', lat: '30.2', lng: '120.1', signDistance: 300 };
const at = (metres: number) => ({ latitude: 30.2 + metres * M, longitude: 120.1, errorCode: 0 });
const record = (signStatus: number, time: string) => ({ signStatus, UpdatedAt: `2024-05-20T${time}+08:00` });

const kit = pageTestKit(() => ({
  'app/user/workSign/getSignAddressList': () => ok({ list: [HQ] }),
  'app/user/workSign/signDetail': () => ok({ list: [] }),
  'app/user/workSign/signIn': () => ok(record(1, '08:50:00')),
}));

beforeEach(() => {
  // Cleared so that `opened` waits for the callback of its own render and not one left by an
  // earlier test.
  fixes.report = null;
  permission.granted = true;
  vi.mocked(requestPermissionDialog).mockClear();
  Global.loginToken = 'T';
  Global.companyId = 1;
  SpUtil.putObject('LoginInfo', { ID: 7, name: '张伟' });
  SpUtil.putObject('companyInfo', { companyId: 1, companyName: '华建工程有限公司' });
});

/**
 * Works only when the permission is granted, since otherwise the callback never appears; the test
 * of a refused permission renders the page itself.
 */
async function opened() {
  render(<WorkSignPage />);
  await waitFor(() => expect(fixes.report).not.toBeNull());
  await waitFor(() => expect(kit.seen.map((s) => s.path)).toContain('app/user/workSign/getSignAddressList'));
  // Let the address reply land before the first fix.
  await act(async () => {});
}

const button = () => document.querySelector<HTMLButtonElement>('.zq-sign-button')!;
/**
 * Wrapped in act so that the state change a fix causes is drawn before the next step.
 */
const report = (metres: number) => act(() => fixes.report!(at(metres)));

describe('the sign-in page', () => {
  it('refuses a sign outside every radius', async () => {
    await opened();
    await report(800);
    fireEvent.click(button());
    expect(kit.toasts).toEqual(['error:不在考勤地址范围内无法打卡！']);
    expect(kit.seen.map((s) => s.path)).not.toContain('app/user/workSign/signIn');
  });

  it('signs inside, adds the record and turns to 下班; a later sign replaces the second', async () => {
    // Stubbed so that the button for the records can be checked by its route and arguments without
    // navigating.
    vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    // The card's turn is the page's own 2 s: the test moves the clock on instead of waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Registered at once, so the real timers return even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    const turned = () => act(() => vi.advanceTimersByTime(2000));
    await opened();
    expect(screen.getByText('华建工程有限公司')).toBeTruthy();
    await report(120);
    expect(screen.getByText('已进入考勤范围 华建工程总部')).toBeTruthy();
    expect(button().textContent).toContain('上班打卡');
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByText(/08:50/)).toBeTruthy());
    // The position goes out as text, and the id is that of the address whose radius was entered.
    expect(kit.seen.find((s) => s.path === 'app/user/workSign/signIn')?.body).toMatchObject({
      signLat: String(at(120).latitude),
      signLng: '120.1',
      id: 3,
    });
    // One record is enough to turn the button's label to the clock-out.
    expect(button().textContent).toContain('下班打卡');
    // The card turns 2 s after the reply, showing the device's time of the sign.
    turned();
    expect(document.querySelector('.zq-sign-flipped')).toBeTruthy();
    expect(screen.getByText(/^打卡时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeTruthy();
    // The ring must be gone once the card has turned, or the next sign would be ignored.
    expect(document.querySelector('[aria-busy]')).toBeNull();

    // One more full round: set the reply, close the back of the card, sign, wait for the new time
    // and let the two seconds pass.
    const signAgain = async (r: Record<string, unknown>, shows: RegExp) => {
      kit.replies['app/user/workSign/signIn'] = () => ok(r);
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      expect(document.querySelector('.zq-sign-flipped')).toBeNull();
      fireEvent.click(button());
      await waitFor(() => expect(screen.getByText(shows)).toBeTruthy());
      turned();
      expect(document.querySelector('.zq-sign-flipped')).toBeTruthy();
    };
    await signAgain(record(3, '17:30:00'), /17:30/);
    // The list goes from 08:50 to 08:50 and 17:30, then to 08:50 and 18:40: the first record stays
    // and the second is replaced.
    await signAgain(record(1, '18:40:00'), /18:40/);
    expect(screen.getByText(/08:50/)).toBeTruthy();
    expect(screen.queryByText(/17:30/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '查看记录' }));
    // The id 7 comes from the stored login, not from a server reply.
    expect(navigator.push).toHaveBeenCalledWith('/100', { memberId: 7 });
  });

  it('after leaving keeps the address but sends the latest fix; a refusal keeps the records', async () => {
    // A bare list here, while the default reply wraps it in an object; the page has to read both
    // shapes.
    kit.replies['app/user/workSign/signDetail'] = () => ok([record(2, '09:10:00')]);
    kit.replies['app/user/workSign/signIn'] = () => refused('不在考勤范围内');
    await opened();
    await waitFor(() => expect(screen.getByText('迟到')).toBeTruthy());
    await report(100);
    // At 1500 metres the address entered at 100 metres is kept, so the page itself does not refuse
    // the tap, but the body carries the newer position.
    await report(1500);
    expect(screen.getByText('已进入考勤范围 华建工程总部')).toBeTruthy();
    fireEvent.click(button());
    await waitFor(() => expect(kit.toasts).toContain('error:不在考勤范围内'));
    // Exactly one toast: the refusal came from the server, and the page added no message of its
    // own.
    expect(kit.toasts).toHaveLength(1);
    expect(kit.seen.find((s) => s.path === 'app/user/workSign/signIn')?.body.signLat).toBe(
      String(at(1500).latitude),
    );
    expect(screen.getByText('迟到')).toBeTruthy();
    expect(document.querySelector('[aria-busy]')).toBeNull();
    expect(button().textContent).toContain('下班打卡');
  });

  it('explains a refused location permission; no fix comes and every tap is refused', async () => {
    permission.granted = false;
    render(<WorkSignPage />);
    await waitFor(() => expect(requestPermissionDialog).toHaveBeenCalledWith(1));
    expect(fixes.report).toBeNull();
    fireEvent.click(button());
    // Without a fix no address is ever entered, so there is no body to send.
    expect(kit.toasts).toEqual(['error:不在考勤地址范围内无法打卡！']);
  });

  it('takes one sign at a time while the ring is up', async () => {
    await opened();
    await report(10);
    fireEvent.click(button());
    // This tap comes before the first reply, so the single request counted below shows that it was
    // ignored.
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByText(/08:50/)).toBeTruthy());
    expect(kit.seen.filter((s) => s.path === 'app/user/workSign/signIn')).toHaveLength(1);
  });

  it('says so when no address is set up, and every tap is refused', async () => {
    kit.replies['app/user/workSign/getSignAddressList'] = () => ok({ list: [] });
    await opened();
    await waitFor(() => expect(kit.toasts).toEqual(['error:未设置考勤地址！']));
    // Standing exactly on the address does not help, because the page has no address to compare
    // with.
    await report(0);
    fireEvent.click(button());
    expect(kit.toasts).toContain('error:不在考勤地址范围内无法打卡！');
  });

  it('takes a sign answered without data as done and shows what the server holds', async () => {
    kit.replies['app/user/workSign/signIn'] = () => ok(null);
    await opened();
    await report(10);
    // Swapped after the opening load, so only the reload caused by the sign can bring 08:31.
    kit.replies['app/user/workSign/signDetail'] = () => ok({ list: [record(1, '08:31:00')] });
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByText(/08:31/)).toBeTruthy());
    // One request from opening the page and one after the sign that came back without a record.
    expect(kit.seen.filter((s) => s.path === 'app/user/workSign/signDetail')).toHaveLength(2);
  });
});
