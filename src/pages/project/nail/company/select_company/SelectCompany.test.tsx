/*
 * Runs the company choice page with its real login code against a mock HTTP server; only the
 * navigator is replaced. Each test starts from a fresh session whose current company is 1 and
 * whose token is T1. The tests follow a tap from the row through the login request to the stored
 * company and token, and then to the navigation that type selects. They also cover a refused login
 * and malformed rows.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../../../../test/session';
import { Global } from '../../../../../utils/global';
import { SpUtil } from '../../../../../utils/spUtil';
import { ToastUtils } from '../../../../../utils/toastUtils';
import { SelectCompany } from './SelectCompany';

/**
 * vi.mock is moved above the imports, so the functions its factory uses must be created through
 * vi.hoisted.
 */
const nav = vi.hoisted(() => ({ pop: vi.fn(), pushAndRemoveAll: vi.fn(async () => undefined) }));
vi.mock('../../../../../navigator', () => ({
  navigator: { ...nav, canPop: () => true },
  usePage: () => null,
}));

/**
 * A has the session's company id, so it is the current row; choosing B is a real change.
 */
const A = { companyId: 1, companyName: '华建工程有限公司', roleName: '项目经理', deptName: '工程部' };
const B = { companyId: 2, companyName: '鼎盛建设集团有限公司', roleName: '总经理', deptName: '综合办公室' };

let paths: string[] = [];
/**
 * When set, every request is answered with code 7 and a message, which the page must treat as a
 * refusal.
 */
let refuse = false;
const server = setupServer(
  http.post('http://api.test/api/*', ({ request }) => {
    const url = new URL(request.url);
    // The query string is kept because the chosen company travels there as cid, not in the body.
    paths.push(url.pathname.replace('/api/', '') + url.search);
    if (refuse) return HttpResponse.json({ code: 7, data: null, msg: '您不是该企业成员' });
    return HttpResponse.json({
      code: 0,
      data: url.pathname.endsWith('loginInCompany') ? { token: 'T2' } : [],
    });
  }),
);
// A request to an address without a handler raises an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  paths = [];
  refuse = false;
  // Puts back the company and token that an earlier test may have changed, such as the id 0 or 2.
  await testSession();
  nav.pop.mockReset();
  nav.pushAndRemoveAll.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(cleanup);

const names = () => [...document.querySelectorAll('.zq-select-company-name')];

describe('SelectCompany', () => {
  it('one row per company; only the current one is bold', () => {
    // The third row repeats B's name under another id, so rows must not be merged by name.
    render(<SelectCompany args={{ list: [A, B, { ...B, companyId: 3 }] }} />);
    expect(names().map((n) => n.textContent)).toEqual([A.companyName, B.companyName, B.companyName]);
    expect(names().map((n) => n.classList.contains('zq-select-company-current'))).toEqual([
      true,
      false,
      false,
    ]);
    const roles = [...document.querySelectorAll('.zq-select-company-role')].map((r) => r.textContent);
    expect(roles).toEqual(['项目经理', '总经理', '总经理']);
  });

  it('a null row is dropped; an object for a name or role prints nothing', () => {
    render(<SelectCompany args={{ list: [null, A, 'x', { ...B, companyName: { a: 1 }, roleName: 5 }] }} />);
    // The null and the text 'x' are dropped; the row whose name is an object stays with an empty
    // name, and its numeric role 5 prints as text.
    expect(names().map((n) => n.textContent)).toEqual([A.companyName, '']);
    const roles = [...document.querySelectorAll('.zq-select-company-role')].map((r) => r.textContent);
    expect(roles).toEqual(['项目经理', '5']);
  });

  it('without a current company no row is bold', () => {
    // Zero means that no company is chosen, so nothing may be marked as current.
    Global.companyId = 0;
    render(<SelectCompany args={{ list: [A, B] }} />);
    expect(names().some((n) => n.classList.contains('zq-select-company-current'))).toBe(false);
  });

  it('a tap on the current company closes the page and sends nothing', async () => {
    render(<SelectCompany args={{ list: [A, B], type: 1 }} />);
    fireEvent.click(screen.getByText(A.companyName));
    expect(nav.pop).toHaveBeenCalledWith();
    // Gives a wrongly sent request time to arrive before the empty list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(paths).toEqual([]);
  });

  it.each([
    { name: 'from the personal tab (type 1) closes with the row', type: 1 },
    { name: 'from the login page (no type) restarts the shell', type: undefined },
  ])('a choice $name', async ({ type }) => {
    render(<SelectCompany args={{ list: [A, B], type }} />);
    fireEvent.click(screen.getByText(B.companyName));
    await waitFor(() => expect(Global.companyId).toBe(2));
    // The login must come first, since the later requests belong to the newly chosen company.
    expect(paths[0]).toBe('app/user/loginInCompany?cid=2');
    expect(Global.loginToken).toBe('T2');
    expect(SpUtil.getObject('companyInfo')).toEqual(B);
    if (type === 1) {
      expect(nav.pop).toHaveBeenCalledWith(B);
      expect(nav.pushAndRemoveAll).not.toHaveBeenCalled();
    } else {
      expect(nav.pushAndRemoveAll).toHaveBeenCalledWith('/1');
      expect(nav.pop).not.toHaveBeenCalled();
    }
    // These follow the login without a fixed order among themselves, so only their presence is
    // checked.
    await waitFor(() =>
      expect(paths).toEqual(
        expect.arrayContaining([
          'app/user/getAppOrgMenu',
          'app/project/homeOverdueLogCount',
          'app/user/appTodoCount',
        ]),
      ),
    );
  });

  it('a refused choice shows one toast, stores nothing and stays', async () => {
    refuse = true;
    const error = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    render(<SelectCompany args={{ list: [A, B], type: 1 }} />);
    fireEvent.click(screen.getByText(B.companyName));
    await waitFor(() => expect(error).toHaveBeenCalledWith('您不是该企业成员'));
    // Watching the second toast function as well shows that the refusal is reported once, not
    // twice.
    expect(toast).not.toHaveBeenCalled();
    // Company and token keep their old values, so the user goes on working in the previous
    // company.
    expect(Global.companyId).toBe(1);
    expect(Global.loginToken).toBe('T1');
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
