/*
 * Opens the page at "/98" through the navigator, with the route table replaced, and drives both of
 * its forms: the nickname and the password change. Most tests follow one path: `openPage`, type,
 * tap 保存, then `answered()` before reading what came of it. Requests are read from `kit.seen`,
 * messages from `kit.toasts`, and the end of a session from the shared `events` log. A test that
 * needs a refusal sets its entry in `kit.replies` before the tap.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageComponent, RouteRequest } from '../navigator';
import { navigator } from '../navigator';
import { BusEvents, bus } from '../utils/eventBus';
import { SpUtil } from '../utils/spUtil';
import { answered, ok, openPage, pageTestKit, refused, routes, tap } from './pageTestKit';
import { passwordFormError, SettingInfo } from './SettingInfo';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only use values that are hoisted
 * too. The holder starts as null and is filled once `SettingInfo` is imported; the factory reads
 * it only when a route is generated.
 */
const pages = vi.hoisted(() => ({ info: null as PageComponent | null }));
vi.mock('../router', () => ({
  onGenerateRoute: ({ name, args }: RouteRequest) => ({
    name,
    args,
    Page: name === '/98' ? pages.info! : () => <div>page {name}</div>,
  }),
}));
/**
 * The mocked wipe and the loginOut listener write to this one array, so a single comparison proves
 * their order as well as their number.
 */
const events = vi.hoisted(() => [] as string[]);
vi.mock('../platform/credentials', () => ({
  forgetRememberedSignIn: vi.fn(async () => {
    events.push('forget');
  }),
}));
pages.info = SettingInfo;

const kit = pageTestKit(() => ({
  'app/user/setPwdName': (b) => ok({ ID: 1, name: b.name, phone: '13800000001' }),
}));
let unlisten: () => void;
beforeEach(() => {
  // Emptied in place, because the mocked wipe and the listener keep hold of this same array.
  events.length = 0;
  unlisten = bus.on(BusEvents.loginOut, () => events.push('LoginOut'));
});
afterEach(() => unlisten());

const cell = (label: string) => screen.getByLabelText(`${label}：`) as HTMLInputElement;
const typeCell = (label: string, value: string) => fireEvent.change(cell(label), { target: { value } });

describe('SettingInfo: nickname', () => {
  it('saves the name it was given when the cell is untouched, stores the record and restarts at "/1"', async () => {
    await openPage('/98', { type: 1, name: '张伟' });
    expect(cell('用户昵称').value).toBe('张伟');
    tap('保存');
    await answered();
    // The form sends only the name; the paging fields join it on the way out. Comparing the whole
    // list also proves that one tap sends one request.
    expect(kit.seen.map((s) => s.body)).toEqual([{ name: '张伟', page: 1, pageSize: 10 }]);
    expect(SpUtil.getObject('LoginInfo')).toEqual({ ID: 1, name: '张伟', phone: '13800000001' });
    expect(navigator.stack()).toEqual([expect.objectContaining({ name: '/1', args: {} })]);
  });

  it('saves what was typed; a refused save stays on the page', async () => {
    kit.replies['app/user/setPwdName'] = () => refused('姓名重复');
    await openPage('/98', { type: 1, name: '张伟' });
    typeCell('用户昵称', '张大伟');
    tap('保存');
    await answered();
    expect(kit.seen[0].body).toMatchObject({ name: '张大伟' });
    expect(routes()).toEqual(['/stub', '/98']);
  });
});

describe('SettingInfo: password', () => {
  // Each row passes the checks before its own: the second has a matching new pair, so only the
  // missing old password can stop it.
  it.each([
    ['nothing typed', {}, '密码不能为空'],
    ['no old password', { newPwd: 'a', rePwd: 'a' }, '原始密码不能为空'],
    ['different repeats', { oldPwd: 'o', newPwd: 'a', rePwd: 'b' }, '两次密码不一致'],
    ['everything right', { oldPwd: 'o', newPwd: 'a', rePwd: 'a' }, null],
  ])('%s', (_, form, error) => {
    expect(passwordFormError(form)).toBe(error);
  });

  it('offers three password fields and stops at the first failing check', async () => {
    await openPage('/98', { type: 2 });
    expect(['原始密码', '新密码', '确认密码'].map((l) => cell(l).type)).toEqual([
      'password',
      'password',
      'password',
    ]);
    typeCell('原始密码', 'old');
    typeCell('新密码', 'new-1');
    typeCell('确认密码', 'new-2');
    tap('保存');
    await answered();
    expect(kit.toasts).toEqual(['error:两次密码不一致']);
    expect(kit.seen).toEqual([]);
  });

  it('a changed password wipes the remembered sign-in, ends the session and shows the login page alone', async () => {
    await openPage('/98', { type: 2 });
    typeCell('原始密码', 'old');
    typeCell('新密码', 'new-1');
    typeCell('确认密码', 'new-1');
    tap('保存');
    await answered();
    expect(kit.seen).toEqual([
      { path: 'app/user/setPwd', body: { oldPassword: 'old', password: 'new-1', page: 1, pageSize: 10 } },
    ]);
    // The remembered sign-in must be gone before the session's end is announced.
    expect(events).toEqual(['forget', 'LoginOut']);
    expect(navigator.stack()).toEqual([expect.objectContaining({ name: '/2', args: {} })]);
  });

  it('a refused change shows the server message once and keeps the session', async () => {
    kit.replies['app/user/setPwd'] = () => refused('原始密码错误');
    await openPage('/98', { type: 2 });
    typeCell('原始密码', 'wrong');
    typeCell('新密码', 'new-1');
    typeCell('确认密码', 'new-1');
    tap('保存');
    await answered();
    expect(kit.toasts).toEqual(['toast:原始密码错误']);
    expect(events).toEqual([]);
    expect(routes()).toEqual(['/stub', '/98']);
  });
});
