/*
 * Renders the report detail and the two-tab report page against a local MSW server. Detail replies
 * are taken from a queue, so a test lists them in the order of the loads it expects, such as a
 * failure followed by a good record. The tab tests instead count list loads and saves, since what
 * matters there is how often the server is asked. The save handler always answers with a gateway
 * timeout, leaving the result unknown to the form.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { DayReportDetail } from './DayReportDetail';
import { DayReportTabs } from './DayReportTabs';

vi.mock('../../navigator', () => ({
  navigator: { push: vi.fn(), pop: vi.fn(), canPop: () => true, current: () => undefined },
  // There is no page stack around these renders, so the components have to cope without a page of
  // their own.
  usePage: () => null,
  registerPopup: () => () => {},
}));

/**
 * Keeps the query string next to the body, because viewType is sent in both places and both are
 * asserted.
 */
let seen: { url: string; body: Record<string, unknown> }[] = [];
let replies: Record<string, unknown>[] = [];
let lists = 0;
let creates = 0;

const server = setupServer(
  http.post('http://api.test/api/app/user/findDayReportDetail', async ({ request }) => {
    const u = new URL(request.url);
    seen.push({ url: u.pathname + u.search, body: (await request.json()) as Record<string, unknown> });
    // With the queue empty the reply is a refusal, so a load that a test did not plan for turns
    // into a visible failure.
    return HttpResponse.json(replies.shift() ?? { code: 7, data: null, msg: '记录不存在' });
  }),
  http.post('http://api.test/api/app/user/getDayReportList', () => {
    lists += 1;
    return HttpResponse.json({ code: 0, data: { list: [] }, msg: '成功' });
  }),
  // The gateway gave up: the report may or may not have been made.
  http.post('http://api.test/api/app/user/createDayReport', () => {
    // Counted before the failing reply, as the server may have acted on the request even though
    // the client never learns of it.
    creates += 1;
    return new HttpResponse('', { status: 504 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// The queue and the counters are module state, so replies or counts left by one test would distort
// the next.
beforeEach(async () => {
  seen = [];
  replies = [];
  lists = 0;
  creates = 0;
  await testSession({ user: { ID: 1, name: '张伟' } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  Loading.hideLoading();
});

/**
 * A full reply whose overrides go into data, not beside it; record({ fileList: [] }) is the same
 * report without attachments.
 */
const record = (values: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '成功',
  data: {
    ID: 31,
    memberName: '刘洋',
    type: 1,
    reportTime: '2024-05-20',
    work: '第一行\n第二行',
    CreatedAt: '2024-05-20T18:30:00+08:00',
    fileList: [{ ID: 4, name: '现场.jpg', url: 'http://x/a.jpg' }],
    viewTypeList: [{ ID: 1, name: '张伟' }],
    ...values,
  },
});

describe('the report detail', () => {
  it('sends the text viewType in the address and the body, and shows the record read-only', async () => {
    replies = [record()];
    render(<DayReportDetail args={{ id: 31, viewType: '2' }} />);
    // Testing Library collapses whitespace by default, which would turn the line break into a
    // space. The identity normalizer keeps it, so the text matches only if the break survives.
    await screen.findByText('汇报内容：第一行\n第二行', { normalizer: (s) => s });
    // viewType goes in as the text "2" and must come out as text in the body, not as the number 2.
    expect(seen[0]).toMatchObject({
      url: '/api/app/user/findDayReportDetail?viewType=2',
      body: { viewType: '2', id: 31 },
    });
    expect(screen.getByText('汇报时间：2024-05-20')).toBeTruthy();
    expect(screen.getByText('现场.jpg')).toBeTruthy();
    expect(screen.getByText('可见人员：')).toBeTruthy();
    expect(document.querySelector('textarea, input')).toBeNull();
  });

  it('without files shows no "附件说明"; without readers "可见人员" stays', async () => {
    // One list is empty and the other null, so both forms of "nothing there" are covered, and the
    // two cells treat them differently.
    replies = [record({ fileList: [], viewTypeList: null })];
    render(<DayReportDetail args={{ id: 31, viewType: 1 }} />);
    await screen.findByText('可见人员：');
    expect(screen.queryByText(/附件说明/)).toBeNull();
  });

  // Only the first reply is an outright refusal. The other two report success with code 0 but hold
  // no usable record, and must end in the same failed state.
  it.each([
    ['a refusal', { code: 7, data: null, msg: '记录不存在' }],
    ['data null', { code: 0, data: null, msg: '成功' }],
    ['a list for a record', { code: 0, data: [1], msg: '成功' }],
  ])('%s shows "加载失败", and "重试" loads again', async (_name, reply) => {
    replies = [reply, record()];
    render(<DayReportDetail args={{ id: 31, viewType: 2 }} />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByText('刘洋');
    expect(screen.queryByText('加载失败')).toBeNull();
    // Exactly two loads: the one at opening and the one from the retry button.
    expect(seen).toHaveLength(2);
  });
});

describe('the report tabs', () => {
  // Type 1 alone changes the wording of the first tab; type 0 and missing arguments read the same.
  it.each([
    [undefined, '写日报'],
    [{ type: 0 }, '写日报'],
    [{ type: 1 }, '写日志'],
  ])('%j: the first item reads %s', (args, first) => {
    render(<DayReportTabs args={args} />);
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText('记录')).toBeTruthy();
  });

  // The typed text lives in the form's own state, so it survives only if switching tabs leaves the
  // form mounted.
  it('keeps the typed report across a switch to 记录 and back', async () => {
    render(<DayReportTabs args={{ type: 0 }} />);
    fireEvent.change(document.querySelector('textarea')!, { target: { value: '未写完的日报' } });
    fireEvent.click(screen.getByText('记录'));
    await screen.findByText('暂无数据');
    fireEvent.click(screen.getByText('写日报'));
    expect(document.querySelector('textarea')!.value).toBe('未写完的日报');
  });

  // The risk is a duplicate report: the first save may have worked, so the old text must not be
  // there to send again.
  it('a save of unknown result brings up 记录 afresh and a new form: a second 提交 sends nothing', async () => {
    render(<DayReportTabs args={{ type: 0 }} />);
    fireEvent.click(screen.getByText('记录'));
    // The first visit to the records loads them once; this is the baseline for the reload expected
    // after the save.
    await waitFor(() => expect(lists).toBe(1));
    fireEvent.click(screen.getByText('写日报'));
    fireEvent.change(document.querySelector('textarea')!, { target: { value: '可能已提交的日报' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The second load shows that the records were mounted or loaded afresh by the save, without a
    // tap on their tab.
    await waitFor(() => expect(lists).toBe(2));
    // Exactly one message: the general transport error must not appear beside this one.
    expect(ToastUtils.error).toHaveBeenCalledExactlyOnceWith('提交结果未知，请刷新后确认');
    expect(creates).toBe(1);
    fireEvent.click(screen.getByText('写日报'));
    expect(document.querySelector('textarea')!.value).toBe('');
    // The new form is empty, so the content check stops this tap and the count of saves stays at
    // 1.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(ToastUtils.error).toHaveBeenLastCalledWith('汇报内容不能为空！');
    expect(creates).toBe(1);
  });
});
