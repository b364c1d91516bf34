/*
 * Drives the project tabs, a single tab and the project list as rendered pages, with the server
 * faked and navigation and screen turning mocked. A case typically scripts replies by path,
 * renders, waits for the text the reply produces, then taps and checks the requests sent, the
 * routes pushed or the orientation calls. The request lists matter as much as the visible text,
 * because they show that no further page and no hidden table tab was asked for.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { pageHarness } from '../../../../test/pageHarness';
import { DataProjectTabs } from './DataProjectTabs';
import { ProjectViewList } from './ProjectViewList';
import { ProjectViewTab } from './ProjectViewTab';

vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/75'));
/**
 * vi.mock calls are moved above imports and ordinary constants, so the spy has to come from
 * vi.hoisted to exist when the factory below uses it.
 */
const orientation = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../../platform/orientation', () => ({ setPreferredOrientations: orientation }));
// The record pages built in place stand for themselves: what they were given is what counts here.
vi.mock('../../project/nail/NailContract', () => ({
  // Prints its args as JSON, which keeps their key order, so a case can compare the whole text.
  // The export must keep the name that the lazy import picks out.
  NailContract: ({ args }: { args: unknown }) => (
    <div data-testid="embedded">甲方合同 {JSON.stringify(args)}</div>
  ),
}));
vi.mock('../../project/b/TargetCostDetail', () => ({
  TargetCostDetail: ({ args }: { args: unknown }) => (
    <div data-testid="embedded">目标成本 {JSON.stringify(args)}</div>
  ),
}));
vi.mock('../../project/pre/ProjectPlan', () => ({
  ProjectPlan: ({ args }: { args: unknown }) => (
    <div data-testid="embedded">进场计划 {JSON.stringify(args)}</div>
  ),
}));

const { seen, replies, server, sent } = pageHarness({ ID: 1, name: '张伟' });
const at = (path: string) => `app/project/${path}`;
/**
 * Makes n issues with IDs from + 1 upward and money of 100 times the ID, so each row has its own
 * amount: issues(3) gives 100, 200 and 300, the first shown as 1.00元.
 */
const issues = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    ID: from + i + 1,
    targetCostType: 2,
    CreatedAt: '2024-05-01T09:30:00+08:00',
    money: 100 * (from + i + 1),
    supplyStatus: 1,
  }));

// Drops the recorded calls but keeps the async implementation. Otherwise the portraitUp from an
// earlier case's unmount would count in the cases that compare the whole call list.
beforeEach(() => orientation.mockClear());
// A reply scripted by one case stays with it.
afterEach(() => server.resetHandlers());

