import { describe, expect, it, vi } from 'vitest';
import { reportErrorAndLog } from '../../init/log';
import {
  addressProblem,
  contactBody,
  contactHasMore,
  contactRows,
  dial,
  filterStaff,
  loadAllStaff,
  parseOrgMember,
  type Row,
  rowView,
} from './contactKinds';

vi.mock('../../init/log', async (original) => ({
  ...(await original<typeof import('../../init/log')>()),
  reportErrorAndLog: vi.fn(),
}));

describe('contactBody', () => {
  const q = { search: '王', trade: 0 };
  it.each([
    [3, q, { name: '', businessType: '' }],
    [21, q, { name: '王', businessType: '' }],
    [22, q, { name: '王', businessType: '' }],
    [24, q, { name: '', businessType: '' }],
    [24, { search: '王', trade: 3 }, { name: '', businessType: '钢结构' }],
    [25, { search: '王', trade: 3 }, { name: '', businessType: '' }],
  ])('kind %i with %j', (kind, query, extra) => {
    expect(contactBody(kind, 2, query, { projectId: 7 })).toEqual({
      nickName: '王',
      nailId: 0,
      page: 2,
      pageSize: 10,
      addressTitle: '王',
      keyword: '王',
      supplierId: 0,
      projectId: 7,
      ...extra,
    });
  });
});

describe('paging', () => {
  const ten = Array.from({ length: 10 }, (_, i) => ({ name: `p${i}` }));
  it.each([
    [2, ten, 10, false],
    [21, ten, 10, false],
    [23, { list: ten }, 10, true],
    [23, { list: ten.slice(1) }, 9, false],
    [24, { list: null }, 0, false],
    [24, null, 0, false],
    [2, null, 0, false],
  ])('kind %i, reply %j: %i rows, more %s', (kind, data, count, more) => {
    const rows = contactRows(kind, data);
    expect(rows).toHaveLength(count);
    expect(contactHasMore(kind, rows)).toBe(more);
  });

  it('drops rows that are no map', () => {
    expect(contactRows(23, { list: [null, 'x', { name: '甲' }] })).toEqual([{ name: '甲' }]);
  });
});

describe('rowView', () => {
  it.each<[number, Row, string[], string | undefined]>([
    [3, { name: '张伟', deptName: '工程部', roleName: '项目经理' }, ['工程部-项目经理'], undefined],
    [3, { name: '张伟', deptName: '', roleName: '项目经理' }, [], undefined],
    [21, { name: '李强', department: '安装队' }, ['安装队-'], undefined],
    [22, { name: '赵六', profession: '木工' }, ['木工-'], undefined],
    [2, { name: '陈', depart: '采购部', posit: '', nailTitle: '华润置地', nailId: 5 }, ['采购部-'], '/18'],
    [
      23,
      { name: '陈', depart: '采购部', posit: '主管', nailTitle: '华润', nailId: 5 },
      ['采购部-主管'],
      '/18',
    ],
    [
      24,
      { name: '周', department: '技术部', post: '工程师', supplierName: '宏达', supplierId: 9 },
      ['技术部-工程师'],
      '/36',
    ],
    [25, { name: '吴', profession: '钢筋工', supplierName: '宏达', supplierId: 9 }, ['钢筋工'], '/36'],
  ])('kind %i %j', (kind, row, lines, linkRoute) => {
    const view = rowView(kind, row);
    expect(view.lines).toEqual(lines);
    expect(view.link?.route).toBe(linkRoute);
  });

  it('links a party-A person to its company and a supplier person to its supplier', () => {
    expect(rowView(23, { nailTitle: '华润', nailId: 5 }).link).toEqual({
      text: '华润',
      route: '/18',
      args: { id: 5 },
    });
    expect(rowView(25, { supplierName: '宏达', supplierId: 9 }).link?.args).toEqual({ id: 9 });
  });

  it.each([
    [4, { ID: 3, supplierName: '宏达' }, { route: '/90', args: { type: 3, supplierId: 3 } }],
    [13, { ID: 4, supplierName: '宏达' }, { route: '/90', args: { type: 3, supplierId: 4 } }],
    [12, { ID: 8, nailTitle: '华润' }, { route: 'nailContact', args: { type: 1, id: 8 } }],
  ])('company row of kind %i opens %j', (kind, row, opens) => {
    expect(rowView(kind, row).opens).toEqual(opens);
    expect(rowView(kind, row).phone).toBeUndefined();
  });
});

