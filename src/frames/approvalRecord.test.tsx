/*
 * Drives the approval-record frame through a small page built from `moneyIn`, with HTTP mocked by
 * msw and the navigator by spies. A test fills `replies` (mostly through `record`), may put a
 * one-time failure in `faults`, renders, and then reads the order and bodies of requests from
 * `seen`, the messages from `toasts` and the closing from `nav.pop`. The groups follow a record's
 * life: loading figures, detail and flow, choosing a mode, saving, and ending or reloading. Later
 * groups vary the same configuration by spreading it, and some test single form fields with a
 * hand-made context and no requests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../test/session';
import { Loading } from '../utils/loading';
import { ToastUtils } from '../utils/toastUtils';
import { type ApprovalPageConfig, ApprovalRecordPage, endSave, useApprovalRecord } from './approvalRecord';
import { FormFields } from './fields';
import { blank, int, SaveEnds } from './rules';

const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), current: vi.fn() }));
vi.mock('../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: nav.current },
  // The page under test has the key `p1`. Closing after a save compares this key with the current
  // page's, so `nav.current` has to return `p1` too wherever a pop is expected.
  usePage: () => ({ key: 'p1', name: '/65', args: undefined, isTop: true, element: null }),
  registerPopup: () => () => {},
}));

/**
 * The signed-in user's id. Flows and nodes that carry 9 instead belong to somebody else, and the
 * difference decides who may edit or handle a record.
 */
