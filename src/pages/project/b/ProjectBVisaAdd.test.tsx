/*
 * Renders the visa page with a mocked navigator and canned replies, then follows it through its
 * two lives. A new visa is filled in, linked to a party-A visa and sent; a stored one is opened
 * with a chosen list of nodes, and those decide what the signed-in user may do. The requests,
 * error messages and navigation calls are what the tests compare.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { pageHarness, row } from '../../../../test/pageHarness';
import { ProjectBVisaAdd } from './ProjectBVisaAdd';

// Without a page of its own the sheet draws in place.
vi.mock('../../../navigator', async () => ({
  ...(await import('../../../../test/navMock')).navigatorModule('/33'),
  usePage: () => null,
}));

const ME = 7;
const { replies, errors, successes, sent } = pageHarness({ ID: ME, name: '李娜' });
/**
 * Waits 20 ms inside `act`, so a button that would appear late has had its chance before a test
 * asserts that it is absent.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * Takes the last match because an open sheet can add a button with the same name as one on the
 * page. The async `act` also lets promises started by the click settle.
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!));
/**
 * Looks the control up inside its labelled row, so the same helper serves single-line inputs and
 * text areas.
 */
const type = (label: string, value: string) =>
  fireEvent.change(row(label)!.querySelector('input, textarea')!, { target: { value } });
const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;
const open = (args: Record<string, unknown>) => render(<ProjectBVisaAdd args={args} />);

/**
 * 123456 shows as 1234.56元. There is no `sureMoney`, so the approved amount falls back to 0.00元.
 */
const partyA = { ID: 45, taskName: '仓储中心雨棚加长签证', taskMoney: 123456 };
// The navigator's `push` resolves with what the opened page returns; '/17' answers as if the user
// had picked `partyA`, other routes return nothing.
beforeEach(() => {
  nav.push.mockImplementation(async (route: string) => (route === '/17' ? partyA : undefined));
});

describe('a new visa', () => {
  // The first submit reports the missing name. A single space then satisfies the name check, which
  // compares with the empty string without trimming, so the second submit reports the content
  // instead. The space is also sent unchanged.
  it('opens from a contract, checks name and content, links a party-A visa and sends without a toast', async () => {
    open({ projectId: 3, projectName: '萧山物流园仓储中心', id: 0, bContractId: 3 });
    expect(title()).toBe('萧山物流园仓储中心 对乙签证');
    expect(row('项目名称')).toBeUndefined();
    expect(row('发起人')).toBeUndefined();
    await press('提交');
    type('签证名称', ' ');
    await press('提交');
    expect(errors).toEqual(['签证名称不能为空！', '签证内容不能为空！']);
    type('签证内容', '雨棚加长 3 米');
    await press(/^甲方签证/);
    expect(nav.push).toHaveBeenCalledWith('/17', expect.objectContaining({ type: 1, projectId: 3 }));
    await screen.findByText('甲方签证预估：1234.56元');
    expect(screen.getByText('甲方签证审定：0.00元')).toBeTruthy();
    await press('提交');
    await waitFor(() => expect(sent('app/user/creteWorkTask')).toHaveLength(1));
    // Paging values are set aside so that the remaining body can be compared as a whole. That
    // exact comparison would fail if the picked visa's amounts, kept in the record for display,
    // were sent along.
    const { page: _p, pageSize: _s, ...body } = sent('app/user/creteWorkTask')[0].body;
    expect(body).toEqual({
      taskName: ' ',
      visaNum: '',
      taskRemark: '雨棚加长 3 米',
      taskType: 5,
      partyAId: 45,
      partyAName: '仓储中心雨棚加长签证',
      projectId: 3,
      projectName: '萧山物流园仓储中心',
      relationId: 3,
      ID: 0,
      taskFiles: '',
    });
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    expect(successes).toEqual([]);
  });

  // Nothing is picked here, so the initial 0 and empty name must go out rather than be left off.
  it('without a party-A visa sends partyAId 0 and no name', async () => {
    open({ projectId: 3, projectName: '萧山物流园仓储中心', id: 0, bContractId: 3 });
    type('签证名称', '月台签证');
    type('签证内容', '月台加宽');
    await press('提交');
    await waitFor(() => expect(sent('app/user/creteWorkTask')).toHaveLength(1));
    expect(sent('app/user/creteWorkTask')[0].body).toMatchObject({ partyAId: 0, partyAName: '' });
  });
});

