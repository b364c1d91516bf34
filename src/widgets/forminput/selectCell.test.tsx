/*
 * Drives the choice cell through ZqFormTool.selectText, with the navigator and the action sheet
 * replaced by mocks whose resolved values play the user's choice. A tap runs the cell's async
 * handler, and the tests then compare three things: what was opened, what the page's callback
 * received and what the cell shows. The last group renders again with new page values to see when
 * the cell's own text gives way.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../utils/toastUtils';
import type { SelectTextOptions } from './formInput';
import { ZqFormTool } from './formInput';

/**
 * vi.mock calls are hoisted above the imports, so the functions their factories use must be
 * created through vi.hoisted to exist in time.
 */
const mocks = vi.hoisted(() => ({ push: vi.fn(), sheet: vi.fn() }));

vi.mock('../../navigator', () => ({ navigator: { push: mocks.push } }));
vi.mock('../actionSheet', () => ({ showCupertinoActionSheet: mocks.sheet }));

// Both mocks are shared by the whole file. Without the reset, earlier calls would break the
// exactly-once checks and an old resolved value could answer a later tap.
beforeEach(() => {
  mocks.push.mockReset();
  mocks.sheet.mockReset();
});
// The helpers below query the whole document, so a cell left from an earlier test would be found
// first.
afterEach(cleanup);

const stages = [
  { title: '在建', value: 1 },
  { title: '完工', value: 2 },
  { title: '已送审', value: 3 },
];
const shown = () => document.querySelector('.zq-form-text')!;
const arrow = () => document.querySelector('.zq-form-arrow');
/**
 * The handler awaits the sheet or the route before it sets the text. The empty async act lets
 * those promises settle and React render, so checks made after tap see the final state.
 */
const tap = async () => {
  fireEvent.click(screen.getByRole('button'));
  await act(async () => {});
};

function cell(onSelect: ((r: Record<string, unknown>) => void) | undefined, options: SelectTextOptions) {
  return render(ZqFormTool.selectText(onSelect, '项目阶段', options));
}