describe('dial', () => {
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['0571-88702266', 'tel:0571-88702266'],
  ])('%j reaches the launcher as %j', async (phone, link) => {
    const launch = vi.fn(async () => true);
    expect(await dial(phone, { launch })).toBe(true);
    expect(launch).toHaveBeenCalledWith(link);
  });

  it.each(['', '无', 'javascript:alert(1)', '10086?x=1'])(
    '%j never reaches the launcher, only the log',
    async (phone) => {
      const launch = vi.fn(async () => true);
      vi.mocked(reportErrorAndLog).mockClear();
      expect(await dial(phone, { launch })).toBe(false);
      expect(launch).not.toHaveBeenCalled();
      expect(reportErrorAndLog).toHaveBeenCalledOnce();
    },
  );

  it('logs a number the launcher refuses', async () => {
    vi.mocked(reportErrorAndLog).mockClear();
    expect(await dial('13800138000', { launch: async () => false })).toBe(false);
    expect(reportErrorAndLog).toHaveBeenCalledOnce();
  });
});

describe('parseOrgMember', () => {
  const staff = (dept: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `d${dept}-${i}`, departId: dept }));

  it("counts a department's own members and every child's, keeping the staff order", () => {
    const tree: Row = { deptId: 1, children: [{ deptId: 2 }, { deptId: 3, children: [] }] };
    const all = [...staff(2, 3), ...staff(1, 2), ...staff(3, 3), ...staff(99, 4)];
    expect(parseOrgMember(tree, all)).toBe(8);
    expect(tree.member).toEqual(staff(1, 2));
    expect((tree.children as Row[]).map((c) => c.count)).toEqual([3, 3]);
  });

  it('counts 0 for an empty department and skips children that are no map', () => {
    const tree: Row = { deptId: 5, children: [null, 'x'] };
    expect(parseOrgMember(tree, staff(1, 2))).toBe(0);
    expect(tree.member).toEqual([]);
  });
});

describe('filterStaff', () => {
  const staff: Row[] = [{ name: 'Wang Li' }, { name: '李WANG' }, {}, { name: 7 }, { name: '张三' }];
  it.each<[string, string[]]>([
    ['wang', ['Wang Li', '李WANG']],
    ['AN', ['Wang Li', '李WANG']],
    ['张', ['张三']],
    ['', []],
  ])('%j finds %j', (filter, names) => {
    expect(filterStaff(staff, filter).map((s) => s.name)).toEqual(names);
  });
});

describe('loadAllStaff', () => {
  const page = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ name: `s${i}` })) });

  it('asks page after page until a short one', async () => {
    const fetchPage = vi.fn(async (p: number) => page(p < 3 ? 200 : 50));
    expect(await loadAllStaff(fetchPage)).toHaveLength(450);
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('asks the pages a told total promises together, in order, and asks on after a full last one', async () => {
    let inFlight = 0;
    let most = 0;
    const fetchPage = vi.fn(async (p: number) => {
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 5 - p));
      inFlight--;
      return { ...page(p < 4 ? 200 : 10), total: 600 };
    });
    const all = await loadAllStaff(fetchPage);
    expect(all).toHaveLength(610);
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4]);
    expect(most).toBe(2);
  });

  it('stops on a reply without a list and at the page limit', async () => {
    expect(await loadAllStaff(async () => null)).toEqual([]);
    const endless = vi.fn(async () => page(200));
    await loadAllStaff(endless);
    expect(endless).toHaveBeenCalledTimes(50);
  });
});

describe('addressProblem', () => {
  it.each<[Row, string, string, string | null]>([
    [{}, '东门', '杭州市西湖区', '数据错误！'],
    [{ lat: '', lng: '120.1' }, '东门', '杭州市西湖区', '数据错误！'],
    [{ lat: '30.27', lng: '120.15' }, '东门', '杭州市西湖区', null],
    [{ lat: 30.27, lng: 120.15 }, '东门', '杭州市西湖区', null],
    [{ lat: Number.NaN, lng: 120.15 }, '东门', '杭州市西湖区', '数据错误！'],
    [{ lat: '30.27', lng: '120.15' }, '  ', '杭州市西湖区', '请输入正确的地址信息！'],
    [{ lat: '30.27', lng: '120.15' }, '东门', ' ', '请输入正确的地址信息！'],
  ])('%j %j %j', (record, name, location, problem) => {
    expect(addressProblem(record, name, location)).toBe(problem);
  });
});
