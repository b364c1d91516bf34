/*
 * Runs the person selector against a fake staff service and a fake navigator. Each request is
 * stored with its callbacks, so a test decides when, in what order and with what outcome it is
 * answered. Rendering the page sends a request for all staff, which is number 0 unless a test has
 * already asked, and searches and retries add further ones. The chosen persons are read from what
 * the page hands to `navigator.pop`. The stored requests and toast texts are shared by the helpers
 * and emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../utils/loading';
import { px } from '../../utils/screen';
import { ToastUtils } from '../../utils/toastUtils';
import { ContactListPage } from './ContactListPage';
import { ContactInfo } from './contactInfo';
import { loadIndexLetters } from './grouping';
import { requestStaff } from './staffRequest';

const calls = vi.hoisted(() => ({
  staff: [] as { params: Record<string, unknown>; ok: (d: unknown) => void; fail: (t: string) => void }[],
  pop: vi.fn(),
}));

vi.mock('../../services/api', () => ({
  // The returned promise resolves at once and carries no data; a reply arrives only when a test
  // calls the stored `ok` or `fail`.
  getStaffList: (params: Record<string, unknown>, ok: (d: unknown) => void, fail: (t: string) => void) => {
    calls.staff.push({ params, ok, fail });
    return Promise.resolve();
  },
}));
vi.mock('../../navigator', () => ({
  navigator: { pop: calls.pop, canPop: () => true },
  usePage: () => null,
}));

/**
 * `ID` and `memberId` differ on purpose: 张伟 has 1001 and 1, and the results expect 1, so a page
 * that took the wrong field would fail.
 */
const staff = (rows: [number, string][]) => ({
  list: rows.map(([memberId, name]) => ({
    ID: memberId + 1000,
    memberId,
    name,
    img: '',
    phone: `1380000${memberId}`,
  })),
});
/**
 * The rows are out of alphabetical order and include a lower-case Latin name and one starting with
 * a digit, which has no initial and belongs under "#".
 */
const company = staff([
  [1, '张伟'],
  [2, '李娜'],
  [3, '王强'],
  [4, '7号工人'],
  [5, 'amy'],
  [6, '安娜'],
]);

/**
 * `n` counts requests in the order they were sent, not the order of replies. `act` has the page
 * redrawn before the next line runs.
 */
function reply(n: number, data: unknown) {
  act(() => calls.staff[n].ok(data));
}

/**
 * A row is a toggle button named after its person, so the same call also unticks.
 */
const tick = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Sees only the rows that are drawn: a chosen person without a row is missing here but still
 * appears in `result`. Sorting makes the order of rows irrelevant.
 */
const ticked = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.getAttribute('aria-label'))
    .sort();
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/**
 * Reads the latest `pop`, so it may be called only after `confirm`; before that there is no call
 * to read.
 */
const result = () => (calls.pop.mock.calls.at(-1)![0] as ContactInfo[]).map((p) => `${p.id}:${p.name}`);
function search(text: string) {
  const box = screen.getByPlaceholderText('请输入搜索内容');
  fireEvent.change(box, { target: { value: text } });
  fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
}

let errors: string[];
beforeEach(() => {
  calls.staff = [];
  calls.pop.mockReset();
  errors = [];
  // Collects the messages instead of showing them; `void` discards the number that `push` returns.
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void errors.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A phone-high list: jsdom lays nothing out, and the list draws only the rows that fit.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('adm-index-bar-body') ? 800 : 0;
  });
});
// Some tests end with a request unanswered, so the overlay, whose state is kept in `Loading`, is
// put away for the next test.
afterEach(() => {
  cleanup();
  Loading.hideLoading();
});

