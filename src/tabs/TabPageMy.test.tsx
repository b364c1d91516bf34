/*
 * Tests the personal tab on a real route stack, with the server replies and toasts supplied by the
 * page test kit. A test first fills the stored session, then opens the page, and only then taps or
 * emits, because the page reads storage once, on its first render. The header can change
 * afterwards in two ways: through a bus event or through the record handed back by the company
 * page.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PageComponent, RouteRequest } from '../navigator';
import { navigator } from '../navigator';
import { answered, ok, openPage, pageTestKit, routes, tap } from '../user/pageTestKit';
import { BusEvents, bus } from '../utils/eventBus';
import { SpUtil } from '../utils/spUtil';
import { headerLines, TabPageMy } from './TabPageMy';

/**
 * The mock factory below is hoisted above the imports, so the holder it closes over must be
 * hoisted too. It starts as null, is filled once the imports have run, and is read only when a
 * route is generated.
 */
const pages = vi.hoisted(() => ({ my: null as PageComponent | null }));
vi.mock('../router', () => ({
  onGenerateRoute: ({ name, args }: RouteRequest) => ({
    name,
    args,
    Page: name === '/my' ? pages.my! : () => <div>page {name}</div>,
  }),
}));
pages.my = TabPageMy;

const COMPANY = { companyId: 1, companyName: '华建工程有限公司', roleName: '项目经理', deptName: '工程部' };
const OTHER = { companyId: 2, companyName: '鼎盛建设集团有限公司', roleName: '总经理', deptName: '办公室' };
const kit = pageTestKit(() => ({ 'app/user/getOrgCompany': () => ok([COMPANY, OTHER]) }));

/**
 * Passing null leaves the company unstored. Waiting for the "name(phone)" line makes sure the page
 * is drawn before a test acts on it.
 */
async function open(company: Record<string, unknown> | null = COMPANY) {
  SpUtil.putObject('LoginInfo', { ID: 1, name: '张伟', phone: '13800000001' });
  if (company) SpUtil.putObject('companyInfo', company);
  await openPage('/my');
  await screen.findByText('张伟(13800000001)');
}

const header = () => [
  document.querySelector('.zq-my-company')?.textContent,
  document.querySelector('.zq-my-role')?.textContent,
];

describe('TabPageMy: header', () => {
  it.each([
    ['a full record', COMPANY, ['华建工程有限公司', '项目经理-工程部']],
    ['no role', { companyName: '甲公司', deptName: '工程部' }, ['甲公司', '-工程部']],
    ['empty texts (no stored company)', { companyName: '', roleName: '', deptName: '' }, ['', '-']],
    ['no company name at all', { roleName: '经理' }, ['暂无企业', '经理-']],
  ])('%s', (_, record, lines) => {
    // Only a missing name gives "暂无企业"; an empty string stays empty. The dash is printed even when
    // role or department is absent, so { roleName: '经理' } gives "经理-".
    expect(headerLines(record)).toEqual(lines);
  });

  it.each([
    ['the stored company', COMPANY, ['华建工程有限公司', '项目经理-工程部']],
    ['an empty line over "-" without a stored company', null, ['', '-']],
  ])('shows the stored user and %s', async (_, company, lines) => {
    await open(company);
    expect(header()).toEqual(lines);
  });

  it('follows "changeCompany" with a record and ignores it without one', async () => {
    await open();
    act(() =>
      bus.emit(BusEvents.changeCompany, { companyName: '甲公司', roleName: '经理', deptName: '财务部' }),
    );
    expect(header()).toEqual(['甲公司', '经理-财务部']);
    act(() => bus.emit(BusEvents.changeCompany));
    expect(header()).toEqual(['甲公司', '经理-财务部']);
  });
});

describe('TabPageMy: company switch', () => {
  it.each([
    ['one company', [COMPANY]],
    ['none', []],
  ])('with %s shows "暂无其他企业！" and never opens "/6"', async (_, list) => {
    kit.replies['app/user/getOrgCompany'] = () => ok(list);
    await open();
    tap('切换企业');
    await answered();
    // Comparing the whole list also proves that no second toast appeared.
    expect(kit.toasts).toEqual(['error:暂无其他企业！']);
    expect(routes()).toEqual(['/stub', '/my']);
  });

  it('a failed request shows only the request toast', async () => {
    kit.replies['app/user/getOrgCompany'] = () => ({ code: 7, data: null, msg: '服务繁忙' });
    await open();
    tap('切换企业');
    await answered();
    // Had the list callback run with an empty list, "error:暂无其他企业！" would be here as well.
    expect(kit.toasts).toEqual(['toast:服务繁忙']);
  });

  it('opens "/6" with the list; the chosen company becomes the header, the back button changes nothing', async () => {
    await open();
    tap('切换企业');
    await answered();
    expect(navigator.current()).toMatchObject({ name: '/6', args: { list: [COMPANY, OTHER], type: 1 } });
    await act(async () => navigator.pop());
    expect(header()).toEqual(['华建工程有限公司', '项目经理-工程部']);

    tap('切换企业');
    await answered();
    // The popped value resolves the promise of the push, so the async act is needed to let that
    // continuation set the header.
    await act(async () => navigator.pop(OTHER));
    expect(header()).toEqual(['鼎盛建设集团有限公司', '总经理-办公室']);
  });
});

describe('TabPageMy: entries', () => {
  it.each([
    ['加入企业', '/4', undefined],
    ['企业二维码', '/94', { type: 3 }],
    ['联系我们', '/102', undefined],
    ['学习中心', '/94', { type: 2 }],
    ['设置', '/40', undefined],
  ])('%s opens %s with %o', async (title, route, args) => {
    await open();
    await act(async () => tap(title));
    expect(navigator.current()).toMatchObject({ name: route, args });
  });
});
