/*
 * Checks the daily, weekly and monthly report form at two levels. The first tests pass plain
 * drafts to the checks and the body builder; the later ones render the form and follow its
 * requests to a local MSW server. That server notes each request it handles in "seen" and answers
 * with whatever "createReply" and "lastReply" hold at that moment, so a test sets its reply before
 * it clicks. Readers remembered from an earlier report must be stored before rendering, because
 * the form reads them once as it mounts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import { firstFailure } from '../../frames/rules';
import { formateStringtointTime } from '../../utils/dates';
import { Loading } from '../../utils/loading';
import { SpUtil } from '../../utils/spUtil';
import { ToastUtils } from '../../utils/toastUtils';
import { ContactInfo } from '../../widgets/contactList/contactInfo';
import { DayReportAdd, type ReportDraft, reportBody, reportChecks } from './DayReportAdd';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses have to be lifted with it;
 * a plain const would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), current: vi.fn(() => ({ key: 'p8' })) }));
vi.mock('../../navigator', () => ({
  navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: nav.current },
  // The same key as navigator.current() returns, so the form finds its own page to be the current
  // one.
  usePage: () => ({ key: 'p8', name: '/8', args: undefined, isTop: true, element: null }),
  registerPopup: () => () => {},
}));

/**
 * Requests in order of arrival, under a short label instead of the address: "create" for a save,
 * "last" for a copy.
 */
let seen: { path: string; body: Record<string, unknown> }[] = [];
let createReply: Record<string, unknown> = { code: 0, data: null, msg: '成功' };
let lastReply: Record<string, unknown> = { code: 0, data: null, msg: '成功' };

/**
 * The handlers read the reply variables when a request comes in, not when the server is set up, so
 * assigning a new reply inside a test takes effect.
 */
const server = setupServer(
  http.post('http://api.test/api/app/user/createDayReport', async ({ request }) => {
    // Recorded before the reply goes out, so a save that gets refused still shows up in "seen".
    seen.push({ path: 'create', body: (await request.json()) as Record<string, unknown> });
    return HttpResponse.json(createReply);
  }),
  http.post('http://api.test/api/app/user/findLastDayReportDetail', async ({ request }) => {
    seen.push({ path: 'last', body: (await request.json()) as Record<string, unknown> });
    return HttpResponse.json(lastReply);
  }),
);
// A request to an address without a handler is an error here and does not go out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * One mock serves the whole file, which is why afterEach has to reset it: otherwise a message from
 * one test would satisfy an assertion in the next.
 */
