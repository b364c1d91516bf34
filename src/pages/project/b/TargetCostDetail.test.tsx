/*
 * Covers one page that the route arguments turn into three: a project's target cost summary, the
 * work behind one cost entry (`type` -1) and the items of one piece of work (`type` -2). The tests
 * follow the drill-down by checking the arguments that each level pushes for the next. They also
 * pin the order of loading, where the approval flow comes after the costs, and the screen
 * orientation, which has to be upright again once the page closes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { pageHarness } from '../../../../test/pageHarness';
import { TargetCostDetail } from './TargetCostDetail';

vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/67'));
/**
 * Created with `vi.hoisted` because the mock of the orientation module below is moved above
 * ordinary declarations and needs `turn` to exist by then.
 */
const turn = vi.hoisted(() => vi.fn(async (_list: readonly string[]) => {}));
vi.mock('../../../platform/orientation', () => ({ setPreferredOrientations: turn }));

const ME = 8;
const { replies, seen, sent, errors } = pageHarness({ ID: ME, name: '黄磊' });
// The mock is shared by the whole module, so calls from an earlier test would otherwise show up in
// `turned()`.
beforeEach(() => turn.mockClear());
const open = (args?: Record<string, unknown>) => render(<TargetCostDetail args={args} />);

const COSTS = 'app/project/getTargetCostList';
const FLOW = 'app/user/getFollowDetail';
const WORK = 'app/project/getSubcontractedWork';
const ITEMS = 'app/project/getDirectCostList';

/** The flow of the target cost, at my node when `mine`. */
function flow(mine: boolean) {
  // A flow in approval with its initiator's node done and one approver at their turn. Whether that
  // approver is the signed-in user decides if 处理 appears.
  replies[FLOW] = {
    followDetail: { workFollowId: 44, workFollowStatus: 3, memberId: 1, memberName: '张伟' },
    nodeList: [
      { node: { memberId: 1, memberName: '张伟', workFollowNodeType: 0, workFollowNodeStatus: 1 } },
      {
        node: { memberId: mine ? ME : 2, memberName: '黄磊', workFollowNodeType: 1, workFollowNodeStatus: 3 },
      },
    ],
  };
}

/**
 * Reads the summary table as one array of cell texts per row: name, amount, state and person.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.zq-target-cost-rows tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );
const body = () => document.body.textContent ?? '';
/**
 * One string per orientation call, so the order and number of calls can be compared as well as
 * their values.
 */
const turned = () => turn.mock.calls.map(([list]) => list.join());

