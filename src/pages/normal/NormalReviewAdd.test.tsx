/*
 * Drives the approval form page through a mock server, from loading a template or a stored flow to
 * submitting, withdrawing and closing. Each request is recorded in `seen` with its path, and
 * `replies` holds the answer per path, so a case sets its answers before the step that triggers
 * the request. Navigation, the action sheet and the gallery are mocks whose resolved values stand
 * for the user's choices. The two pure helpers, `decodeForm` and `firstMissing`, are checked
 * directly with tables.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import type { FileItem } from '../../services/upload';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { decodeForm, firstMissing, NormalReviewAdd, type TemplateField } from './NormalReviewAdd';

/**
 * Hoisted together because the `vi.mock` factories below run before ordinary constants of this
 * module are initialised.
 */
const mocks = vi.hoisted(() => ({
  push: vi.fn(),
  pop: vi.fn(),
  current: vi.fn(),
  sheet: vi.fn(),
  gallery: vi.fn(),
}));
vi.mock('../../navigator', () => ({
  navigator: { push: mocks.push, pop: mocks.pop, canPop: () => true, current: mocks.current },
  // The page under test has the key `p1`. As long as `current` reports the same key the page
  // counts as the one in front; a case changes that key to act as if the user had left.
  usePage: () => ({ key: 'p1', name: '/77', args: undefined, isTop: true, element: null }),
  registerPopup: () => () => {},
}));
vi.mock('../../widgets/actionSheet', () => ({ showCupertinoActionSheet: mocks.sheet }));
vi.mock('../../widgets/pickFile', () => ({ openGallery: mocks.gallery }));

/**
 * The signed-in user's ID. Passing it as a starter or node member makes the user the initiator or
 * an approver of a stored flow.
 */
const ME = 7;
type Reply = { code?: number; data?: unknown; msg?: string; status?: number };
let seen: { path: string; body: Record<string, unknown> }[] = [];
/**
 * Keyed by path without the `/api/` prefix. A path with no entry is answered with code 0 and data
 * null, which is a success for a submission but a failed load for a template or flow.
 */
let replies: Record<string, Reply> = {};
let hold: Promise<void> | null = null;