const errors = vi.fn();
beforeEach(async () => {
  seen = [];
  createReply = { code: 0, data: null, msg: '成功' };
  lastReply = { code: 0, data: null, msg: '成功' };
  await testSession({ user: { ID: 1, name: '张伟' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(errors);
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'success').mockImplementation(() => {});
});
// nav.current is left out of the resets because its return value is part of the setup, while pop
// and push are judged by the calls of a single test.
afterEach(() => {
  cleanup();
  errors.mockReset();
  nav.pop.mockReset();
  nav.push.mockReset();
  Loading.hideLoading();
});

const person = (id: string, name: string) => new ContactInfo({ id, name });
/**
 * A draft that passes the checks; a test overrides just the values it is about.
 */
const draft = (values: Partial<ReportDraft> = {}): ReportDraft => ({
  type: 1,
  reportTime: formateStringtointTime('2024-05-20'),
  work: '完成基础验收',
  persons: [],
  files: [],
  ...values,
});

describe('the report checks and body', () => {
  // The "no day" draft lacks its content too, yet the day's message is expected: this pins the
  // order of the checks. A single space counts as content, and null means that nothing failed.
  it.each([
    ['no day', draft({ reportTime: 0, work: '' }), '汇报日期不能为空！'],
    ['no content', draft({ work: '' }), '汇报内容不能为空！'],
    ['all there', draft({ work: ' ' }), null],
  ])('%s', (_name, d, message) => {
    expect(firstFailure(reportChecks, d)).toBe(message);
  });

  it('sends the day as text, readers as integers and files joined', () => {
    expect(reportBody(draft())).toEqual({
      reportTime: '2024-05-20',
      viewIds: [],
      work: '完成基础验收',
      type: 1,
      file: '',
    });
    // The reader with the empty id is dropped: Number('') is 0, which is a whole number but not
    // above 0. The others keep their order, giving [8, 6], and file ids 3 and 9 become "3,9".
    const full = draft({
      type: 3,
      persons: [person('8', '黄磊'), person('6', '杨帆'), person('', '无编号')],
      files: [{ ID: 3, name: 'a.jpg' } as never, { ID: 9, name: 'b.pdf' } as never],
    });
    expect(reportBody(full)).toMatchObject({ type: 3, viewIds: [8, 6], file: '3,9' });
  });
});

/**
 * The cast hides that this is null while a copy is running and the fields are taken away; some
 * tests below rely on that null.
 */
const workBox = () => document.querySelector('textarea') as HTMLTextAreaElement;
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('the report form', () => {
  it('refuses an empty content, keeps the readers, and sends the stored readers', async () => {
    SpUtil.putObjectList('dayPerson', [person('8', '黄磊').toJson()]);
    render(<DayReportAdd />);
    expect(screen.getByText('黄磊')).toBeTruthy();
    submit();
    expect(errors).toHaveBeenCalledWith('汇报内容不能为空！');
    // The checks run before the request, so a refused draft never reaches the server.
    expect(seen).toEqual([]);

    fireEvent.change(workBox(), { target: { value: '浇筑 3 层顶板' } });
    submit();
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].body).toMatchObject({ work: '浇筑 3 层顶板', viewIds: [8], type: 1, file: '' });
    // The day defaults to the moment the form opened, so just its shape can be asserted, not a
    // fixed date.
    expect(seen[0].body.reportTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith(undefined));
  });

  it('a refused save keeps what was typed and still stores the readers', async () => {
    createReply = { code: 7, data: null, msg: '服务器繁忙' };
    SpUtil.putObjectList('dayPerson', [person('6', '杨帆').toJson()]);
    render(<DayReportAdd />);
    fireEvent.click(screen.getByRole('tab', { name: '周报' }));
    fireEvent.change(workBox(), { target: { value: '本周总结' } });
    submit();
    await waitFor(() => expect(errors).toHaveBeenCalled());
    // 周报 is kind 2, so the tapped tab has reached the request and not merely its highlight.
    expect(seen[0].body.type).toBe(2);
    expect(workBox().value).toBe('本周总结');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(SpUtil.getObjList('dayPerson', (o) => o.name)).toEqual(['杨帆']);
  });

  it('"复制上篇" hides the fields until the reply, then shows the copy; a kind change offers it again', async () => {
    lastReply = {
      code: 0,
      data: {
        work: '上周的总结',
        viewTypeList: [{ ID: 5, name: '陈静' }],
        fileList: [{ ID: 4, name: '现场.jpg', url: 'http://x/a.jpg' }],
      },
      msg: '成功',
    };
    render(<DayReportAdd />);
    fireEvent.click(screen.getByRole('tab', { name: '月报' }));
    fireEvent.click(screen.getByRole('button', { name: '复制上篇' }));
    // No waiting here: the click hides the fields before the reply arrives, so the copy has
    // nothing half-typed to overwrite.
    expect(workBox()).toBeNull();
    await waitFor(() => expect(workBox()?.value).toBe('上周的总结'));
    expect(seen[0].body.type).toBe(3);
    expect(screen.getByText('陈静')).toBeTruthy();
    expect(screen.getByText('现场.jpg')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '复制上篇' })).toBeNull();
    // Tapping the current kind offers nothing; another kind does.
    fireEvent.click(screen.getByRole('tab', { name: '月报' }));
    expect(screen.queryByRole('button', { name: '复制上篇' })).toBeNull();
    // From here the form holds the monthly content under kind 1: changing the kind keeps the
    // copied values.
    fireEvent.click(screen.getByRole('tab', { name: '日报' }));
    expect(screen.getByRole('button', { name: '复制上篇' })).toBeTruthy();

    submit();
    await waitFor(() => expect(seen.filter((s) => s.path === 'create')).toHaveLength(1));
    // seen[0] was the copy's own request, so the save is seen[1]. It carries the kind tapped last
    // (1) together with the copied reader 5 and file 4.
    expect(seen[1].body).toMatchObject({ type: 1, work: '上周的总结', viewIds: [5], file: '4' });
  });

  it('a copy with no last report leaves the form as it was and withdraws the offer', async () => {
    render(<DayReportAdd />);
    fireEvent.change(workBox(), { target: { value: '已写的内容' } });
    // The default reply has data null, so there is no record to take over; the async act lets the
    // whole copy finish before the assertions.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制上篇' })));
    await waitFor(() => expect(workBox()?.value).toBe('已写的内容'));
    expect(screen.queryByRole('button', { name: '复制上篇' })).toBeNull();
  });

  // The reader cell and what 提交 sends are one list, whatever the copy brings back.
  it.each([
    ['a refused copy', { code: 7, data: null, msg: '服务器繁忙' }, [[8, '黄磊']]],
    ['a copy without a record', { code: 0, data: null, msg: '成功' }, [[8, '黄磊']]],
    ['a copy without readers', { code: 0, data: { work: '上周的总结' }, msg: '成功' }, [[8, '黄磊']]],
    [
      'a copy with readers',
      { code: 0, data: { work: '上周的总结', viewTypeList: [{ ID: 5, name: '陈静' }] }, msg: '成功' },
      [[5, '陈静']],
    ],
  ] as const)('after %s the cell shows the readers 提交 sends', async (_name, reply, readers) => {
    // Each source of readers has its own name: 杨帆 comes from storage, 黄磊 from the picker and 陈静
    // from the copied report. Whichever name shows up tells where the list came from.
    SpUtil.putObjectList('dayPerson', [person('6', '杨帆').toJson()]);
    lastReply = reply;
    render(<DayReportAdd />);
    // Answers the one push made by tapping the reader cell, as if 黄磊 had been picked there; this
    // replaces the stored 杨帆.
    nav.push.mockResolvedValueOnce([person('8', '黄磊')]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /可见人员/ })));
    await screen.findByText('黄磊');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制上篇' })));
    // The fields are mounted anew after a copy, refused or not, so the cell is read once they are
    // back.
    await waitFor(() => expect(workBox()).not.toBeNull());
    const shown = screen.getByTestId('person-strip').textContent;
    // Tests absence as well as presence: a name must be in the cell exactly when it is among the
    // expected readers.
    for (const name of ['黄磊', '陈静', '杨帆'])
      expect(shown?.includes(name), name).toBe(readers.some(([, n]) => n === name));

    // Typed in each case because a copy that brings no content would leave it empty, and the
    // checks would then stop the save.
    fireEvent.change(workBox(), { target: { value: '浇筑 3 层顶板' } });
    submit();
    await waitFor(() => expect(seen.filter((s) => s.path === 'create')).toHaveLength(1));
    expect(seen.find((s) => s.path === 'create')?.body.viewIds).toEqual(readers.map(([id]) => id));
  });
});