describe('the summary of a project', () => {
  // The totals can be checked by hand: 60_000_000 + 20_000_000 is 800000.00元, and against a
  // contract of 1000000.00元 the margin is (1000000 − 800000) / 1000000 = 20.00%.
  it('loads the target cost, then its approval, and shows totals, margin and rows', async () => {
    replies[COSTS] = {
      List: [
        { ID: 31, targetCostType: 1, targetAmount: 60_000_000, memberName: '宋杰' },
        { ID: 32, targetCostType: 6, targetAmount: 20_000_000, memberName: '朱琳' },
      ],
      bidMoney: 100_000_000,
    };
    flow(true);
    open({ id: 3, workFollowId: 44, viewType: 3, supplyStatus: 3 });
    await screen.findByRole('button', { name: '处理' });
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      [COSTS, expect.objectContaining({ projectId: 3 })],
      [FLOW, expect.objectContaining({ relationId: 3, followType: 2, workFollowType: 4 })],
    ]);
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe('目标成本');
    expect(body()).toContain('目标总额：800000.00元');
    expect(body()).toContain('合同总额：1000000.00元');
    expect(body()).toContain('目标利润率：20.00%');
    const rows = rowTexts();
    // The table has thirteen rows however few entries exist. An entry is placed by its type and
    // not by its position in the reply: type 1 is in row 0 and type 6 in row 5.
    expect(rows).toHaveLength(13);
    expect(rows[0]).toEqual(['直接费-分包', '600000.00', '已填写', '宋杰']);
    expect(rows[5]).toEqual(['项目报销', '200000.00', '已填写', '朱琳']);
    expect(rows[12]).toEqual(['其他', '0.00', '未填写', '']);

    // Only the filled direct cost is a link.
    expect(screen.queryByRole('button', { name: '项目报销' })).toBeNull();
    // 直接费-采购 is a direct cost but not filled in, and 项目报销 is filled in but not a direct cost, so
    // each misses one of the two conditions for a link.
    expect(screen.queryByRole('button', { name: '直接费-采购' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '直接费-分包' }));
    expect(nav.push).toHaveBeenCalledWith('/67', {
      type: -1,
      projectId: 3,
      costId: 31,
      title: '直接费-分包',
    });
  });

  // A null reply counts as no entries and not as a failure. With a contract total of zero the
  // margin reads 0% instead of the result of a division by zero.
  it('without any target cost: thirteen rows 未填写, zero totals, the approval still loaded', async () => {
    replies[COSTS] = null;
    flow(false);
    open({ id: 3 });
    await screen.findByText('张伟');
    expect(rowTexts().map((r) => r[2])).toEqual(Array(13).fill('未填写'));
    expect(body()).toContain('目标总额：0.00元');
    expect(body()).toContain('目标利润率：0%');
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByRole('button', { name: '处理' })).toBeNull();
  });

  // Without a project id there is nothing to ask for, so no request may go out and the table stays
  // empty.
  it('of no project asks nothing and shows zeros without rows', async () => {
    open({});
    await screen.findByText('目标总额：0.00元');
    expect(rowTexts()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('a failed load offers 重试', async () => {
    // A bare string in place of the expected map makes the load fail. The flow isn't requested
    // after that; 重试 then starts over with usable replies.
    replies[COSTS] = '目标成本';
    open({ id: 3 });
    await screen.findByText('加载失败');
    expect(sent(FLOW)).toEqual([]);
    replies[COSTS] = { List: [], bidMoney: 0 };
    flow(false);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('目标总额：0.00元');
  });

  // `showBar: false` is how a report embeds the page. After a decision it must not pop the route,
  // since that would close the surrounding report; it requests costs and flow a second time
  // instead.
  it('built into a report: no app bar, and a decision leaves it open, loaded again', async () => {
    replies[COSTS] = { List: [], bidMoney: 100 };
    flow(true);
    open({ id: 3, showBar: false });
    const handle = await screen.findByRole('button', { name: '处理' });
    await act(async () => fireEvent.click(handle));
    expect(document.querySelector('.adm-nav-bar')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    await waitFor(() => expect(sent(COSTS)).toHaveLength(2));
    expect(sent('app/user/operateWorkFollow')[0].body).toMatchObject({
      workFollowId: 44,
      workFollowNodeStatus: 1,
    });
    await waitFor(() => expect(sent(FLOW)).toHaveLength(2));
    expect(nav.pop).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });

  it('leaves the app upright when it closes', async () => {
    replies[COSTS] = { List: [] };
    const page = open({ id: 3, showBar: false });
    await screen.findByText('目标总额：0.00元');
    // Forgets the calls made while opening, so the one recorded below can only come from the
    // unmount.
    turn.mockClear();
    page.unmount();
    expect(turned()).toEqual(['portraitUp']);
  });
});

describe('the work of one entry', () => {
  // Work opens its items when its type is 0 and its amount isn't zero: 外墙保温分包 fails on the type,
  // 临时围挡 on the amount. The null entry must be skipped without breaking the list.
  it('lists its work; active work opens its items', async () => {
    replies[WORK] = [
      { ID: 5, name: '土方开挖及回填', amount: 123_450, type: 0 },
      { ID: 6, name: '外墙保温分包', amount: 46_800_000, type: 1 },
      { ID: 7, name: '临时围挡（未发生）', amount: 0, type: 0 },
      null,
    ];
    open({ type: -1, projectId: 3, costId: 31, title: '直接费-分包' });
    await screen.findByText('土方开挖及回填');
    expect(sent(WORK)[0].body).toMatchObject({ costId: 31 });
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe('直接费-分包');
    expect(body()).toContain('1234.50元');
    expect(screen.getAllByRole('button').filter((b) => b.textContent?.includes('元'))).toHaveLength(1);
    // The two inactive rows are clicked first, so `push` can still be asserted as never called
    // before the active one is tried.
    fireEvent.click(screen.getByText('外墙保温分包'));
    fireEvent.click(screen.getByText('临时围挡（未发生）'));
    expect(nav.push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('土方开挖及回填'));
    expect(nav.push).toHaveBeenCalledWith('/67', {
      type: -2,
      workId: 5,
      title: '直接费详情',
      total: '1234.50元',
    });
    expect(sent(FLOW)).toEqual([]);
  });

  // A null reply and an empty list must look the same to the user.
  it.each([
    ['no data', null],
    ['an empty list', []],
  ])('with %s shows 暂无数据', async (_, data) => {
    replies[WORK] = data;
    open({ type: -1, costId: 31 });
    await screen.findByText('暂无数据');
  });
});

describe('the items of one piece of work', () => {
  // The subtotal is count times price: 4 × 1250 = 5000, shown as 50.00. The heading's 1234.50元
  // differs from that sum because it is the text handed over in `total`, not a figure added up
  // from the rows.
  it('asks for landscape, shows the total and seven columns, upright again on close', async () => {
    replies[ITEMS] = [{ name: '铝板', sku: '2.5mm', remark: '东立面', unit: '块', count: 4, price: 1250 }];
    const page = open({ type: -2, workId: 5, title: '直接费详情', total: '1234.50元' });
    await screen.findByText('铝板');
    expect(turned()).toEqual(['landscapeRight']);
    expect(sent(ITEMS)[0].body).toMatchObject({ workId: 5 });
    expect(body()).toContain('合计总额：1234.50元');
    expect([...document.querySelectorAll('th')].map((h) => h.textContent)).toEqual([
      '名称',
      '规格型号',
      '描述',
      '单位',
      '数量',
      '含税单价(元)',
      '单项小计',
    ]);
    expect([...document.querySelectorAll('tbody td')].map((td) => td.textContent)).toEqual([
      '铝板',
      '2.5mm',
      '东立面',
      '块',
      '4',
      '12.50',
      '50.00',
    ]);
    page.unmount();
    // Landscape is asked for once on opening and upright once on closing; a missing second call
    // would leave the rest of the app sideways.
    expect(turned()).toEqual(['landscapeRight', 'portraitUp']);
  });

  it('with no data shows 暂无数据', async () => {
    replies[ITEMS] = null;
    open({ type: -2, workId: 5, total: '0.00元' });
    await screen.findByText('暂无数据');
  });
});
