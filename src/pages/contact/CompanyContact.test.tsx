import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageComponent, RouteRequest } from '../../navigator';
import { launcher } from '../../platform/launcher';
import { answered, ok, openPage, pageTestKit, routes } from '../../user/pageTestKit';
import { Global } from '../../utils/global';
import { CompanyContact } from './CompanyContact';

// The list view of the kinds no page opens (4, 12, 13, 21, 22), a paged kind and the member page.

const pages = vi.hoisted(() => ({ list: null as PageComponent | null }));
vi.mock('../../router', () => ({
  onGenerateRoute: ({ name, args }: RouteRequest) => ({
    name,
    args,
    Page: name === '/list' ? pages.list! : () => <div>page {name}</div>,
  }),
}));
vi.mock('../../init/log', async (original) => ({
  ...(await original<typeof import('../../init/log')>()),
  reportErrorAndLog: vi.fn(),
}));
pages.list = ({ args }) => <CompanyContact args={args as Record<string, unknown>} />;

const kit = pageTestKit(() => ({
  'app/project/getOrgSupplierList': () => ok({ list: [{ ID: 4, supplierName: '宏达幕墙' }] }),
  'app/user/nail_company_get': () => ok({ list: [{ ID: 8, nailTitle: '华润置地' }] }),
  'app/project/getSupplierMemberList': () =>
    ok([{ name: '李强', department: '安装队', phone: '13800138000' }]),
  'app/project/getSupplierWorkerList': () => ok([{ name: '赵六', profession: '木工', phone: '待补充' }]),
  'app/project/addressBookNailCompany': (b) =>
    ok({
      list: Array.from({ length: b.page === 1 ? 10 : 2 }, (_, i) => ({
        name: `联系人${b.page}-${i}`,
        depart: '工程部',
        posit: '',
        phone: '13900000000',
        nailTitle: '城投建设',
        nailId: 3,
      })),
    }),
}));

beforeEach(() => {
  Global.loginToken = 'T';
  Global.companyId = 1;
});

async function open(args: Record<string, unknown>) {
  await openPage('/list', args);
  await answered();
}

describe('CompanyContact', () => {
  it.each([
    [13, '宏达幕墙', '/90'],
    [12, '华润置地', 'nailContact'],
  ])('kind %i: a company row opens %s', async (type, name, route) => {
    await open({ type });
    expect(kit.seen[0].body).toMatchObject({ page: 1, pageSize: 10, name: '', keyword: '' });
    fireEvent.click(screen.getByRole('button', { name }));
    await answered();
    expect(routes().at(-1)).toBe(route);
  });

  it('kind 21 dials a number and sends a search as its name', async () => {
    const launch = vi.spyOn(launcher, 'launch').mockResolvedValue(true);
    await open({ type: 21, supplierId: 6 });
    expect(kit.seen[0].body).toMatchObject({ supplierId: 6, name: '' });
    expect(screen.getByText('安装队-')).toBeTruthy();
    fireEvent.click(screen.getByText('李强'));
    await answered();
    expect(launch).toHaveBeenCalledWith('tel:13800138000');
    fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '李' } });
    fireEvent.keyDown(screen.getByPlaceholderText('请输入搜索内容'), {
      key: 'Enter',
      code: 'Enter',
      keyCode: 13,
    });
    await answered();
    expect(kit.seen.at(-1)?.body).toMatchObject({ name: '李', keyword: '李', nickName: '李' });
  });

  it('never hands a text that is no number to the launcher', async () => {
    const launch = vi.spyOn(launcher, 'launch').mockResolvedValue(true);
    await open({ type: 22 });
    fireEvent.click(screen.getByText('赵六'));
    await answered();
    expect(launch).not.toHaveBeenCalled();
  });

  it('kind 23 pages on after 10 rows and opens the party-A company', async () => {
    await open({ type: 23 });
    expect(screen.getAllByText('工程部-')).toHaveLength(10);
    fireEvent.click(screen.getAllByRole('button', { name: '城投建设' })[0]);
    await answered();
    expect(routes().at(-1)).toBe('/18');
  });
});

describe('kind lists render', () => {
  it('shows the placeholder for an empty reply', async () => {
    kit.replies['app/project/getSupplierMemberList'] = () => ok(null);
    await open({ type: 21 });
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('renders nothing to ask for kind 0', () => {
    render(<CompanyContact args={{}} />);
    expect(kit.seen).toEqual([]);
  });
});

describe('kind 11 department tree', () => {
  const departments = () =>
    ok([
      { deptId: 1, deptName: '工程部', children: [{ deptId: 2, deptName: '项目一部', children: [] }] },
      { deptId: 3, deptName: '财务部', children: [] },
    ]);
  const staff = ok({
    list: [
      { name: '张伟', departId: 1 },
      { name: '李娜', departId: 2 },
      { name: '王强', departId: 2 },
    ],
    total: 3,
  });

  /** Holds the staff reply until `release` is called with it. */
  function heldStaff() {
    let release: (reply: unknown) => void = () => {};
    kit.replies['orgDepartment/getOrgDepartmentList'] = departments;
    kit.replies['orgUser/getOrgUserList'] = () => new Promise((r) => (release = r));
    return (reply: unknown) => release(reply);
  }

  it('draws the departments once with their counts when the staff follow soon', async () => {
    const release = heldStaff();
    await open({ type: 11 });
    // The departments are in; the staff are on their way: no card shows a count of 0 meanwhile.
    expect(kit.seen.map((s) => s.path)).toEqual([
      'orgDepartment/getOrgDepartmentList',
      'orgUser/getOrgUserList',
    ]);
    expect(screen.queryByText(/工程部/)).toBeNull();
    release(staff);
    expect(await screen.findByText('工程部（3）')).toBeTruthy();
    expect(screen.getByText('财务部（0）')).toBeTruthy();
  });

  it.each([
    ['slow', () => {}],
    ['refused', (release: (r: unknown) => void) => release({ code: 7, data: null, msg: '人员加载失败' })],
  ])('shows the departments alone when the staff reply is %s', async (_, settle) => {
    settle(heldStaff());
    await open({ type: 11 });
    expect(await screen.findByText('工程部（0）')).toBeTruthy();
    expect(screen.getByText('财务部（0）')).toBeTruthy();
  });
});