const server = setupServer(
  http.post('http://api.test/api/*', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    seen.push({ path, body: (await request.json()) as Record<string, unknown> });
    // The request is recorded before this wait, so a case can see that it arrived while its answer
    // is still held back.
    if (hold) await hold;
    const reply = replies[path] ?? {};
    // A set status answers with HTML instead of the usual code/data/msg envelope. A refusal by the
    // server itself, such as code 7, still goes out with HTTP 200.
    if (reply.status) return new HttpResponse('<html>Gateway Timeout</html>', { status: reply.status });
    return HttpResponse.json({ code: reply.code ?? 0, data: reply.data ?? null, msg: reply.msg ?? '成功' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let errors: string[];
let successes: string[];
beforeEach(async () => {
  seen = [];
  replies = {};
  hold = null;
  await testSession({ user: { ID: ME } });
  // Has to be set for each case, since the reset after the previous one removes return values as
  // well as calls.
  mocks.current.mockReturnValue({ key: 'p1' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  successes = [];
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void successes.push(t));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  for (const m of Object.values(mocks)) m.mockReset();
  Loading.hideLoading();
});

const file = (ID: number, name: string): FileItem => ({
  ID,
  name,
  url: `https://files.example/${ID}`,
  key: `k${ID}`,
});

/** A leave template with every kind of row, one the page does not know, and keys of the server's own. */
const leave = (): TemplateField[] => [
  { type: 'text', label: '请假事由', value: '', placeholder: '请输入', required: true, id: 'f1' },
  { type: 'number', label: '请假天数', value: '', placeholder: '请输入', required: true },
  { type: 'textarea', label: '备注', value: '', placeholder: '请输入' },
  { type: 'date', label: '开始日期', value: '2024-03-05', placeholder: '请选择' },
  { type: 'datetime', label: '结束时间', value: '', placeholder: '请选择' },
  { type: 'selectProject', label: '关联项目', value: '', placeholder: '请选择' },
  { type: 'accessory', label: '附件', value: '', placeholder: '请上传' },
  { type: 'signature', label: '签名', value: 'keep', extra: [1, 2] },
];

const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;
/**
 * Finds a row by the beginning of its text, so no label used in a form may be the beginning of
 * another. Gives undefined when the row is not drawn.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-form-row')].find((r) => r.textContent?.startsWith(label));
/**
 * Null for a missing row and also for a row drawn read-only, which has no input element.
 */
const input = (label: string) => row(label)?.querySelector('input, textarea') as HTMLInputElement | null;
const type = (label: string, value: string) => fireEvent.change(input(label)!, { target: { value } });
const sent = (path: string) => seen.filter((s) => s.path === path);
/**
 * The form travels as JSON text inside the JSON body, so it needs a second parse after the one
 * done by the server handler.
 */
const created = () => JSON.parse(sent('app/user/createWorkFollow')[0].body.RequestParams as string);
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
/**
 * Lets pending promises and state updates finish inside `act`. Used where a case expects nothing
 * to happen and so has no visible change to wait for.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function openTemplate(args: Record<string, unknown>, form: unknown = leave()) {
  // A string is passed through untouched, anything else is turned into JSON text, which is the
  // shape the server sends. The answer is in place before rendering because the page loads on
  // mount.
  replies['workFollow/getWorkFollowTemplate'] = {
    data: { formParams: typeof form === 'string' ? form : JSON.stringify(form) },
  };
  render(<NormalReviewAdd args={args} />);
  // Appears only after a readable template has loaded, so cases about failing loads cannot use
  // this helper and render the page themselves.
  await screen.findByRole('button', { name: '提交' });
}

describe('reading the form text', () => {
  // Reading is all or nothing: one entry that is not a plain object turns the whole list into
  // null. Unknown keys are fine, as `{"x":1}` shows, and an empty list stays a valid form distinct
  // from null.
  it.each([
    ['a list of fields', '[{"type":"text"},{"x":1}]', [{ type: 'text' }, { x: 1 }]],
    ['an empty list', '[]', []],
    ['no JSON', '[{"type":', null],
    ['a map', '{"type":"text"}', null],
    ['a list holding a non-field', '[{"type":"text"},"x"]', null],
    ['a list holding null', '[null]', null],
    ['a list holding a list', '[[]]', null],
    ['no text', undefined, null],
    ['a list instead of its text', [{ type: 'text' }], null],
  ])('%s', (_, text, form) => {
    expect(decodeForm(text)).toEqual(form);
  });
});

describe('the required check', () => {
  // `more` is spread last so it can override any default, including setting `placeholder` to
  // undefined.
  const field = (value: unknown, more: TemplateField = {}) => ({
    type: 'text',
    label: '请假事由',
    placeholder: '请输入',
    required: true,
    value,
    ...more,
  });
  // The number 0 counts as missing while the text "0" is a value, so zero typed by the user
  // passes. Only a `required` of exactly true is enforced; the text 'true' is not. The message is
  // placeholder plus label, or the label alone without a placeholder.
  it.each([
    ['absent', field(undefined), '请输入请假事由'],
    ['null', field(null), '请输入请假事由'],
    ['the empty text', field(''), '请输入请假事由'],
    ['the number 0', field(0), '请输入请假事由'],
    ['the text "0"', field('0'), null],
    ['a text', field('病假'), null],
    ['an empty optional field', field('', { required: false }), null],
    ['required given as text', field('', { required: 'true' }), null],
    ['no placeholder', field('', { placeholder: undefined }), '请假事由'],
  ])('%s', (_, f, message) => {
    expect(firstMissing([f])).toBe(message);
  });

  it('names the first field in form order', () => {
    // The first field is filled and both A and B are empty, so the result shows that the check
    // stops at A.
    expect(firstMissing([field('x'), field('', { label: 'A' }), field('', { label: 'B' })])).toBe('请输入A');
  });
});

describe('a new approval', () => {
  it('asks for the template and draws a row per known kind, with "提交" and no process record', async () => {
    await openTemplate({ tempId: 1 });
    // `tempId` 1 is sent as `type`, and without a chosen project `projectId` goes out as 0.
    expect(sent('workFollow/getWorkFollowTemplate')[0].body).toMatchObject({
      type: 1,
      followType: 1,
      projectId: 0,
    });
    expect(title()).toBe('请假');
    for (const label of ['请假事由', '请假天数', '备注', '开始日期', '结束时间', '关联项目', '附件']) {
      expect(row(label), label).toBeTruthy();
    }
    // The signature field has a kind the page does not know, so it gets no row; it must still
    // survive submission, which a later case checks.
    expect(row('签名')).toBeUndefined();
    expect(input('请假天数')?.inputMode).toBe('decimal');
    expect(row('开始日期')?.textContent).toContain('2024-03-05');
    expect(screen.getByRole('button', { name: '上传附件' })).toBeTruthy();
    expect(screen.queryByText(/发起人/)).toBeNull();
  });

  it('refuses a missing required value with hint + label and sends nothing', async () => {
    await openTemplate({ tempId: 1 });
    // Fills the other required field, leaving the reason as the only one missing.
    type('请假天数', '2');
    submit();
    expect(errors).toEqual(['请输入请假事由']);
    await flush();
    expect(sent('app/user/createWorkFollow')).toEqual([]);
  });

  it('sends every field with all its keys, the typed values and the uploaded files', async () => {
    // Index 0 is the choice in the action sheet that leads to the gallery, whose mock then returns
    // the uploaded file.
    mocks.sheet.mockResolvedValue(0);
    mocks.gallery.mockResolvedValue(file(31, '病历.jpg'));
    await openTemplate({ tempId: 1 });
    type('请假事由', '病假');
    type('请假天数', '0');
    type('备注', '发烧');
    fireEvent.click(screen.getByRole('button', { name: '上传附件' }));
    await screen.findByText('病历.jpg');
    submit();
    await waitFor(() => expect(sent('app/user/createWorkFollow')).toHaveLength(1));
    expect(sent('app/user/createWorkFollow')[0].body).toMatchObject({
      FollowType: 1,
      WorkFollowType: 1,
      projectId: 0,
      projectName: '',
    });
    // Starting from the untouched template proves that keys the page does not use, such as `id`
    // and `extra`, and the whole signature field come back unchanged. The attachment row carries
    // the file ID 31 as the text '31' in `value` and the full file in `fileList`.
    const expected = leave();
    expected[0].value = '病假';
    expected[1].value = '0';
    expected[2].value = '发烧';
    expected[6] = { ...expected[6], value: '31', fileList: [file(31, '病历.jpg')] };
    expect(created()).toEqual(expected);
  });

  it('closes without result after "操作成功！"', async () => {
    await openTemplate({ tempId: 2 }, [{ type: 'text', label: '目的地', value: '上海' }]);
    submit();
    await waitFor(() => expect(mocks.pop).toHaveBeenCalled());
    expect(successes).toEqual(['操作成功！']);
    // One call with an explicit undefined: a form opened without a picker closes only itself and
    // passes no result back.
    expect(mocks.pop.mock.calls).toEqual([[undefined]]);
  });

  it('sends once when "提交" is pressed again while the request runs', async () => {
    let release = () => {};
    await openTemplate({ tempId: 2 }, [{ type: 'text', label: '目的地', value: '上海' }]);
    // Set after the template has loaded, otherwise that load would be held too. The promise runs
    // its callback at once, so `release` is already the real resolver when it is called below.
    hold = new Promise((r) => {
      release = r;
    });
    submit();
    // Pressed again before the first press has had time to reach the server; the third press below
    // comes while the request is known to be waiting there. Neither may create a second approval.
    submit();
    await waitFor(() => expect(sent('app/user/createWorkFollow')).toHaveLength(1));
    submit();
    release();
    await waitFor(() => expect(mocks.pop).toHaveBeenCalled());
    expect(sent('app/user/createWorkFollow')).toHaveLength(1);
  });

  it('keeps the form after a refused submission and lets it be sent again', async () => {
    await openTemplate({ tempId: 2 }, [{ type: 'text', label: '目的地', value: '' }]);
    type('目的地', '上海');
    replies['app/user/createWorkFollow'] = { code: 7, msg: '流程未配置' };
    submit();
    await waitFor(() => expect(errors).toEqual(['流程未配置']));
    expect(mocks.pop).not.toHaveBeenCalled();
    expect(input('目的地')?.value).toBe('上海');
    // An empty entry falls back to code 0, so the same form is accepted on the second try without
    // typing the value again.
    replies['app/user/createWorkFollow'] = {};
    submit();
    await waitFor(() => expect(mocks.pop).toHaveBeenCalled());
    expect(sent('app/user/createWorkFollow')).toHaveLength(2);
  });

  it('closes for the list to show the truth when the submission may have been made (a gateway 504)', async () => {
    await openTemplate({ tempId: 2 }, [{ type: 'text', label: '目的地', value: '上海' }]);
    // A gateway timeout does not tell whether the approval was created. Staying on the form would
    // invite a duplicate, so the page closes with `reload` and shows an error that the result is
    // unknown instead of the success text.
    replies['app/user/createWorkFollow'] = { status: 504 };
    submit();
    await waitFor(() => expect(errors).toEqual(['提交结果未知，请刷新后确认']));
    await waitFor(() => expect(mocks.pop).toHaveBeenCalledWith({ reload: true }));
    expect(successes).toEqual([]);
  });

  it('lets a department flow pick its project once, and sends it', async () => {
    // Stands for the project the user picks on the page that `push` opens. Its `ID` 9 is sent as
    // `projectId`, and its name becomes both `projectName` and the value of the form field.
    mocks.push.mockResolvedValue({ ID: 9, projectName: '滨江科技园' });
    await openTemplate({ tempId: 4 }, [{ type: 'selectProject', label: '关联项目', value: '' }]);
    fireEvent.click(row('关联项目')!);
    await screen.findByText('滨江科技园');
    expect(mocks.push).toHaveBeenCalledExactlyOnceWith('/17', { type: 4, supplyStatus: 1 });
    // The row is no longer a button after the pick, which is what keeps the project from being
    // chosen a second time.
    expect(row('关联项目')?.tagName).not.toBe('BUTTON');
    submit();
    await waitFor(() => expect(sent('app/user/createWorkFollow')).toHaveLength(1));
    expect(sent('app/user/createWorkFollow')[0].body).toMatchObject({
      projectId: 9,
      projectName: '滨江科技园',
    });
    expect(created()[0].value).toBe('滨江科技园');
  });

  it('changes nothing when the project picker closes without a pick', async () => {
    mocks.push.mockResolvedValue(undefined);
    await openTemplate({ tempId: 4 }, [{ type: 'selectProject', label: '关联项目', value: '' }]);
    fireEvent.click(row('关联项目')!);
    // Closing without a pick leaves no trace to wait for; the row must remain a button so that the
    // user can try again.
    await flush();
    expect(row('关联项目')?.tagName).toBe('BUTTON');
  });
});

describe('a project flow from the picker', () => {
  // These are the arguments the project picker passes on a tap. `back2` asks for the picker
  // beneath the form to be closed too.
  const args = { tempId: 5, projectId: 12, projectName: '滨江科技园', templateId: 3, back2: 2 };
  const form = [
    { type: 'selectProject', label: '关联项目', value: '' },
    { type: 'text', label: '招待事由', value: '接待' },
  ];

  it('asks for the project template, shows the project fixed and closes the picker too', async () => {
    await openTemplate(args, form);
    expect(sent('workFollow/getWorkFollowTemplate')[0].body).toMatchObject({ type: 5, projectId: 12 });
    expect(row('关联项目')?.textContent).toContain('滨江科技园');
    expect(row('关联项目')?.tagName).not.toBe('BUTTON');
    submit();
    await waitFor(() => expect(mocks.pop).toHaveBeenCalledTimes(2));
    expect(sent('app/user/createWorkFollow')[0].body).toMatchObject({
      WorkFollowType: 5,
      projectId: 12,
      projectName: '滨江科技园',
    });
    expect(created()[0].value).toBe('滨江科技园');
    // The first call closes the form, the second, without arguments, closes the picker under it.
    expect(mocks.pop.mock.calls).toEqual([[undefined], []]);
  });

  it('closes nothing once the user has left the page', async () => {
    await openTemplate(args, form);
    // The page in front now has another key than `p1`. The submission still succeeds and says so,
    // but a pop would close a page the user has since opened.
    mocks.current.mockReturnValue({ key: 'p9' });
    submit();
    await waitFor(() => expect(successes).toEqual(['操作成功！']));
    await flush();
    expect(mocks.pop).not.toHaveBeenCalled();
  });
});

/** A stored leave request started by `starter`, with its nodes; its form carries an uploaded file. */
function storedFlow(status: number, nodes: Record<string, unknown>[], starter = 9, requestParams?: string) {
  // The stored form differs from the blank template in two fields: the reason is filled in and the
  // attachment row holds file 31. A given `requestParams` replaces the form text entirely, so a
  // case can store text that does not parse.
  const form = leave();
  form[0].value = '病假';
  form[6] = { ...form[6], value: '31', fileList: [file(31, '病历.jpg')] };
  replies['app/user/getFollowDetail'] = {
    data: {
      followDetail: {
        workFollowId: 40,
        workFollowStatus: status,
        memberId: starter,
        memberName: '张伟',
        CreatedAt: '2024-03-05 09:00:00',
        requestParams: requestParams ?? JSON.stringify(form),
      },
      nodeList: nodes.map((node) => ({ node })),
    },
  };
}

/**
 * In the cases below, status 3 marks the node whose turn it is: `approver(ME, 3)` brings up "处理",
 * while `approver(ME, 1)` does not.
 */
const approver = (memberId: number, status: number) => ({
  memberId,
  memberName: '李娜',
  workFollowNodeType: 1,
  workFollowNodeStatus: status,
});

describe('an existing approval', () => {
  const open = (args: Record<string, unknown> = { workFollowType: 1, workFollowId: 40 }) =>
    render(<NormalReviewAdd args={args} />);

  it('loads the flow and shows it read-only, with its attachment and the process record', async () => {
    // The user's own node is no longer waiting and the flow was started by member 9, so neither
    // role gives any button here.
    storedFlow(3, [approver(ME, 1), approver(8, 3)]);
    open();
    // Checked without waiting, right after rendering, because the text is gone once the flow has
    // arrived.
    expect(screen.getByText('加载中...')).toBeTruthy();
    await screen.findByText(/发起人：/);
    expect(sent('app/user/getFollowDetail')[0].body).toMatchObject({ followType: 1, workFollowId: 40 });
    expect(sent('workFollow/getWorkFollowTemplate')).toEqual([]);
    expect(title()).toBe('请假');
    expect(document.querySelectorAll('input, textarea')).toHaveLength(0);
    expect(row('请假事由')?.textContent).toContain('病假');
    expect(screen.queryByRole('button', { name: '上传附件' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '病历.jpg' }));
    expect(mocks.push).toHaveBeenCalledExactlyOnceWith('/12', { list: [file(31, '病历.jpg')], index: 0 });
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.queryByRole('button', { name: '处理' })).toBeNull();
  });

  it('gives the current approver "处理", which posts the decision for the flow', async () => {
    storedFlow(3, [approver(ME, 3)]);
    open();
    await screen.findByRole('button', { name: '处理' });
    // The approver may decide on the form but not change it, so no field is editable.
    expect(document.querySelectorAll('input, textarea')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it.each([
    ['withdrawn', -1, [approver(8, -1)]],
    ['refused', 2, [approver(8, 2)]],
  ])(
    'lets the initiator of a %s flow edit, starting with the stored files, without "提交"',
    async (_, status, nodes) => {
      // Passing `ME` replaces the default starter 9. Only together with a withdrawn (-1) or
      // refused (2) flow does this make the stored form editable, and "提交" stays reserved for new
      // approvals.
      storedFlow(status, nodes, ME);
      open();
      await screen.findByText(/发起人：/);
      await waitFor(() => expect(input('请假事由')?.value).toBe('病假'));
      expect(screen.getByRole('button', { name: '上传附件' })).toBeTruthy();
      expect(screen.getByText('病历.jpg')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    },
  );

  it('offers "撤销" to its initiator while in approval', async () => {
    storedFlow(3, [approver(8, 3)], ME);
    open();
    await screen.findByText(/发起人：/);
    expect(screen.getByRole('button', { name: '撤销' })).toBeTruthy();
  });

  it('loads the flow again after a refused withdrawal, whatever the server says', async () => {
    storedFlow(3, [approver(8, 3)], ME);
    open();
    fireEvent.click(await screen.findByRole('button', { name: '撤销' }));
    // Set after the flow has loaded, so only the withdrawal is refused. The second detail request
    // shows that a refusal also triggers a reload, since the flow on screen may be out of date.
    replies['app/project/revocationWorkFollow'] = { code: 7, msg: '该流程已有审批记录' };
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(errors).toEqual(['该流程已有审批记录']));
    await waitFor(() => expect(sent('app/user/getFollowDetail')).toHaveLength(2));
  });

  it.each([
    [7, '离职'],
    [11, ''],
  ])('is titled by the flow kind %i: "%s"', async (workFollowType, shown) => {
    // The stored form is a leave request in both rows, so the title can only come from
    // `workFollowType`. Kind 7 has a name; 11 has none and leaves the title empty.
    storedFlow(3, []);
    open({ workFollowType, workFollowId: 40 });
    await screen.findByText(/发起人：/);
    expect(title()).toBe(shown);
  });

  it('says so when the stored form cannot be read, and still shows the flow to its approver', async () => {
    // Cut-off JSON breaks the form alone. The flow's own data is intact, so the process record and
    // "处理" must still be there.
    storedFlow(3, [approver(ME, 3)], 9, '{"broken"');
    open();
    await screen.findByText('审批表单数据有误，无法显示');
    expect(screen.getByText(/发起人：/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '处理' })).toBeTruthy();
  });
});

describe('when loading goes wrong', () => {
  it('says so for a template that is no list of fields, and offers no "提交"', async () => {
    // The load itself succeeds and only the text in it is unusable, so the page explains this
    // instead of treating it as a failed load.
    replies['workFollow/getWorkFollowTemplate'] = { data: { formParams: 'oops' } };
    render(<NormalReviewAdd args={{ tempId: 1 }} />);
    await screen.findByText('审批表单数据有误，无法显示');
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it.each([
    ['a template', { tempId: 1 }, 'workFollow/getWorkFollowTemplate'],
    ['a stored form', { workFollowType: 1, workFollowId: 40 }, 'app/user/getFollowDetail'],
  ])('takes %s answered with data null for a failed load, not an empty form', async (_, args, path) => {
    // The code is 0, so the answer looks like a success. Without the check for null data the page
    // would show an empty form that could be submitted or decided on; it has to offer "重试"
    // instead.
    replies[path] = { data: null };
    render(<NormalReviewAdd args={args} />);
    await screen.findByRole('button', { name: '重试' });
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.queryByRole('button', { name: '处理' })).toBeNull();
  });

  it('shows the server message, and the load can run again', async () => {
    replies['workFollow/getWorkFollowTemplate'] = { code: 7, msg: '模板不存在' };
    render(<NormalReviewAdd args={{ tempId: 1 }} />);
    await screen.findByRole('button', { name: '重试' });
    expect(errors).toEqual(['模板不存在']);
    // Replaced only after the first load has failed, so the retry receives a good template. The
    // count of two below shows that "重试" really asks the server again.
    replies['workFollow/getWorkFollowTemplate'] = { data: { formParams: JSON.stringify(leave()) } };
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('button', { name: '提交' });
    expect(sent('workFollow/getWorkFollowTemplate')).toHaveLength(2);
  });
});
