/*
 * Opens both pages through the test kit with canned replies, then checks what is drawn and which
 * requests were recorded. The recorded list carries much of the proof: it shows that a tab asks
 * only once it is shown and that the member page asks a single time. The router is replaced so
 * that the two routes under test resolve to the real components, and any other route to a stub.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageComponent, RouteRequest } from '../../navigator';
import { answered, ok, openPage, pageTestKit } from '../../user/pageTestKit';
import { Global } from '../../utils/global';
import { CompanyContactTabs } from './CompanyContactTabs';
import { NailContact } from './NailContact';

// The address-book tabs page and the member page against a fake server.

const pages = vi.hoisted(() => ({
  tabs: null as PageComponent | null,
  members: null as PageComponent | null,
}));
// Vitest lifts this call above the imports, so the factory can't use the imported components
// directly. It reads the hoisted `pages` object instead, and only when a route is generated, by
// which time both slots are filled.
vi.mock('../../router', () => ({
  onGenerateRoute: ({ name, args }: RouteRequest) => ({
    name,
    args,
    Page:
      name === '/90' ? pages.tabs! : name === 'nailContact' ? pages.members! : () => <div>page {name}</div>,
  }),
}));
pages.tabs = CompanyContactTabs;
pages.members = NailContact;

const kit = pageTestKit(() => ({
  'app/user/projectAddressGet': () =>
    ok([{ ID: 1, addressTitle: '东门', address: '迎宾路1号', lat: '30', lng: '120' }]),
  'app/user/projectPersonInGet': () =>
    ok([{ name: '张伟', deptName: '工程部', roleName: '项目经理', phone: '1' }]),
  'app/user/nail_company_member_get': () => ok([{ name: '钱立群', depart: '工程部', phone: '13905710011' }]),
}));

beforeEach(() => {
  Global.loginToken = 'T';
  Global.companyId = 1;
});

const paths = () => kit.seen.map((s) => s.path);

describe('CompanyContactTabs', () => {
  it('type 1 without a project shows the five tabs, each asking with project 0 once it is shown', async () => {
    await openPage('/90', { type: 1 });
    await answered();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '项目地址',
      '甲方联系人',
      '项目部人员',
      '供应商',
      '工人',
    ]);
    // Five titles are drawn but only the first tab's list is mounted, hence one request.
    expect(paths()).toEqual(['app/user/projectAddressGet']);
    fireEvent.click(screen.getByText('项目部人员'));
    await answered();
    expect(kit.seen.at(-1)).toMatchObject({ path: 'app/user/projectPersonInGet', body: { projectId: 0 } });
    expect(screen.getByText('工程部-项目经理')).toBeTruthy();
    // Back on a tab already shown: it is kept, nothing is asked again.
    fireEvent.click(screen.getByText('项目地址'));
    await answered();
    // Compares the whole list, so a tab rebuilt on return would fail here with a third entry.
    expect(paths()).toEqual(['app/user/projectAddressGet', 'app/user/projectPersonInGet']);
    expect(screen.getByText('东门')).toBeTruthy();
  });

  it('any other type shows no tabs and asks nothing', async () => {
    await openPage('/90', { type: 3, supplierId: 4 });
    await answered();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(kit.seen).toEqual([]);
  });
});

describe('NailContact', () => {
  it('lists the people of a party-A company once, with the department and a hyphen', async () => {
    await openPage('nailContact', { type: 1, id: 8 });
    await answered();
    // The id 8 goes out under both names, whichever type is asked for.
    expect(kit.seen).toEqual([
      { path: 'app/user/nail_company_member_get', body: { supplierId: 8, nailId: 8, page: 1, pageSize: 10 } },
    ]);
    expect(screen.getByText('人员列表')).toBeTruthy();
    expect(screen.getByText('工程部-')).toBeTruthy();
  });
});