describe('the person selector', () => {
  it('asks for the first 1000 staff under the loading overlay and lists them by initial, "#" last', () => {
    render(<ContactListPage args={{}} />);
    expect(calls.staff.map((c) => c.params)).toEqual([{ pageSize: 1000, nickName: '' }]);
    expect(Loading.isShowing).toBe(true);
    reply(0, company);
    const bar = [...document.querySelectorAll('.adm-index-bar-sidebar-row')].map((r) => r.textContent);
    // The bar starts with an arrow entry ahead of the letters, and only letters that have persons
    // are listed.
    expect(bar).toEqual(['↑', 'A', 'L', 'W', 'Z', '#']);
    const heads = [...document.querySelectorAll('.adm-index-bar-anchor-title')].map((t) => t.textContent);
    expect(heads.slice(1)).toEqual(['A', 'L', 'W', 'Z', '#']);
    const names = [...document.querySelectorAll('.zq-contacts-name')].map((n) => n.textContent);
    expect(names).toEqual(['amy', '安娜', '李娜', '王强', '张伟', '7号工人']);
  });

  it('files a name that only the pinyin dictionary can read once the dictionary is here', async () => {
    render(<ContactListPage args={{}} />);
    // 重 reads chong or zhong by the words after it; the list waits rather than re-sorting later.
    reply(
      0,
      staff([
        [1, '张伟'],
        [2, '重阳'],
        [3, '安娜'],
      ]),
    );
    // The list draws once the dictionary is in: wait for that download, however long a busy machine takes.
    await act(() => loadIndexLetters());
    await vi.waitFor(() => expect(document.querySelectorAll('.zq-contacts-name')).toHaveLength(3));
    const names = [...document.querySelectorAll('.zq-contacts-name')].map((n) => n.textContent);
    // 重 before 阳 reads chong, which files the name under C; read as zhong it would stand under Z.
    expect(names).toEqual(['安娜', '重阳', '张伟']);
    const bar = [...document.querySelectorAll('.adm-index-bar-sidebar-row')].map((r) => r.textContent);
    expect(bar).toEqual(['↑', 'A', 'C', 'Z']);
  });

  it('draws only the rows near the screen of a long list, and the others as it scrolls', async () => {
    render(<ContactListPage args={{}} />);
    // All the names share one initial and so form a single group. Its height of 19200 units over
    // 300 rows makes 64 units a row, the step used for scrolling below.
    reply(0, staff(Array.from({ length: 300 }, (_, i): [number, string] => [i + 1, `王${i + 1}`])));
    const drawn = () => [...document.querySelectorAll('.zq-contacts-name')].map((n) => n.textContent);
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()[0]).toBe('王1');
    const list = document.querySelector<HTMLElement>('.adm-index-bar-body')!;
    const row = list.querySelector<HTMLElement>('.zq-contacts-row')!;
    // Rows sit at their place in the full-height group.
    expect(row.parentElement!.style.height).toBe('calc(var(--px) * 19200)');
    // 200 rows of 64 units are 12800 units, turned into pixels by `px(1)`. Defining the property
    // fires no event, so the scroll is sent by hand afterwards.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 200 * 64 * px(1) });
    await act(async () => fireEvent.scroll(list));
    expect(drawn()).toContain('王200');
    expect(drawn()).not.toContain('王1');
  });

  it('ticks the persons passed in by id, and returns them with the new ones on 确定', () => {
    const passed = [
      ContactInfo.fromJson({ id: 2, name: '李娜' }),
      ContactInfo.fromJson({ id: 99, name: '离职员工' }),
    ];
    render(<ContactListPage args={{ person: passed }} />);
    reply(0, company);
    expect(ticked()).toEqual(['李娜']);
    tick('张伟');
    confirm();
    // Someone not among the rows stays chosen although no row shows them.
    expect(result()).toEqual(['2:李娜', '99:离职员工', '1:张伟']);
    // The caller's own objects stay untouched, although 李娜 was shown as ticked.
    expect(passed.map((p) => p.check)).toEqual([false, false]);
  });

  it('returns an empty list at once when nobody was passed', () => {
    render(<ContactListPage args={{}} />);
    // The staff request is still unanswered: confirming does not wait for the list.
    confirm();
    expect(calls.pop).toHaveBeenCalledWith([]);
  });

  it('never changes the disabled person in multiple choice, in either direction', () => {
    // The disabled id is text while the row's `memberId` is a number, and the two must still
    // match.
    const { unmount } = render(<ContactListPage args={{ disabledId: '3' }} />);
    reply(0, company);
    tick('王强');
    expect(errors).toEqual(['项目负责人不能删除！']);
    expect(ticked()).toEqual([]);
    unmount();

    render(
      <ContactListPage args={{ disabledId: '3', person: [ContactInfo.fromJson({ id: 3, name: '王强' })] }} />,
    );
    // The second mount sends its own request, hence number 1. This time the person starts out
    // ticked, and the tap must not untick him.
    reply(1, company);
    tick('王强');
    expect(ticked()).toEqual(['王强']);
    confirm();
    expect(result()).toEqual(['3:王强']);
  });

  it('keeps one person in single choice, and the disabled id plays no part there', () => {
    render(<ContactListPage args={{ isSignal: true, disabledId: '3' }} />);
    reply(0, company);
    tick('张伟');
    tick('王强');
    // In single choice a tap on another person replaces the first one.
    expect(ticked()).toEqual(['王强']);
    expect(errors).toEqual([]);
    // Tapping the chosen person again clears the choice, so the page returns an empty list.
    tick('王强');
    confirm();
    expect(calls.pop).toHaveBeenCalledWith([]);
  });

  it('searches on submit only, keeps the chosen persons and ticks those found again', () => {
    render(<ContactListPage args={{}} />);
    reply(0, company);
    tick('张伟');
    tick('李娜');
    const box = screen.getByPlaceholderText('请输入搜索内容');
    fireEvent.change(box, { target: { value: '张' } });
    // Still only the opening request: typing alone asks for nothing.
    expect(calls.staff).toHaveLength(1);
    search('张');
    expect(calls.staff[1].params).toEqual({ pageSize: 1000, nickName: '张' });
    reply(1, staff([[1, '张伟']]));
    expect(ticked()).toEqual(['张伟']);
    confirm();
    // 李娜 has no row in the search result but stays chosen, and the order is that of ticking.
    expect(result()).toEqual(['1:张伟', '2:李娜']);
  });

  it('keeps the search row when a search finds nobody', () => {
    render(<ContactListPage args={{}} />);
    reply(0, company);
    search('无此人');
    reply(1, { list: [] });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入搜索内容').value).toBe('无此人');
    expect(document.querySelectorAll('.zq-contacts-row')).toHaveLength(0);
  });

  it('drops the reply to a search that a later one replaced', () => {
    render(<ContactListPage args={{}} />);
    search('李');
    search('王');
    // Requests 0, 1 and 2 are the opening one, 李 and 王. They are answered newest first, and the
    // two late replies must not overwrite the list of the last search.
    reply(2, staff([[3, '王强']]));
    reply(1, staff([[2, '李娜']]));
    reply(0, company);
    expect([...document.querySelectorAll('.zq-contacts-name')].map((n) => n.textContent)).toEqual(['王强']);
  });

  it('offers a retry of the same search after a failed load', () => {
    render(<ContactListPage args={{}} />);
    search('王');
    act(() => calls.staff[1].fail('网络连接失败'));
    // The late reply to the opening request must not hide the failure: the retry button has to be
    // there on the next line.
    reply(0, company);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(calls.staff[2].params).toEqual({ pageSize: 1000, nickName: '王' });
    reply(2, staff([[3, '王强']]));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByRole('button', { name: '王强' })).toBeTruthy();
  });

  // A first open asks for the staff beside the page's code; the page takes that request.
  it.each([
    { when: 'still on its way', before: false, overlay: true },
    { when: 'already in', before: true, overlay: false },
  ])(
    'lists the staff asked for while its code loaded ($when), asking no more',
    async ({ before, overlay }) => {
      // Sent before the page exists, so this is request 0, and the page must not send another on
      // mounting.
      const first = requestStaff('');
      if (before) reply(0, company);
      render(<ContactListPage args={{}} firstStaff={first} />);
      expect(calls.staff.map((c) => c.params)).toEqual([{ pageSize: 1000, nickName: '' }]);
      expect(Loading.isShowing).toBe(overlay);
      if (!before) reply(0, company);
      // Waiting for the shared reply inside `act` lets the page take it over and draw its rows.
      await act(() => first.reply);
      const names = [...document.querySelectorAll('.zq-contacts-name')].map((n) => n.textContent);
      expect(names).toEqual(['amy', '安娜', '李娜', '王强', '张伟', '7号工人']);
      search('王');
      // The early request serves the first list only; a search sends its own.
      expect(calls.staff.map((c) => c.params.nickName)).toEqual(['', '王']);
    },
  );

  it('offers a retry when the staff asked for while its code loaded failed', async () => {
    const first = requestStaff('');
    render(<ContactListPage args={{}} firstStaff={first} />);
    act(() => calls.staff[0].fail('网络连接失败'));
    // A failed request too has to settle `reply` without rejecting, or this wait would throw.
    await act(() => first.reply);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The retry sends a new request with the same empty name instead of reading the failed one
    // again.
    expect(calls.staff[1].params).toEqual({ pageSize: 1000, nickName: '' });
  });
});