describe('what the cell shows', () => {
  // Index 5 is past the three stages, so selectInfo shows. Index 1 is valid and its title wins
  // over selectInfo. With -1 and no selectInfo the text is empty and the default hint appears.
  it.each([
    [5, '自定义', '自定义'],
    [1, '自定义', '完工'],
    [-1, undefined, '请选择'],
  ])('with selectIdx %i and selectInfo %j it shows %j', (selectIdx, selectInfo, text) => {
    cell(() => {}, { selectList: stages, selectIdx, selectInfo });
    expect(shown().textContent).toBe(text);
  });

  // Without onSelect and canClick the cell renders a div instead of a button, and an empty text
  // reads 无 rather than the hint.
  it('read-only it shows "无" while empty, has no arrow, and is nothing to tap', () => {
    cell(undefined, { selectList: stages });
    expect(shown().textContent).toBe('无');
    expect(arrow()).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // For a link, the outer params name the route and the nested params are the arguments passed on
  // to it.
  it('read-only with canClick it is a blue link to its route', async () => {
    cell(undefined, {
      canClick: true,
      selectInfo: '滨江花园甲方',
      params: { router: '/18', params: { id: 7 } },
    });
    expect(shown().className).toContain('zq-form-link');
    await tap();
    expect(mocks.push).toHaveBeenCalledExactlyOnceWith('/18', { id: 7 });
  });
});

describe('a fixed option list', () => {
  // The sheet answers with an index, here 2. The page receives the option object itself, and the
  // title changes although the page has not rendered again.
  it('shows the chosen title at once and hands the page the option', async () => {
    const onSelect = vi.fn();
    mocks.sheet.mockResolvedValue(2);
    cell(onSelect, { selectList: stages, selectIdx: 0 });
    await tap();
    expect(mocks.sheet).toHaveBeenCalledExactlyOnceWith(stages, { defalutIdx: 0 });
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(stages[2]);
    expect(shown().textContent).toBe('已送审');
  });

  // Every negative index counts as no choice, so the cell returns before minIdx is looked at.
  it.each([-1, -2])('a sheet closed with %i changes nothing', async (idx) => {
    const onSelect = vi.fn();
    mocks.sheet.mockResolvedValue(idx);
    cell(onSelect, { selectList: stages, selectIdx: 1 });
    await tap();
    expect(onSelect).not.toHaveBeenCalled();
    expect(shown().textContent).toBe('完工');
  });

  // Index 0 is below minIdx 1, so the toast replaces both the text change and the callback. An
  // index equal to minIdx would pass.
  it('refuses an option below minIdx with errInfo and keeps the old choice', async () => {
    const error = vi.spyOn(ToastUtils, 'error');
    const onSelect = vi.fn();
    mocks.sheet.mockResolvedValue(0);
    cell(onSelect, { selectList: stages, selectIdx: 1, minIdx: 1, errInfo: '项目阶段不能回退！' });
    await tap();
    expect(error).toHaveBeenCalledExactlyOnceWith('项目阶段不能回退！');
    expect(onSelect).not.toHaveBeenCalled();
    expect(shown().textContent).toBe('完工');
  });
});

describe('picker pages', () => {
  // Each row gives the params, the arguments expected at the route, the returned record and the
  // text shown. The kind decides which field of the record is read; missing params become type 0,
  // which reads nailTitle. The empty selectList matters: a list with options would open the sheet
  // instead.
  it.each([
    [undefined, { type: 0 }, { nailTitle: '杭州城建集团' }, '杭州城建集团'],
    [{ type: 1 }, { type: 1 }, { taskName: '基坑变更签证' }, '基坑变更签证'],
    [{ type: 3 }, { type: 3 }, { projectName: '滨江花园一期' }, '滨江花园一期'],
    [{ type: 4 }, { type: 4 }, { projectName: '城西科创园' }, '城西科创园'],
    [
      { type: 5, projectId: 12 },
      { type: 5, projectId: 12 },
      { contractName: '土建分包合同' },
      '土建分包合同',
    ],
    [{ type: 6 }, { type: 6 }, { invoiceNumber: 'FP-0031' }, 'FP-0031'],
    [{ type: 7 }, { type: 7 }, { title: '零星用工单' }, '零星用工单'],
    [{ type: 8 }, { type: 8 }, { title: '不可预见费', id: 7 }, '不可预见费'],
    [{ type: 9 }, { type: 9 }, { supplierName: '浙江精工钢构' }, '浙江精工钢构'],
  ])('params %j open "/17" with %j and show the row field', async (params, args, row, text) => {
    const onSelect = vi.fn();
    mocks.push.mockResolvedValue(row);
    cell(onSelect, { params, selectList: [] });
    await tap();
    expect(mocks.push).toHaveBeenCalledExactlyOnceWith('/17', args);
    expect(shown().textContent).toBe(text);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(row);
  });

  it('type 99 opens the map picker and shows the address', async () => {
    const onSelect = vi.fn();
    const location = { address: '杭州市滨江区江南大道3688号', lat: 30.2, lng: 120.2 };
    mocks.push.mockResolvedValue(location);
    cell(onSelect, { params: { type: 99, lat: 30.2, lng: 120.2 } });
    await tap();
    expect(mocks.push).toHaveBeenCalledExactlyOnceWith('/99', { type: 99, lat: 30.2, lng: 120.2 });
    expect(shown().textContent).toBe(location.address);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(location);
  });

  // Undefined and 0 are both falsy, and both mean that no project is chosen yet. The check comes
  // before the push, so the list page does not open without a project.
  it.each([undefined, 0])(
    'a contract choice with projectId %j says so and opens nothing',
    async (projectId) => {
      const error = vi.spyOn(ToastUtils, 'error');
      cell(() => {}, { params: { type: 5, projectId } });
      await tap();
      expect(error).toHaveBeenCalledExactlyOnceWith('请先选择关联项目');
      expect(mocks.push).not.toHaveBeenCalled();
    },
  );

  // The tap must read the params of the latest render. If the cell kept those of its first render,
  // projectId 0 would raise the toast instead of opening the list for 31.
  it('uses the page’s current params: a project chosen after the form was built counts', async () => {
    mocks.push.mockResolvedValue({ contractName: '幕墙分包合同' });
    const view = cell(() => {}, { params: { type: 5, projectId: 0 } });
    view.rerender(ZqFormTool.selectText(() => {}, '项目阶段', { params: { type: 5, projectId: 31 } }));
    await tap();
    expect(mocks.push).toHaveBeenCalledExactlyOnceWith('/17', { type: 5, projectId: 31 });
  });

  // An empty array is an object too, so the cell has to rule out arrays explicitly to treat it as
  // a return without a choice.
  it.each([undefined, null, []])('going back (%j) changes nothing', async (result) => {
    const onSelect = vi.fn();
    mocks.push.mockResolvedValue(result);
    cell(onSelect, { params: { type: 4 }, selectInfo: '滨江花园一期' });
    await tap();
    expect(onSelect).not.toHaveBeenCalled();
    expect(shown().textContent).toBe('滨江花园一期');
  });

  // A record with an empty name is still a choice, unlike a null result. Its empty text brings
  // back the hint, and the page must get the record to clear its own link.
  it('the unlink result of kind 4 empties the text, shows the hint and reaches the page', async () => {
    const onSelect = vi.fn();
    mocks.push.mockResolvedValue({ projectName: '', ID: 0 });
    cell(onSelect, { params: { type: 4 }, selectInfo: '滨江花园一期', hintText: '请选择关联项目' });
    await tap();
    expect(shown().textContent).toBe('请选择关联项目');
    expect(shown().className).toContain('zq-form-hint');
    expect(onSelect).toHaveBeenCalledExactlyOnceWith({ projectName: '', ID: 0 });
  });
});

describe('following the page', () => {
  // Rendering with the same selectInfo leaves the page key unchanged, so the pick stays. Undefined
  // changes the key but gives nothing to show, so the pick stays again. A different name changes
  // the key and does not match the local text, so it replaces the pick.
  it('keeps a choice the page has not handed back yet, and shows a real change of the page', async () => {
    mocks.push.mockResolvedValue({ projectName: '城西科创园' });
    const build = (selectInfo?: string) =>
      ZqFormTool.selectText(() => {}, '项目', { params: { type: 4 }, selectInfo });
    const view = render(build('滨江花园一期'));
    await tap();
    view.rerender(build('滨江花园一期'));
    expect(shown().textContent).toBe('城西科创园');
    view.rerender(build(undefined));
    expect(shown().textContent).toBe('城西科创园');
    view.rerender(build('临平商业综合体'));
    expect(shown().textContent).toBe('临平商业综合体');
  });
});
