/*
 * Checks what a navigation request opens for three sessions: no token, a token with company id 0,
 * and a token with company id 7. The route table and the guard lists are compared as plain data.
 * `decideRoute` gets its session as an argument, while `onGenerateRoute` reads it from the shared
 * `Global` object, so the last block writes the session there before a request and clears it after
 * each test. Error toasts go to an empty mock whose calls are then checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstTitles } from './pageTitles';
import {
  decideRoute,
  loadingTitle,
  onGenerateRoute,
  type RouteDecision,
  routes,
  WhiteCompnay,
  WhiteRoutes,
} from './router';
import { Global } from './utils/global';
import { ToastUtils } from './utils/toastUtils';

const signedOut = { token: '', companyId: 0 };
const noCompany = { token: 'tok', companyId: 0 };
const withCompany = { token: 'tok', companyId: 7 };

const page = (name: string): RouteDecision => ({ kind: 'page', name });
const login: RouteDecision = { kind: 'login' };
const scanner: RouteDecision = { kind: 'scanner' };
const none: RouteDecision = { kind: 'none' };

const unused = [28, 46, 49, 60, 61, 62];
/**
 * Builds "/1" to "/103" without the six numbers the table skips: 103 - 6 = 97 names.
 */
const numbered = Array.from({ length: 103 }, (_, i) => i + 1)
  .filter((n) => !unused.includes(n))
  .map((n) => `/${n}`);

describe('the route table', () => {
  it('names "/test", "/", the 97 numbers and the internal member page, and no other', () => {
    // Both sides are sorted, so the order of entries in the table is free, but a missing or extra
    // name fails.
    expect([...routes.keys()].sort()).toEqual(['/test', '/', 'nailContact', ...numbered].sort());
    expect(routes.size).toBe(100);
  });

  it('gives every route a page name and a title', () => {
    for (const [name, route] of routes) {
      expect(route.page, name).toMatch(/^\w+$/);
      expect(route.title, name).not.toBe('');
    }
  });

  it('titles the loading placeholder of the routes of the table only', () => {
    // Filtering leaves the stray keys themselves, so a failure prints which names have a title
    // function but no route.
    expect(Object.keys(firstTitles).filter((name) => !routes.has(name))).toEqual([]);
    expect(loadingTitle('/40', undefined)).toBe('设置');
    expect(loadingTitle('/nowhere', {})).toBe('');
  });

  it('holds the guard lists as given, in order', () => {
    // The guard looks names up with `includes`, so order does not change what opens; `toEqual`
    // still pins it.
    expect(WhiteRoutes).toEqual(['/', '/2', '/55']);
    expect(WhiteCompnay).toEqual([
      '/4',
      '/1',
      '/5',
      '/6',
      '/',
      '/2',
      '/40',
      '/3',
      '/98',
      '/55',
      '/73',
      '/102',
    ]);
  });
});

describe('decideRoute', () => {
  it.each([
    ['signed out', signedOut, '/', page('/')],
    ['signed out', signedOut, '/55', page('/55')],
    ['signed out', signedOut, '/2', page('/2')],
    ['signed out', signedOut, '/1', login],
    ['signed out', signedOut, '/40', login],
    ['signed out', signedOut, '/13', login],
    ['signed out', signedOut, '/nowhere', login],
    ['without a company', noCompany, '/1', page('/1')],
    ['without a company', noCompany, '/6', page('/6')],
    ['without a company', noCompany, '/40', page('/40')],
    ['without a company', noCompany, '/73', page('/73')],
    ['without a company', noCompany, '/102', page('/102')],
    ['without a company', noCompany, '/4', page('/4')],
    ['without a company', noCompany, '/55', page('/55')],
    ['without a company', noCompany, '/13', scanner],
    ['without a company', noCompany, '/nowhere', scanner],
    ['with a company', withCompany, '/nowhere', none],
    ['with a company', withCompany, 'toString', none],
    ['with a company', withCompany, '__proto__', none],
    ['with a company', withCompany, '/13 ', none],
  ])('%s, %s opens %o', (_, session, name, expected) => {
    // The rows for "/nowhere" show the order of the checks: login without a token, scanner without
    // a company, and `none` once both are present. "toString" and "__proto__" prove that inherited
    // object keys are no routes, and "/13 " that names are not trimmed.
    expect(decideRoute(name, session)).toEqual(expected);
  });

  it('with a company, opens every name of the table', () => {
    for (const name of routes.keys()) expect(decideRoute(name, withCompany)).toEqual(page(name));
  });

  it('without a company, opens exactly the company-free routes', () => {
    // This session has a token, so the company check alone decides, and the result must match
    // `WhiteCompnay` in both directions.
    const open = [...routes.keys()].filter((name) => decideRoute(name, noCompany).kind === 'page');
    expect(open.sort()).toEqual([...WhiteCompnay].sort());
  });
});

describe('onGenerateRoute', () => {
  let toastError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The empty implementation keeps the real toast from running while its calls are still
    // recorded.
    toastError = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // `Global` outlives a single test, so a session left here would leak into the next one.
    Global.loginToken = '';
    Global.companyId = 0;
  });

  function signIn({ token, companyId }: { token: string; companyId: number }) {
    Global.loginToken = token;
    Global.companyId = companyId;
  }

  it('builds the login page in place of a guarded route, without its arguments', () => {
    signIn(signedOut);
    // The result carries the name "/2" and not the requested "/13", and `supplyType` must not
    // reach the login page.
    expect(onGenerateRoute({ name: '/13', args: { supplyType: 1 } })).toEqual({
      name: '/2',
      Page: routes.get('/2')!.component,
      Loading: expect.any(Function),
      args: undefined,
    });
    expect(toastError).not.toHaveBeenCalled();
  });

  it('without a company, shows "请先加入企业！" once and builds the scanner without arguments', () => {
    signIn(noCompany);
    expect(onGenerateRoute({ name: '/13', args: { supplyType: 1 } })).toEqual({
      name: '/4',
      Page: routes.get('/4')!.component,
      Loading: expect.any(Function),
      args: undefined,
    });
    expect(toastError).toHaveBeenCalledTimes(1);
    expect(toastError).toHaveBeenCalledWith('请先加入企业！');
  });

  it('builds nothing for a name outside the table, and shows nothing', () => {
    signIn(withCompany);
    expect(onGenerateRoute({ name: '/nowhere', args: {} })).toBeNull();
    expect(toastError).not.toHaveBeenCalled();
  });

  it.each([
    ['"/103" passes a map on unchanged', '/103', { templateId: 3 }, 'same'],
    ['"/103" keeps absent arguments absent', '/103', undefined, undefined],
    ['"/13" keeps an empty map', '/13', {}, 'same'],
    ['"/4" ignores its arguments', '/4', { code: 'x' }, undefined],
    ['"/1" ignores its arguments', '/1', {}, undefined],
    ['"/35" ignores its arguments', '/35', { a: 1 }, undefined],
  ])('%s', (_, name, args, expected) => {
    signIn(withCompany);
    const built = onGenerateRoute({ name, args });
    expect(built?.name).toBe(name);
    // `toBe` compares identity, so even an equal copy of the map would fail.
    if (expected === 'same') expect(built?.args).toBe(args);
    else expect(built?.args).toBeUndefined();
  });

  it('reads the session anew for every request', () => {
    signIn(withCompany);
    expect(onGenerateRoute({ name: '/13' })?.name).toBe('/13');
    signIn(signedOut);
    expect(onGenerateRoute({ name: '/13' })?.name).toBe('/2');
  });
});