const ME = 7;
let seen: { path: string; body: Record<string, unknown> }[] = [];
let replies: Record<string, unknown> = {};
/** Replies other than the envelope of `replies`, once each. */
let faults: Record<string, () => Response> = {};

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    // A path such as `app/project/getSums` is left, which is the form used as key in `replies` and
    // `faults`.
    const path = new URL(request.url).pathname.replace('/api/', '');
    // Logged before the fault is looked up, so failed attempts count in `sent` as well.
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    const fault = faults[path];
    if (fault) {
      // Removed before it answers, so a retry of the same path gets the normal reply.
      delete faults[path];
      return fault();
    }
    // A path with no entry answers with code 0 and null data, which a save accepts as success and
    // a required record refuses.
    return HttpResponse.json({ code: 0, data: replies[path] ?? null, msg: '成功' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[];
beforeEach(async () => {
  seen = [];
  replies = {};
  faults = {};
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
  // With id 0 this is the whole starting form of a new record; with a stored id it supplies the
  // `ID` the detail request is built from.
  initialRecord: (args) => ({ ID: int(args.id), money: 0 }),
  before: [{ key: 'sums', path: 'app/project/getSums', body: (args) => ({ id: args.id }) }],
  detail: { path: 'app/project/projectMoneyInDetail', body: (r) => ({ id: r.ID }) },
  // Status 0 opens in mode 1, which is editable because fields turn read-only from mode 2; other
  // statuses keep the mode they came with.
  firstMode: (r, mode) => (r.supplyStatus === 0 ? 1 : mode),
  approvalType: 16,
  relationId: (r) => r.ID,
  // Taken from the record, not from the flow's own `memberId`, so the two can name different
  // people.
  initiator: (r) => r.memberId,
  fields: [
    { kind: 'text', key: 'title', label: '收款名称', required: true },
    {
      kind: 'money',
      key: 'money',
      label: '收款金额',
      // Money is kept in hundredths as an integer: typing 25 stores 2500, and the tax becomes
      // trunc(2500 / 10) = 250, shown as 2.5.
      onChange: (r) => ({ tax: Math.trunc(int(r.money) / 10) }),
    },
    { kind: 'readonlyMoney', label: '税额', value: (ctx) => ctx.record.tax },
    {
      kind: 'readonlyMoney',
      label: '已收金额',
      // Figures may be absent, before their request ends or after an optional one fails, so the
      // value is read through `?.`.
      value: (ctx) => (ctx.figures.sums as { moneyIn?: number } | undefined)?.moneyIn,
    },
    { kind: 'attachments', label: '附件' },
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

/**
 * Despite the cast, this gives null when the row exists but holds no input and undefined when no
 * row has the label; hence the `?.value` and `!!` in the tests.
 */
const input = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')]
    .find((r) => r.textContent?.includes(label))
    ?.querySelector('input') as HTMLInputElement;
const sent = (path: string) => seen.filter((s) => s.path === path);

/**
 * Prepares the three replies of one full load. `values` are spread last, so they override the
 * stock detail, and a key set to undefined, such as `ff`, disappears when the reply becomes JSON.
 */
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
    // 900 hundredths are shown as 9.0, which proves the figures reached the field through
    // `ctx.figures`.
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
    // The flow belongs to member 9 and has no nodes, so it is `firstMode` that makes the field
    // editable: status 0 gives mode 1.
    record({ supplyStatus: 0 }, { workFollowId: 3, workFollowStatus: 0, memberId: 9 }, []);
    render(<Page args={{ id: 5 }} />);
    await waitFor(() => expect(input('收款名称')?.value).toBe('进度款'));
  });

  it.each([
    ['its own member resubmits a withdrawn record', ME, true],
    ['anybody else only reads it', 9, false],
  ])('the withdrawn test reads the record: %s', async (_, recordMember, editable) => {
    // The flow's member is 9 in both rows; the record's alone changes, so an editable form for
    // `ME` shows that `initiator` was consulted.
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
    // `extra` has no field of its own; it is there to show that the save sends back members the
    // form does not know.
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
    // Title and amount are both missing here, yet one message appears. After the title is filled
    // the second click passes that check and stops at the amount, since 0 is not greater than 0.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.change(input('收款名称'), { target: { value: '尾款' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['error:请输入收款名称', 'error:请输入收款金额']);
    // A short real wait gives a wrongly sent save time to reach the server before the requests are
    // counted.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen.map((s) => s.path)).toEqual(['app/project/getSums']);
  });
});

describe('a detail that is no record', () => {
  it.each([
    ['data null', null],
    ['a list', [{ ID: 5 }]],
    ['a text', '进度款'],
    ['a number', 5],
  ])('%s is a failed load, never an empty record to decide on', async (_, data) => {
    // Mode 3 with a node of the user would normally show the 处理 button, so its absence below comes
    // from the refused detail and not from missing rights.
    record({}, { workFollowId: 3, workFollowStatus: 3, memberId: 9 }, [
      { node: { memberId: ME, workFollowNodeType: 1, workFollowNodeStatus: 3 } },
    ]);
    replies['app/project/projectMoneyInDetail'] = data;
    render(<Page args={{ id: 5, viewType: 3 }} />);
    await screen.findByText('加载失败');
    expect(screen.queryByRole('button', { name: '处理' })).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(sent('app/user/getFollowDetail')).toHaveLength(0);
    // The server mends its reply: the retry shows the record and the approver's button.
    record({}, { workFollowId: 3, workFollowStatus: 3, memberId: 9 }, [
      { node: { memberId: ME, workFollowNodeType: 1, workFollowNodeStatus: 3 } },
    ]);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('button', { name: '处理' });
  });

  // `nullable` lets null through as a record still to be filled in, but text remains a failed
  // load.
  const unfilled: ApprovalPageConfig = { ...moneyIn, detail: { ...moneyIn.detail, nullable: true } };
  it.each([
    ['data null', null, true],
    ['a text', '进度款', false],
  ])('%s, where a record may not exist yet: loaded %s', async (_, data, loads) => {
    record({}, { workFollowId: 3, workFollowStatus: 3, memberId: 9 }, [
      { node: { memberId: ME, workFollowNodeType: 1, workFollowNodeStatus: 3 } },
    ]);
    replies['app/project/projectMoneyInDetail'] = data;
    render(<Configured config={unfilled} args={{ id: 5, viewType: 3 }} />);
    if (loads) await screen.findByRole('button', { name: '处理' });
    else await screen.findByText('加载失败');
    expect(sent('app/user/getFollowDetail')).toHaveLength(loads ? 1 : 0);
  });
});

describe('a failed save', () => {
  // Both helpers return a function that builds the response on demand, because a response body can
  // be read just once.
  const html = (status: number) => () => HttpResponse.html('<html><body>error</body></html>', { status });
  const json = (body: unknown) => () => HttpResponse.json(body as never);

  async function editable(args: Record<string, unknown>) {
    record({ supplyStatus: 0 }, { workFollowId: 3, workFollowStatus: 0, memberId: ME }, []);
    render(<Page args={args} />);
    await waitFor(() => expect(input('收款名称')?.value).toBe('进度款'));
    // The title now differs from the server's 进度款, so later checks can tell kept input (二期进度款)
    // from a reloaded record.
    fireEvent.change(input('收款名称'), { target: { value: '二期进度款' } });
  }

  it.each([
    ['HTTP 500 with HTML', html(500), 'error:服务器错误（HTTP 500）'],
    ['HTTP 503 with HTML', html(503), 'error:服务器错误（HTTP 503）'],
    ['no connection', () => HttpResponse.error(), 'error:网络错误，请检查网络连接'],
    ['a refusal', json({ code: 7, msg: '金额超出合同' }), 'error:金额超出合同'],
    ['a refusal without text', json({ code: 7 }), 'error:请求失败（错误码 7）'],
    ['no code', json({ data: null, msg: '成功' }), 'error:返回数据格式错误'],
    ['code as text', json({ code: '0', data: null, msg: '成功' }), 'error:返回数据格式错误'],
  ])('%s: one message naming it, the input kept, another try possible', async (_, reply, toast) => {
    await editable({ id: 5 });
    faults['app/project/saveProjectMoneyIn'] = reply;
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(input('收款名称').value).toBe('二期进度款');
    expect(nav.pop).not.toHaveBeenCalled();
    // One detail request means the record was not loaded again, which would have overwritten the
    // typed title.
    expect(sent('app/project/projectMoneyInDetail')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    // The fault was used up by the first try, so the second succeeds, and both carry the same
    // typed title.
    expect(sent('app/project/saveProjectMoneyIn').map((r) => r.body.title)).toEqual([
      '二期进度款',
      '二期进度款',
    ]);
  });

  // A gateway may give up after the server has already saved, so sending the input again blindly
  // could store it twice; the frame reloads instead.
  it.each([
    ['HTTP 502', html(502)],
    ['HTTP 504', html(504)],
  ])('%s leaves the result unknown: the record and its flow again before another try', async (_, reply) => {
    await editable({ id: 5 });
    faults['app/project/saveProjectMoneyIn'] = reply;
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['error:提交结果未知，请刷新后确认']));
    await waitFor(() => expect(sent('app/user/getFollowDetail')).toHaveLength(2));
    expect(sent('app/project/projectMoneyInDetail')).toHaveLength(2);
    // The typed title gives way to the stored one, which shows the form was rebuilt from the
    // server's reply.
    await waitFor(() => expect(input('收款名称')?.value).toBe('进度款'));
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a new record with an unknown result closes, so that its list shows what the server holds', async () => {
    replies['app/project/getSums'] = { moneyIn: 900 };
    render(<Page args={{ id: 0 }} />);
    fireEvent.change(input('收款名称'), { target: { value: '尾款' } });
    fireEvent.change(input('收款金额'), { target: { value: '30' } });
    faults['app/project/saveProjectMoneyIn'] = html(504);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // With ID 0 there is no stored detail to ask for again, so closing with `reload` leaves it to
    // the list behind to show whether the save took.
    await waitFor(() => expect(nav.pop).toHaveBeenCalledExactlyOnceWith({ reload: true }));
    expect(toasts).toEqual(['error:提交结果未知，请刷新后确认']);
    expect(sent('app/project/saveProjectMoneyIn')).toHaveLength(1);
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
    // Not awaited yet: with fake timers a waiting end would not settle until the clock moves.
    const done = endSave(end, 'p1');
    expect(toasts).toEqual(shown);
    // `waits` separates the ends that pop in the same call from those that pop later; one
    // millisecond of the fake clock is enough for the latter here.
    expect(nav.pop).toHaveBeenCalledTimes(waits ? 0 : 1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(nav.pop).toHaveBeenCalledExactlyOnceWith({ reload: true });
  });

  it('does not close a page the user has already left', async () => {
    // The current page's key is now `p2`, so a pop would close whatever the user has moved to
    // since.
    nav.current.mockReturnValue({ key: 'p2' });
    await endSave(SaveEnds.closeNow, 'p1');
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

// Rows and the bottom bar open past mode 2 when the record says so; built in, a save stays.
const hooked: ApprovalPageConfig = {
  ...moneyIn,
  // These two hooks look at different things: submitting depends on the loaded record, staying on
  // the arguments the host page passed.
  canSubmit: (ctx) => ctx.record.open === true,
  staysAfter: (ctx) => ctx.args.showBar === false,
  fields: [
    ...moneyIn.fields,
    { kind: 'text', key: 'note', label: '备注栏', editable: (ctx) => ctx.record.open === true },
  ],
};
function Hooked({ args }: { args?: Record<string, unknown> }) {
  const r = useApprovalRecord(hooked, args);
  return <ApprovalRecordPage config={hooked} record={r} />;
}

describe("a page's own hooks", () => {
  it.each([
    ['open', true],
    ['closed', false],
  ])('a read-only record %s by the page', async (_, open) => {
    // Status 1 does not trigger `firstMode` and the user has no node, so the form as a whole is
    // read-only; `open` affects just the note row and the submit button.
    record({ supplyStatus: 1, open }, { workFollowId: 3, workFollowStatus: 1, memberId: 9 }, []);
    render(<Hooked args={{ id: 5 }} />);
    await screen.findByText('回单.pdf');
    expect(input('收款名称')).toBeNull();
    expect(!!input('备注栏')).toBe(open);
    expect(!!screen.queryByRole('button', { name: '提交' })).toBe(open);
  });

  it('stays after a save when built in: the toast, then the record and its flow again', async () => {
    record({ supplyStatus: 1, open: true }, { workFollowId: 3, workFollowStatus: 1, memberId: 9 }, []);
    render(<Hooked args={{ id: 5, showBar: false }} />);
    await screen.findByText('回单.pdf');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(sent('app/user/getFollowDetail')).toHaveLength(2));
    expect(sent('app/project/projectMoneyInDetail')).toHaveLength(2);
    await screen.findByText('回单.pdf');
    expect(nav.pop).not.toHaveBeenCalled();
    // `moneyIn` ends its save with `closeNow`, which shows no message; staying on the page brings
    // the success toast regardless.
    expect(toasts).toEqual(['success:操作成功！']);
  });
});

/**
 * Takes the configuration as a prop. The tests build it once in the `render` call, so re-renders
 * keep the same object and the same hook spies.
 */
function Configured({ config, args }: { config: ApprovalPageConfig; args?: Record<string, unknown> }) {
  const r = useApprovalRecord(config, args);
  return <ApprovalRecordPage config={config} record={r} />;
}

describe('hooks on the mode, "处理", the app bar and how a save ends', () => {
  it.each([
    ['without the hook the opening mode stays (no node of the user)', undefined, false],
    ['the hook decides', () => 1, true],
  ])('after the flow: %s', async (_, mode, editable) => {
    // Keeps undefined as undefined, so the first row runs with no `afterFlow` at all, not with a
    // spy that returns nothing.
    const afterFlow = mode && vi.fn(mode);
    // Refused by someone else's flow: the frame's own rule gives the user nothing.
    record({ supplyStatus: 2, memberId: 9 }, { workFollowId: 3, workFollowStatus: 2, memberId: 9 }, [
      { node: { memberId: 9, workFollowNodeType: 1, workFollowNodeStatus: 2 } },
    ]);
    render(<Configured config={{ ...moneyIn, afterFlow }} args={{ id: 5, viewType: 3 }} />);
    await screen.findByText('回单.pdf');
    expect(!!input('收款名称')).toBe(editable);
    if (afterFlow) {
      // The flow, the mode before it, the user and who counts as the initiator (the record's member).
      expect(afterFlow).toHaveBeenCalledWith(
        expect.objectContaining({ followDetail: expect.objectContaining({ workFollowId: 3 }) }),
        3,
        ME,
        9,
      );
    }
  });

  it.each([
    ['an empty node list', []],
    ['a node of the user', [{ node: { memberId: ME, workFollowNodeType: 1, workFollowNodeStatus: 3 } }]],
  ])('the mode hook after the rule runs with %s, from the record', async (_, nodes) => {
    // Returns 1 for a record of the user's own, which is why the form is editable in both rows
    // whatever mode the rule produced.
    const modeAfterFlow = vi.fn((mode: number, r: Record<string, unknown>) => (r.memberId === ME ? 1 : mode));
    record({ supplyStatus: -1, memberId: ME }, { workFollowId: 3, workFollowStatus: 3, memberId: 9 }, nodes);
    render(<Configured config={{ ...moneyIn, modeAfterFlow }} args={{ id: 5, viewType: 2 }} />);
    await screen.findByText('回单.pdf');
    expect(!!input('收款名称')).toBe(true);
    // The rule's mode (3 with the user's node, else the opening 2), the record, the flow, the arguments.
    expect(modeAfterFlow).toHaveBeenCalledWith(
      nodes.length ? 3 : 2,
      expect.objectContaining({ memberId: ME }),
      expect.objectContaining({ followDetail: expect.objectContaining({ workFollowId: 3 }) }),
      { id: 5, viewType: 2 },
    );
  });

  it.each([
    ['by default from mode 3', undefined, 3, true],
    ['by default not in mode 1', undefined, 1, false],
    ["the page's own test, in mode 1", (ctx: { viewType: number }) => ctx.viewType === 1, 1, true],
    ["the page's own test refusing mode 3", () => false, 3, false],
  ])('"处理" %s', async (_, handles, viewType, shows) => {
    // Status 3 leaves the mode to `viewType`, and with no nodes the flow does not change it, so
    // each row tests its own mode.
    record({ supplyStatus: 3 }, { workFollowId: 3, workFollowStatus: 3, memberId: 9 }, []);
    render(<Configured config={{ ...moneyIn, handles }} args={{ id: 5, viewType }} />);
    await screen.findByText('回单.pdf');
    expect(!!screen.queryByText('处理')).toBe(shows);
  });

  it("puts the page's app-bar actions there once the record has loaded", async () => {
    record({ supplyStatus: 1 }, null);
    const actions = (ctx: { record: Record<string, unknown> }) => [
      <button key="add" type="button">{`新增${String(ctx.record.title ?? '')}`}</button>,
    ];
    render(<Configured config={{ ...moneyIn, actions }} args={{ id: 5 }} />);
    // Checked in the same turn as the render, before a reply can arrive; the title in the button's
    // text needs the loaded record.
    expect(screen.queryByText(/^新增/)).toBeNull();
    await screen.findByText('新增进度款');
  });

  it.each([
    ['a quiet record closes without a toast', true, []],
    ['any other with the toast', false, ['success:操作成功！']],
  ])('an end chosen by the record: %s', async (_, quiet, shown) => {
    const config: ApprovalPageConfig = {
      ...moneyIn,
      save: {
        path: 'app/project/saveProjectMoneyIn',
        // `end` may be a function of the context: the record decides between no toast (`closeNow`)
        // and the success toast (`frame`).
        end: (ctx) => (ctx.record.quiet ? SaveEnds.closeNow : SaveEnds.frame),
      },
    };
    record({ supplyStatus: 0, quiet }, null);
    render(<Configured config={config} args={{ id: 5 }} />);
    await waitFor(() => expect(input('收款名称')?.value).toBe('进度款'));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(nav.pop).toHaveBeenCalledExactlyOnceWith({ reload: true }));
    expect(toasts).toEqual(shown);
  });

  it('built in, a confirmed "取消" loads the record again and leaves the host page', async () => {
    // `showBar: false` marks the page as built into another, so cancelling must not pop the host.
    const config: ApprovalPageConfig = { ...moneyIn, staysAfter: (ctx) => ctx.args.showBar === false };
    record({ supplyStatus: 0 }, null);
    render(<Configured config={config} args={{ id: 5, showBar: false }} />);
    await waitFor(() => expect(input('收款名称')?.value).toBe('进度款'));
    // Without an edit, the title check after the reload would pass even if nothing had been reset.
    fireEvent.change(input('收款名称'), { target: { value: '改过的' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(sent('app/project/projectMoneyInDetail')).toHaveLength(2));
    await waitFor(() => expect(input('收款名称')?.value).toBe('进度款'));
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('a date field', () => {
  it.each([
    ['its own earliest day', '1960-01-01', '1960年'],
    ['the picker’s earliest day', undefined, '2020年'],
  ])('offers %s first', async (_, minDay, first) => {
    const ctx = { args: {}, record: { birthDay: 0 }, viewType: 0, set: () => {} };
    const { container } = render(
      <FormFields fields={[{ kind: 'date', key: 'birthDay', label: '出生日期', minDay }]} ctx={ctx} />,
    );
    // The field's own button: a dialog of an earlier test may still be closing in the page.
    fireEvent.click(within(container).getByRole('button'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const years = document.querySelectorAll('.adm-picker .adm-picker-view-column')[0];
    expect(years.querySelector('.adm-picker-view-column-item')?.textContent).toBe(first);
  });
});

describe('a files field', () => {
  const file = (ID: number, name: string) => ({ ID, name, url: `http://x/${ID}.jpg`, key: `k${ID}` });
  it.each([
    ['editable below mode 2', 1, true],
    ['read-only from mode 2', 2, false],
  ])('shows the list kept under its key, %s', (_, viewType, editable) => {
    // The null entry checks that a list from the server may hold gaps without breaking the row.
    const ctx = { args: {}, record: { photoFf: [file(1, '现场.jpg'), null] }, viewType, set: () => {} };
    render(<FormFields fields={[{ kind: 'files', key: 'photoFf', label: '考察照片' }]} ctx={ctx} />);
    expect(screen.getByText('现场.jpg')).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: '上传附件' })).toBe(editable);
  });

  it('shows nothing for a value that is no list, and writes the whole new list', async () => {
    const set = vi.fn();
    // Text is not a list, so it must be shown as no files rather than as `9`.
    const ctx = { args: {}, record: { photoFf: '9' }, viewType: 0, set };
    const { rerender } = render(
      <FormFields fields={[{ kind: 'files', key: 'photoFf', label: '考察照片' }]} ctx={ctx} />,
    );
    expect(document.querySelector('.zq-files')?.textContent ?? '').not.toContain('9');
    const two = { ...ctx, record: { photoFf: [file(1, 'a.jpg'), file(2, 'b.jpg')] } };
    rerender(<FormFields fields={[{ kind: 'files', key: 'photoFf', label: '考察照片' }]} ctx={two} />);
    vi.spyOn(await import('../widgets/dialogs'), 'showCustomDialog').mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: '删除a.jpg' }));
    // The field hands over the complete remaining list under its key, not the id that was removed.
    await waitFor(() => expect(set).toHaveBeenCalledWith({ photoFf: [file(2, 'b.jpg')] }));
  });
});

/**
 * The same figures request, marked optional so that its failure does not fail the whole load.
 */
const settled: ApprovalPageConfig = {
  ...moneyIn,
  before: [{ ...moneyIn.before![0], optional: true }],
};
function Settled({ args }: { args?: Record<string, unknown> }) {
  const r = useApprovalRecord(settled, args);
  return <ApprovalRecordPage config={settled} record={r} />;
}

describe('optional figures', () => {
  it('a failed figures request leaves them empty and the record still loads', async () => {
    record({ supplyStatus: 3 }, null);
    faults['app/project/getSums'] = () => HttpResponse.json({ code: 7, msg: '合同不存在' });
    render(<Settled args={{ id: 5 }} />);
    await screen.findByText('回单.pdf');
    // A missing figure prints as zero, 0.0 with 零元 as the amount in words.
    expect(document.body.textContent).toContain('已收金额：0.0零元');
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

/** A request that starts from its contract: the contract's reply is a new one's form, and after a stored one's detail. */
const fromContract: ApprovalPageConfig = {
  ...moneyIn,
  before: undefined,
  // An id of 0 takes the `fresh` path; a positive one takes the detail, `after` and then the flow.
  isNew: (args) => !(int(args.id) > 0),
  initialRecord: (args) => ({ ID: int(args.id) }),
  after: [
    { key: 'contract', path: 'app/project/getContract', body: (r) => ({ id: r.contractId }), overlay: false },
  ],
  fresh: {
    path: 'app/project/getContract',
    // Returning null means there is nothing to start from, so no request goes out and no form
    // appears.
    body: (args) => (int(args.contractId) > 0 ? { id: args.contractId } : null),
    key: 'contract',
    // `c` is the reply and `r` the initial record: the name 绿化分包 becomes the title 绿化分包付款, with
    // the money at 0.
    apply: (c, r) => ({ ...r, title: `${c.name}付款`, money: 0 }),
  },
  fields: [
    ...moneyIn.fields.filter((f) => f.kind !== 'attachments'),
    {
      kind: 'readonly',
      label: '合同比例',
      // `fresh` and `after` store their reply under the same key, so this field reads one place
      // for new and stored records alike.
      value: (ctx) => (ctx.figures.contract as { ratio?: number } | undefined)?.ratio,
    },
    { kind: 'attachments', label: '附件', keepsFileId: true },
  ],
};
function FromContract({ args }: { args?: Record<string, unknown> }) {
  const r = useApprovalRecord(fromContract, args);
  return <ApprovalRecordPage config={fromContract} record={r} />;
}

describe('a record that starts from another', () => {
  it('a new one shows its form once the reply is in, the reply kept beside it; no flow is asked', async () => {
    replies['app/project/getContract'] = { name: '绿化分包', ratio: 30 };
    render(<FromContract args={{ contractId: 4 }} />);
    await waitFor(() => expect(input('收款名称')?.value).toBe('绿化分包付款'));
    expect(document.body.textContent).toContain('合同比例：30');
    expect(seen.map((s) => [s.path, s.body.id])).toEqual([['app/project/getContract', 4]]);
  });

  it('without a record to start from nothing is asked and no form shows', async () => {
    render(<FromContract args={{ contractId: 0 }} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(seen).toEqual([]);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('a failed start offers "重试", which asks again', async () => {
    // Code 0 with null data still fails, because the form is built from the reply; the second
    // request then finds the normal entry.
    faults['app/project/getContract'] = () => HttpResponse.json({ code: 0, data: null, msg: '成功' });
    replies['app/project/getContract'] = { name: '绿化分包', ratio: 30 };
    render(<FromContract args={{ contractId: 4 }} />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await waitFor(() => expect(input('收款名称')?.value).toBe('绿化分包付款'));
  });

  it('a stored one asks after its detail with a body from the record, then its flow', async () => {
    record({ contractId: 8, supplyStatus: 2, memberId: ME, ff: undefined, fileId: '31,32' }, null);
    replies['app/project/getContract'] = { ratio: 40 };
    render(<FromContract args={{ id: 5 }} />);
    await waitFor(() => expect(document.body.textContent).toContain('合同比例：40'));
    expect(seen.map((s) => s.path)).toEqual([
      'app/project/projectMoneyInDetail',
      'app/project/getContract',
      'app/user/getFollowDetail',
    ]);
    // 8 is the `contractId` of the loaded detail, which is why this request has to come after it.
    expect(sent('app/project/getContract')[0].body.id).toBe(8);
  });

  it('a stored one whose later reply is no record fails to load, and "重试" runs the whole load', async () => {
    // No reply is set for the contract, so the server answers with null data and the load fails at
    // that step.
    record({ contractId: 8, supplyStatus: 2 }, null);
    render(<FromContract args={{ id: 5 }} />);
    await screen.findByText('加载失败');
    expect(sent('app/user/getFollowDetail')).toEqual([]);
    replies['app/project/getContract'] = { ratio: 40 };
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(document.body.textContent).toContain('合同比例：40'));
    // Two detail requests show that the retry begins from the start instead of from the step that
    // failed.
    expect(sent('app/project/projectMoneyInDetail')).toHaveLength(2);
  });
});

describe('attachments of a reply without "ff"', () => {
  it.each([
    ['sends the stored ids back while the cell is untouched', { ff: undefined, fileId: '31,32' }, '31,32'],
    ['sends the cell once the reply has a list', { fileId: '31,32' }, '31'],
  ])('%s', async (_, values, fileId) => {
    // In the first row `ff` is dropped from the JSON, and `keepsFileId` makes the save return
    // 31,32 as stored. In the second the stock list with ID 31 is present, so the cell wins and
    // the save sends 31.
    record({ contractId: 8, supplyStatus: 0, memberId: ME, ...values }, null);
    replies['app/project/getContract'] = { ratio: 40 };
    render(<FromContract args={{ id: 5, viewType: 1 }} />);
    await waitFor(() => expect(input('收款名称')?.value).toBe('进度款'));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(sent('app/project/saveProjectMoneyIn')).toHaveLength(1));
    expect(sent('app/project/saveProjectMoneyIn')[0].body.fileId).toBe(fileId);
  });
});

describe('a month field', () => {
  it('shows the month and writes the first day of the picked month at 00:00', async () => {
    const set = vi.fn();
    const march = new Date(2024, 2, 1).getTime();
    const field = { kind: 'month', key: 'paymentDate', label: '付款月份' } as const;
    const { rerender } = render(
      <FormFields fields={[field]} ctx={{ args: {}, record: { paymentDate: march }, viewType: 2, set }} />,
    );
    expect(document.body.textContent).toContain('2024-03');
    rerender(
      <FormFields fields={[field]} ctx={{ args: {}, record: { paymentDate: march }, viewType: 0, set }} />,
    );
    fireEvent.click(screen.getByRole('button', { name: /2024-03/ }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Confirmed without turning a column; the expected value is the first day of the current
    // month, not the March on display.
    fireEvent.click(screen.getByText('确定'));
    const now = new Date();
    expect(set).toHaveBeenCalledWith({
      paymentDate: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
    });
  });
});

describe('a select field', () => {
  it('hands the pick the record as it was before it', async () => {
    const set = vi.fn();
    const pick = vi.fn((row: Record<string, unknown>, before: Record<string, unknown>) => ({
      projectName: row.projectName,
      changed: row.ID !== before.projectId,
    }));
    const field = {
      kind: 'select',
      key: 'projectName',
      label: '关联项目',
      params: () => ({ type: 4 }),
      pick,
    } as const;
    // Choosing a project is a page pushed by the navigator; its result is the row picked there.
    nav.push.mockResolvedValueOnce({ ID: 3, projectName: '园区' });
    render(
      <FormFields
        fields={[field]}
        ctx={{ args: {}, record: { projectId: 2, projectName: '旧' }, viewType: 0, set }}
      />,
    );
    fireEvent.click(screen.getByText('关联项目', { exact: false }));
    await waitFor(() => expect(set).toHaveBeenCalledWith({ projectName: '园区', changed: true }));
    // The second argument must still hold project 2; with the new record in its place 3 !== 2
    // would turn into 3 !== 3 and `changed` into false.
    expect(pick.mock.calls[0][1]).toEqual({ projectId: 2, projectName: '旧' });
  });
});