/**
 * A node is finished by default (`nodeTaskStatus` 1); passing 3 puts it at its turn.
 * `nodeMemberType` tells the roles apart: in these tests 6 is the project lead and 2 the person
 * who estimates.
 */
const node = (nodeId: number, values: Record<string, unknown>) => ({
  node: { nodeId, status: 1, nodeTaskStatus: 1, nodeMemberName: `成员${nodeId}`, ...values },
  fileList: null,
});
function stored(nodes: unknown[]) {
  replies['app/user/getTaskDetail'] = {
    taskDetail: {
      ID: 50,
      taskType: 5,
      taskName: '月台加宽签证',
      taskRemark: '月台加宽',
      partyAName: '仓储中心雨棚加长签证',
      taskStatus: 3,
      createdId: 2,
      createdName: '李娜',
      CreatedAt: '2026-12-20T09:00:00+08:00',
      projectName: '萧山物流园仓储中心',
    },
    nodeList: nodes,
  };
}

describe('a stored visa', () => {
  it('reads the party-A visa as a row and shows the project', async () => {
    stored([node(1, { nodeMemberType: 1, nodeMemberId: 2 })]);
    open({ id: 50 });
    await waitFor(() => expect(row('项目名称')?.textContent).toContain('萧山物流园仓储中心'));
    expect(row('甲方签证')?.textContent).toContain('仓储中心雨棚加长签证');
    expect(title()).toBe('萧山物流园仓储中心 对乙签证');
  });

  // The lead's node is at its turn, so 处理 opens the sheet with a person field. Submitting without
  // a choice must stop at the message.
  it('the project lead names the estimator in the sheet', async () => {
    stored([
      node(1, { nodeMemberType: 1, nodeMemberId: 2 }),
      node(2, { nodeMemberType: 6, nodeMemberId: ME, nodeTaskStatus: 3 }),
    ]);
    open({ id: 50 });
    await screen.findByRole('button', { name: '处理' });
    await press('处理');
    expect(row('指定预估成本人员')).toBeTruthy();
    await press('提交');
    expect(errors).toEqual(['请选择指定预估成本人员']);
  });

  // Both earlier nodes are finished and the third is at its turn. The 12.5 typed in yuan is sent
  // as 12.5 × 100 = 1250.
  it('the task lead’s 12.5 goes as nodeMoney 1250', async () => {
    stored([
      node(1, { nodeMemberType: 1, nodeMemberId: 2 }),
      node(2, { nodeMemberType: 6, nodeMemberId: 6 }),
      node(3, { nodeMemberType: 2, nodeMemberId: ME, nodeTaskStatus: 3 }),
    ]);
    open({ id: 50 });
    await screen.findByRole('button', { name: '处理' });
    await press('处理');
    type('预估成本', '12.5');
    await press('提交');
    await waitFor(() => expect(sent('app/user/processWorkTask')).toHaveLength(1));
    expect(sent('app/user/processWorkTask')[0].body).toMatchObject({
      workTaskId: 50,
      nodeId: 3,
      taskType: 5,
      nodeTaskStatus: 1,
      nodeMoney: 1250,
      returnNodeIds: null,
      returnNodeId: 0,
    });
  });

  // The arguments ask for handling mode 3 at node 2, but that node is already finished. The loaded
  // nodes must win over the mode from the jump, so no 处理 is offered.
  it('a jump’s handling mode gives way to a node of the user that is not at its turn', async () => {
    stored([
      node(1, { nodeMemberType: 1, nodeMemberId: 2 }),
      node(2, { nodeMemberType: 6, nodeMemberId: ME }),
    ]);
    open({ id: 50, viewType: 3, nodeId: 2 });
    await waitFor(() => expect(row('项目名称')).toBeTruthy());
    await settle();
    expect(screen.queryByRole('button', { name: '处理' })).toBeNull();
  });
});