describe('a table tab', () => {
  it('asks with the seven keys and shows a row per record; a row tap opens its record', async () => {
    replies[at('getVisaInfoList')] = {
      list: [{ ID: 5, taskName: '地坪变更签证', taskType: 6, taskStatus: 3, projectId: 2 }],
    };
    render(<ProjectViewTab type={3} projectId={2} />);
    fireEvent.click(await screen.findByText('地坪变更签证'));
    // Mapping the requests to their bodies also fixes their number: one row is fewer than the page
    // size of 10, so no second page may be asked for.
    expect(sent(at('getVisaInfoList')).map((s) => s.body)).toEqual([
      { page: 1, pageSize: 10, projectId: 2, taskType: 10, type: 0, memberId: -9, createdId: -9 },
    ]);
    expect(screen.getByText('签证名称')).toBeTruthy();
    expect(screen.getByText('对甲签证')).toBeTruthy();
    expect(nav.push).toHaveBeenCalledWith('/25', expect.objectContaining({ id: 5, ID: 5, projectId: 2 }));
  });

  it('of issues opens an issue from its 类型 cell only', async () => {
    replies[at('getMaterialsTypeLogList')] = { list: issues(3) };
    render(<ProjectViewTab type={9} projectId={2} />);
    const types = await screen.findAllByText('直接费-采购');
    // This is the amount cell of the first row. The kind has no row tap, so the click must lead
    // nowhere; the 类型 cell of the second row then opens ID 2.
    fireEvent.click(screen.getByText('1.00元'));
    expect(nav.push).not.toHaveBeenCalled();
    fireEvent.click(types[1]);
    expect(nav.push).toHaveBeenCalledWith(
      '/69',
      expect.objectContaining({ id: 2, type: 1, landscapeLeft: true }),
    );
    expect(sent(at('getMaterialsTypeLogList'))[0].body).toMatchObject({ type: 2, taskType: 0 });
  });

  it('takes a bare array whole and asks for no further page', async () => {
    // Ten members are exactly one page. Judged by length alone they would promise another, so this
    // shows that a bare array ends the list by itself.
    replies[at('witProjectMemberList')] = Array.from({ length: 10 }, (_, i) => ({
      name: `成员${i}`,
      proportion: i,
    }));
    render(<ProjectViewTab type={1} projectId={2} />);
    await screen.findByText('成员9');
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    fireEvent.click(screen.getByText('成员3'));
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('offers a retry after a failed first page, then shows the rows', async () => {
    let fail = true;
    // server.use puts this handler ahead of the ones already set. The first answer counts as a
    // failure through its code 7, although its HTTP status is 200; the flag then lets the retry
    // succeed.
    server.use(
      http.post(`http://api.test/api/${at('getBuildLogList')}`, () => {
        if (fail) {
          fail = false;
          return HttpResponse.json({ code: 7, data: null, msg: '服务繁忙' });
        }
        return HttpResponse.json({ code: 0, data: { list: [{ ID: 3, memberName: '刘洋' }] }, msg: '' });
      }),
    );
    render(<ProjectViewTab type={14} projectId={2} />);
    fireEvent.click(await screen.findByText('加载失败！点击重试！'));
    fireEvent.click(await screen.findByText('刘洋'));
    expect(nav.push).toHaveBeenCalledWith('/54', { id: 3, viewType: 2 });
  });

  it('shows 暂无数据 under its header for no rows', async () => {
    render(<ProjectViewTab type={12} projectId={2} />);
    await screen.findByText('暂无数据');
    // The header sits outside the paged list, so its column titles have to show even without rows.
    expect(screen.getByText('采购标题')).toBeTruthy();
  });
});

describe('the contract visas tab', () => {
  it('draws a card per contract: visas under a header, the header alone for [], the title alone without info', async () => {
    replies[at('witBVisaList')] = {
      list: [
        {
          ID: 40,
          contractName: '室外管网分包合同',
          visaMoeny: 180_000,
          info: [
            {
              ID: 50,
              visaNum: 'YQZ-3',
              taskName: '园路变更',
              taskMoney: 180_000,
              partyAId: 0,
              taskStatus: 3,
            },
          ],
        },
        { ID: 41, contractName: '苗木采购合同', visaMoeny: 0, info: [] },
        { ID: 42, contractName: '机电安装合同', visaMoeny: 0 },
      ],
    };
    render(<ProjectViewTab type={10} projectId={2} />);
    await screen.findByText('合同名称：室外管网分包合同');
    const cards = [...document.querySelectorAll('.zq-pv-card')];
    // Contract 40 has one visa, 41 an empty list and 42 no info at all. The header tile follows
    // the presence of info and the rows follow its length, hence 1, 1, 0 here and 1, 0, 0 below.
    expect(cards.map((c) => c.querySelectorAll('.zq-table-tile').length)).toEqual([1, 1, 0]);
    expect(cards.map((c) => c.querySelectorAll('.zq-table-row').length)).toEqual([1, 0, 0]);
    expect(cards[0].textContent).toContain('累计签证预估金额:1800.00元');
    fireEvent.click(screen.getByText('园路变更'));
    expect(nav.push).toHaveBeenCalledWith('/33', expect.objectContaining({ id: 50, ID: 50 }));
  });
});

describe('an embedded tab', () => {
  // The third value is the whole call list: the calls, then one call's arguments, then the array
  // passed, hence three brackets. An empty list means that the target cost leaves the screen as it
  // is when it opens.
  it.each([
    [2, '甲方合同 {"projectId":2,"showBar":false}', [[['landscapeRight']]]],
    [6, '目标成本 {"id":2,"showBar":false}', []],
    [7, '进场计划 {"id":2,"showBar":false}', [[['landscapeRight']]]],
  ])('kind %d shows its page with its arguments and asks nothing', async (kind, text, turns) => {
    const { unmount } = render(<ProjectViewTab type={kind} projectId={2} />);
    expect((await screen.findByTestId('embedded')).textContent).toBe(text);
    expect(orientation.mock.calls).toEqual(turns);
    expect(seen).toEqual([]);
    unmount();
    // Upright again when released, the target cost too.
    expect(orientation).toHaveBeenLastCalledWith(['portraitUp']);
  });

  it('of an unknown kind shows nothing, asks nothing and still turns', async () => {
    // The turn comes from an effect of the tab itself, not of a table or page inside it, so it
    // happens although this layout draws only an empty div.
    const { container } = render(<ProjectViewTab type={0} projectId={2} />);
    expect(container.textContent).toBe('');
    expect(orientation).toHaveBeenCalledWith(['landscapeRight']);
    expect(seen).toEqual([]);
  });
});

describe('the project tabs', () => {
  it('build the first tab, then only the tab tapped', async () => {
    render(<DataProjectTabs args={{ projectId: 2, projectName: '门诊楼' }} />);
    expect([...document.querySelectorAll('.adm-tabs-tab')].map((t) => t.textContent)).toHaveLength(14);
    await waitFor(() => expect(sent(at('witProjectMemberList'))).toHaveLength(1));
    fireEvent.click(screen.getByText('施工日志'));
    await waitFor(() => expect(sent(at('getBuildLogList'))).toHaveLength(1));
    // The complete list in order, rather than the two counts above, shows that no other table tab
    // was built along the way.
    expect(seen.map((s) => s.path)).toEqual([at('witProjectMemberList'), at('getBuildLogList')]);
    // Back on the first tab: it was kept, nothing is asked again.
    fireEvent.click(screen.getByText('人员列表'));
    expect(seen).toHaveLength(2);
  });

  it('hold the target cost alone for tabsType 3, and ask for project 0 without a project', async () => {
    render(<DataProjectTabs args={{ tabsType: 3 }} />);
    expect([...document.querySelectorAll('.adm-tabs-tab')].map((t) => t.textContent)).toEqual(['目标成本']);
    expect((await screen.findByTestId('embedded')).textContent).toBe('目标成本 {"id":0,"showBar":false}');
    expect(orientation).not.toHaveBeenCalled();
  });
});

describe('the project list', () => {
  it('embedded: no app bar, the member and approved projects in every request, upright left alone', async () => {
    replies[at('getProjectsList')] = { list: [{ ID: 3, projectName: '萧山物流园仓储中心' }] };
    const { unmount } = render(<ProjectViewList args={{ viewType: 1, memberId: 12 }} />);
    fireEvent.click(await screen.findByText('萧山物流园仓储中心'));
    expect(document.querySelector('.zq-app-bar')).toBeNull();
    expect(sent(at('getProjectsList'))[0].body).toEqual({
      projectName: '',
      projectViewStatus: 0,
      supplyStatus: 1,
      memberId: 12,
      page: 1,
      pageSize: 10,
    });
    expect(nav.push).toHaveBeenCalledWith('/75', { projectName: '萧山物流园仓储中心', projectId: 3 });
    unmount();
    // Checked after the unmount because the upright turn would come from an effect's cleanup; the
    // embedded list registers none.
    expect(orientation).not.toHaveBeenCalled();
  });

  it('of its own shows its title and turns upright when it closes', async () => {
    const { unmount } = render(<ProjectViewList args={{ type: 2, title: '人员管理费' }} />);
    await screen.findByText('暂无数据');
    expect(screen.getByText('人员管理费')).toBeTruthy();
    expect(orientation).not.toHaveBeenCalled();
    unmount();
    expect(orientation.mock.calls).toEqual([[['portraitUp']]]);
  });
});
