/*
 * Takes the inspection report page through its stages: a new report is filled in, checked and
 * sent, a stored one is shown with its scores and process nodes, and the responsible person's
 * answer is tried without attachments. Replies must be set before `open`, because the page asks on
 * its own. The choice of a person and the action sheet are mocks that answer at once, while the
 * day picker is the real one and is worked through the document.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { input, pageHarness, row } from '../../../../test/pageHarness';
import { ContactInfo } from '../../../widgets/contactList/contactInfo';
import { ProjectBReport } from './ProjectBReport';

/**
 * `vi.mock` is moved above the imports, where an ordinary constant would not exist yet;
 * `vi.hoisted` moves this mock along with it.
 */
const sheet = vi.hoisted(() => vi.fn());
vi.mock('../../../widgets/actionSheet', () => ({ showCupertinoActionSheet: sheet }));
// Without a page of its own the sheet draws in place.
vi.mock('../../../navigator', async () => ({
  ...(await import('../../../../test/navMock')).navigatorModule('/32'),
  usePage: () => null,
}));

const ME = 7;
const { replies, errors, successes, sent, seen } = pageHarness({ ID: ME, name: '李娜' });
/**
 * A real pause of 20 ms inside `act`, for steps that leave nothing definite on the page to wait
 * for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * Takes the last match when a name occurs more than once. The async `act` also lets a mocked
 * answer reach the state before the test goes on.
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!));
const open = (args: Record<string, unknown>) => render(<ProjectBReport args={args} />);
/**
 * Accepts an input or a textarea, so one helper serves both the title and the longer texts.
 */
const type = (label: string, value: string) =>
  fireEvent.change(row(label)!.querySelector('input, textarea')!, { target: { value } });
/**
 * Relies on the scores being the last form rows of the page and on there being three of them, as
 * many as in `contracts`.
 */
const scoreRows = () => [...document.querySelectorAll<HTMLElement>('.zq-form-row')].slice(-3);

beforeEach(() => {
  // Only "/11" answers, with one chosen person; other routes resolve to undefined, as if nothing
  // had been picked.
  nav.push.mockImplementation(async (route: string) =>
    route === '/11' ? [new ContactInfo({ id: '13', name: '胡斌' })] : undefined,
  );
});

const contracts = [
  { ID: 3, contractName: '仓储中心土建合同' },
  { ID: 41, contractName: '仓储中心钢结构雨棚分包合同' },
  { ID: 42, contractName: '仓储中心园区绿化分包合同' },
];

/**
 * Confirms the day the picker opens on without turning it, so the chosen day is today.
 */
async function pickDay() {
  await act(async () => fireEvent.click(row('责任时间')!.querySelector('button')!));
  // The picker is drawn only after the press has settled; the later pause lets the confirmed day
  // reach the form.
  await settle();
  fireEvent.click(
    within(document.querySelector<HTMLElement>('.adm-picker')!).getByRole('button', { name: '确定' }),
  );
  await settle();
}

describe('a new report', () => {
  it('scores the approved contracts and sends only the scored one, after its checks in order', async () => {
    replies['app/project/getBContractsInfoList'] = { list: contracts };
    open({ projectId: 3, projectName: '萧山物流园仓储中心', id: 0, bContractId: 3 });
    await screen.findByText('合同打分：');
    // The scores need the project's contracts in one reply, hence the large page, and status 1
    // limits them to the approved ones.
    expect(sent('app/project/getBContractsInfoList')[0].body).toMatchObject({
      pageSize: 1000,
      projectId: 3,
      supplyStatus: 1,
    });
    // The rows follow the order of the reply and start without a score.
    expect(scoreRows().map((r) => r.textContent)).toEqual(contracts.map((c) => `${c.contractName}：`));
    expect(input(contracts[0].contractName)?.placeholder).toBe('请输入分数');
    // Each step cures the failure with the same index in `messages`. The loop submits first and
    // fills in afterwards, so every message is seen while its field is still missing.
    const steps = [
      () => type('巡检标题', '围挡巡检'),
      () => type('巡检内容', '东侧围挡破损'),
      () => press(/^责任人/),
      pickDay,
    ];
    const messages = ['标题不能为空！', '内容不能为空！', '请选择责任人', '请选择截止日期'];
    for (const [i, step] of steps.entries()) {
      await press('提交');
      expect(errors.at(-1)).toBe(messages[i]);
      await step();
    }
    // Of the three entries only 90 counts: 8.5 is not a whole number and -3 is negative. The body
    // below therefore carries a single score, that of contract 41.
    type(contracts[0].contractName, '8.5');
    type(contracts[1].contractName, '90');
    type(contracts[2].contractName, '-3');
    await press('提交');
    await waitFor(() => expect(sent('app/user/creteWorkTask')).toHaveLength(1));
    const body = sent('app/user/creteWorkTask')[0].body;
    expect(body).toMatchObject({
      taskType: 8,
      projectId: 3,
      ID: 0,
      repair: 1,
      optMemberId: 13,
      optMemberName: '胡斌',
      taskFiles: '',
      sContractScore: [{ contractId: 41, contractName: contracts[1].contractName, score: 90 }],
    });
    // The deadline is the last second of the chosen day in local time, as milliseconds:
    // 23:59:59.000 today.
    expect(body.nodeTaskEndTime).toBe(new Date(new Date().setHours(23, 59, 59, 0)).getTime());
    expect(body).not.toHaveProperty('relationId');
    // The scores travel as `sContractScore`; the page's own key for them stays out of the body.
    expect(body).not.toHaveProperty('scores');
    expect(Object.keys(body)).not.toContain('photos');
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    expect(successes).toEqual(['操作成功！']);
  });

  it('without contracts nor rectification shows neither scores nor person and deadline, sends none', async () => {
    replies['app/project/getBContractsInfoList'] = { list: [] };
    open({ projectId: 3, id: 0 });
    await settle();
    expect(screen.queryByText('合同打分：')).toBeNull();
    type('巡检标题', '文明施工巡检');
    type('巡检内容', '场地整洁');
    // The sheet answers with the index of the chosen action, and 0 here turns the rectification
    // off.
    sheet.mockResolvedValueOnce(0);
    await press(/^是否整改/);
    expect(row('责任人')).toBeUndefined();
    expect(row('责任时间')).toBeUndefined();
    await press('提交');
    await waitFor(() => expect(sent('app/user/creteWorkTask')).toHaveLength(1));
    const body = sent('app/user/creteWorkTask')[0].body;
    // Without rectification the person and the deadline go out as 0, and the checks that ask for
    // them no longer apply.
    expect(body).toMatchObject({ repair: 0, optMemberId: 0, nodeTaskEndTime: 0 });
    // The key is left out altogether and is not sent as an empty list.
    expect(body).not.toHaveProperty('sContractScore');
    expect(errors).toEqual([]);
  });
});

