import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { Loading } from '../utils/loading';
import { ToastUtils } from '../utils/toastUtils';
import { type ApprovalPageConfig, ApprovalRecordPage, endSave, useApprovalRecord } from './approvalRecord';
import { blank, int, SaveEnds } from './rules';

const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), current: vi.fn() }));
vi.mock('../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: nav.current },
  usePage: () => ({ key: 'p1', name: '/65', args: undefined, isTop: true, element: null }),
  registerPopup: () => () => {},
}));

const ME = 7;
let seen: { path: string; body: Record<string, unknown> }[] = [];
let replies: Record<string, unknown> = {};

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    return HttpResponse.json({ code: 0, data: replies[path] ?? null, msg: '成功' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[];
beforeEach(async () => {
  seen = [];
  replies = {};
  await testSession({ user: { ID: ME } });
  nav.current.mockReturnValue({ key: 'p1' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void toasts.push(`error:${t}`));
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void toasts.push(`success:${t}`));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  nav.push.mockReset();
  nav.pop.mockReset();
  Loading.hideLoading();
});

/**
 * A money-in record as a finance page would configure it: figures loaded before the detail, the
 * first mode from the record, the withdrawn test on the record's own member, attachments, and a save
 * that closes at once without a toast.
 */
const moneyIn: ApprovalPageConfig = {
  title: '收款',
  embeddable: true,
  initialRecord: (args) => ({ ID: int(args.id), money: 0 }),
  before: [{ key: 'sums', path: 'app/project/getSums', body: (args) => ({ id: args.id }) }],
  detail: { path: 'app/project/projectMoneyInDetail', body: (r) => ({ id: r.ID }) },
  attachments: { label: '附件' },
  firstMode: (r, mode) => (r.supplyStatus === 0 ? 1 : mode),
  approvalType: 16,
  relationId: (r) => r.ID,
  initiator: (r) => r.memberId,
  fields: [
    { kind: 'text', key: 'title', label: '收款名称', required: true },
    {
      kind: 'money',
      key: 'money',
      label: '收款金额',
      onChange: (r) => ({ tax: Math.trunc(int(r.money) / 10) }),
    },
    { kind: 'readonlyMoney', label: '税额', value: (ctx) => ctx.record.tax },
    {
      kind: 'readonlyMoney',
      label: '已收金额',
      value: (ctx) => (ctx.figures.sums as { moneyIn?: number } | undefined)?.moneyIn,
    },
  ],
  checks: [
    { fails: (ctx) => blank(ctx.record.title), message: '请输入收款名称' },
    { fails: (ctx) => !(int(ctx.record.money) > 0), message: '请输入收款金额' },
  ],
  save: { path: 'app/project/saveProjectMoneyIn', end: SaveEnds.closeNow },
};

function Page({ args }: { args?: Record<string, unknown> }) {
  const record = useApprovalRecord(moneyIn, args);
  return <ApprovalRecordPage config={moneyIn} record={record} />;
}

const input = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')]
    .find((r) => r.textContent?.includes(label))
    ?.querySelector('input') as HTMLInputElement;
const sent = (path: string) => seen.filter((s) => s.path === path);

function record(
  values: Record<string, unknown>,
  flow: Record<string, unknown> | null,
  nodes: unknown[] = [],
) {
  replies['app/project/getSums'] = { moneyIn: 900 };
  replies['app/project/projectMoneyInDetail'] = {
    ID: 5,
    title: '进度款',
    money: 1000,
    ff: [{ ID: 31, name: '回单.pdf', url: 'http://x/a.pdf', key: 'a' }],
    ...values,
  };
  replies['app/user/getFollowDetail'] = { followDetail: flow, nodeList: nodes };
}

describe('the load', () => {
  it('runs the figures before the detail, then the flow of the record', async () => {
    record({ supplyStatus: 3 }, null);
    render(<Page args={{ id: 5 }} />);
    await screen.findByText('回单.pdf');
    expect(document.body.textContent).toContain('已收金额：9.0');
    expect(seen.map((s) => s.path)).toEqual([
      'app/project/getSums',
      'app/project/projectMoneyInDetail',
      'app/user/getFollowDetail',
    ]);
    expect(sent('app/user/getFollowDetail')[0].body).toMatchObject({
      relationId: 5,
      followType: 2,
      workFollowType: 16,
    });
    // No flow yet: no withdraw button, no process record.
    expect(screen.queryByRole('button', { name: '撤销' })).toBeNull();
    expect(document.querySelector('.zq-record')).toBeNull();
  });

  it('takes the first mode from the record when the user holds no node', async () => {
    record({ supplyStatus: 0 }, { workFollowId: 3, workFollowStatus: 0, memberId: 9 }, []);
    render(<Page args={{ id: 5 }} />);
    await waitFor(() => expect(input('收款名称')?.value).toBe('进度款'));
  });

  it.each([
    ['its own member resubmits a withdrawn record', ME, true],
    ['anybody else only reads it', 9, false],
  ])('the withdrawn test reads the record: %s', async (_, recordMember, editable) => {
    record(
      { supplyStatus: -1, memberId: recordMember },
      { workFollowId: 3, workFollowStatus: -1, memberId: 9 },
      [{ node: { memberId: 9, workFollowNodeType: 1, workFollowNodeStatus: -1 } }],
    );
    render(<Page args={{ id: 5 }} />);
    await screen.findByText('回单.pdf');
    expect(!!input('收款名称')).toBe(editable);
  });

  it('drops the app bar when embedded with showBar false', async () => {
    record({}, null);
    render(<Page args={{ id: 5, showBar: false }} />);
    await screen.findByText('回单.pdf');
    expect(document.querySelector('.adm-nav-bar')).toBeNull();
  });
});

describe('the save', () => {
  it('derives values on change, sends the whole record with the attachment ids, and closes at once', async () => {
    record({ supplyStatus: 0, extra: 'kept' }, { workFollowId: 3, workFollowStatus: 0, memberId: ME }, []);
    render(<Page args={{ id: 5 }} />);
    await waitFor(() => expect(input('收款名称')?.value).toBe('进度款'));
    fireEvent.change(input('收款金额'), { target: { value: '25' } });
    expect(document.body.textContent).toContain('税额：2.5');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    expect(sent('app/project/saveProjectMoneyIn')[0].body).toMatchObject({
      ID: 5,
      title: '进度款',
      money: 2500,
      tax: 250,
      extra: 'kept',
      fileId: '31',
    });
    expect(sent('app/project/saveProjectMoneyIn')[0].body).not.toHaveProperty('sums');
    expect(toasts).toEqual([]);
  });

  it('stops at the first failing check', async () => {
    replies['app/project/getSums'] = { moneyIn: 900 };
    render(<Page args={{ id: 0 }} />);
    // A new record asks only for the figures.
    await waitFor(() => expect(document.body.textContent).toContain('已收金额：9.0'));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.change(input('收款名称'), { target: { value: '尾款' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['error:请输入收款名称', 'error:请输入收款金额']);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen.map((s) => s.path)).toEqual(['app/project/getSums']);
  });
});

describe('how a save ends', () => {
  it.each([
    ['frame', SaveEnds.frame, ['success:操作成功！'], true],
    ['closeNow', SaveEnds.closeNow, [], false],
    ['toastThenClose', SaveEnds.toastThenClose, ['success:操作成功！'], false],
    ['quietWait', SaveEnds.quietWait, [], true],
  ])('%s', async (_, end, shown, waits) => {
    vi.useFakeTimers();
    const done = endSave(end, 'p1');
    expect(toasts).toEqual(shown);
    expect(nav.pop).toHaveBeenCalledTimes(waits ? 0 : 1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(nav.pop).toHaveBeenCalledExactlyOnceWith({ reload: true });
  });

  it('does not close a page the user has already left', async () => {
    nav.current.mockReturnValue({ key: 'p2' });
    await endSave(SaveEnds.closeNow, 'p1');
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
