import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pageHarness } from '../../../test/pageHarness';
import type { PageProps } from '../../navigator';
import { ProjectBReport } from '../project/b/ProjectBReport';
import { ProjectBVisaAdd } from '../project/b/ProjectBVisaAdd';
import { NailResource } from '../project/nail/NailResource';
import { NailVisa } from '../project/nail/NailVisa';
import { CheckMoneyAdd } from '../project/pre/CheckMoneyAdd';
import { TaskAdd } from './TaskAdd';

// A task opened to be submitted again (the jump's mode 1) by its creator, who holds no node of it: on
// every task page the button either says why it sends nothing, or is not there. A button that stays
// silent would be a dead end.

vi.mock('../../navigator', async () => ({
  ...(await import('../../../test/navMock')).navigatorModule('/44'),
  usePage: () => null,
}));

const ME = 7;
const { replies, errors, sent } = pageHarness({ ID: ME, name: '张伟' });
const WHY = '您在该任务中没有待处理的节点，无法重新提交';

/** A task every page's checks accept, withdrawn, whose only node is another member's. */
function task(taskType: number) {
  replies['app/user/getTaskDetail'] = {
    taskDetail: {
      ID: 20,
      taskType,
      taskName: '屋面防水核价',
      taskRemark: '核实防水卷材单价',
      visaNum: 'QZ-01',
      optMemberId: 9,
      optMemberName: '李娜',
      reviewMemberId: 8,
      reviewMemberName: '黄磊',
      nodeTaskEndTime: Date.now() + 86_400_000,
      repair: 0,
      projectId: 3,
      projectName: '萧山物流园仓储中心',
      taskStatus: -1,
      createdId: ME,
      createdName: '张伟',
      CreatedAt: '2024-05-20T08:59:12+08:00',
    },
    nodeList: [
      {
        node: {
          nodeId: 1,
          nodeMemberType: 1,
          nodeMemberId: 9,
          nodeMemberName: '李娜',
          status: 1,
          nodeTaskStatus: 1,
        },
        fileList: null,
      },
    ],
  };
  replies['app/project/getTaskWorkScore'] = [];
}

const pages: [string, ComponentType<PageProps>, number][] = [
  ['general task "/44"', TaskAdd, 9],
  ['party-A visa "/25"', NailVisa, 6],
  ['project document "/26"', NailResource, 1],
  ['party-B visa "/33"', ProjectBVisaAdd, 5],
  ['inspection report "/32"', ProjectBReport, 8],
];

describe('resubmitting without a node of his own', () => {
  it.each(pages)('%s says why and sends nothing', async (_, Page, taskType) => {
    task(taskType);
    render(<Page args={{ id: 20, viewType: 1, type: taskType }} />);
    const button = await screen.findByRole('button', { name: /^(重新)?提交$/ });
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(errors).toEqual([WHY]));
    expect(sent('app/user/creteWorkTask')).toEqual([]);
  });

  it('price check "/53" opens read-only, with no button to press', async () => {
    task(4);
    render(<CheckMoneyAdd args={{ id: 20, viewType: 1 }} />);
    await screen.findByText('屋面防水核价');
    expect(screen.queryByRole('button', { name: /提交/ })).toBeNull();
  });
});