/**
 * Defaults for one process node. The files sit beside the node and not inside it, so they are a
 * parameter of their own.
 */
const node = (nodeId: number, values: Record<string, unknown>, fileList: unknown = null) => ({
  node: { nodeId, status: 1, nodeTaskStatus: 1, nodeMemberName: `成员${nodeId}`, ...values },
  fileList,
});

/**
 * Fills both replies a stored report needs, since its scores come from a request of their own.
 * `detail` is spread last and so overrides the defaults.
 */
function stored(detail: Record<string, unknown>, nodes: unknown[]) {
  replies['app/user/getTaskDetail'] = {
    taskDetail: {
      ID: 30,
      taskType: 8,
      taskName: '钢筋工程巡检',
      taskRemark: '箍筋间距偏大',
      repair: 1,
      taskStatus: 3,
      createdId: 2,
      createdName: '李娜',
      CreatedAt: '2026-12-20T09:00:00+08:00',
      projectName: '余杭区人民医院门诊楼改造',
      ...detail,
    },
    nodeList: nodes,
  };
  replies['app/project/getTaskWorkScore'] = [{ contractId: 2, contractName: '钢筋采购合同', score: 88 }];
}

describe('a stored report', () => {
  it('shows once its scores are in, with the person, deadline and photos of its initiator’s node', async () => {
    const photo = { ID: 5, name: '箍筋.jpg', url: 'http://x/a.jpg' };
    // The person in the detail is a decoy and its file list is empty: name and photo must come
    // from the node with member type 1.
    stored({ optMemberName: '别人', takeFf: [] }, [
      node(1, { nodeMemberType: 1, nodeNextMemberId: 13, nodeNextMemberName: '胡斌' }, [photo]),
      node(2, { nodeMemberType: 2, nodeMemberId: 13, nodeTaskStatus: 3 }),
    ]);
    open({ id: 30 });
    // The score arrives by the second request, so waiting for it means that both replies are in.
    await waitFor(() => expect(row('钢筋采购合同')?.textContent).toContain('88'));
    expect(sent('app/project/getTaskWorkScore')[0].body).toMatchObject({ id: 30 });
    expect(row('责任人')?.textContent).toContain('胡斌');
    expect(screen.getByText('箍筋.jpg')).toBeTruthy();
    expect(document.querySelector('.zq-record, .zq-record-gap')).not.toBeNull();
  });

  it('without rectification draws no process record', async () => {
    // The reply does hold nodes, so it is `repair` 0 that keeps the process record and the person
    // off the page.
    stored({ repair: 0 }, [node(1, { nodeMemberType: 1 }), node(2, { nodeMemberType: 3, nodeMemberId: 1 })]);
    open({ id: 30 });
    await waitFor(() => expect(row('钢筋采购合同')?.textContent).toContain('88'));
    expect(document.querySelector('.zq-record, .zq-record-gap')).toBeNull();
    expect(row('责任人')).toBeUndefined();
  });

  // `choice` is the index in the result sheet. The first column only serves the test's title.
  it.each([
    ['同意', 0, '请上传附件材料！'],
    ['a targetless 拒绝', 1, '请上传附件'],
  ])(
    'the responsible person’s %s without attachments is stopped, the sheet and its remark kept',
    async (_, choice, message) => {
      stored({}, [
        // Without a live earlier node a refusal has no target.
        node(1, { nodeMemberType: 1, status: choice === 1 ? -1 : 1 }),
        node(2, { nodeMemberType: 2, nodeMemberId: ME, nodeTaskStatus: 3 }),
      ]);
      open({ id: 30 });
      await screen.findByRole('button', { name: '处理' });
      await press('处理');
      // Choice 0 needs no press, as 同意 is already selected when the sheet opens.
      if (choice === 1) {
        sheet.mockResolvedValueOnce(1);
        await press(/^处理结果/);
      }
      const popup = document.querySelector<HTMLElement>('.adm-popup-body')!;
      fireEvent.change(popup.querySelector('textarea')!, { target: { value: '已整改完毕' } });
      await press('提交');
      await settle();
      expect(errors).toEqual([message]);
      expect(sent('app/user/processWorkTask')).toEqual([]);
      // The text is still there after the stop, so the person can add the files without typing it
      // again.
      expect(document.querySelector<HTMLTextAreaElement>('.adm-popup-body textarea')?.value).toBe(
        '已整改完毕',
      );
      // Exactly one request for the detail: the stopped answer did not reload the page.
      expect(seen.filter((s) => s.path === 'app/user/getTaskDetail')).toHaveLength(1);
    },
  );
});
