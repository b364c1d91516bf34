/*
 * Checks which menu tiles a card shows and where a tap on one leads. Granted ids go into the
 * shared `allMenus`, the rendered grid follows them, and a click ends in the mocked `push`. For
 * the approval tile a mocked sheet returns a preset answer in between. State set up before each
 * test keeps ids, recorded routes and sheet calls from leaking into the next.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allMenus, resetSharedStates } from '../provider';
import { getTabItemBox, type MenuEntry, visibleEntries } from './menuGrid';

/**
 * Vitest lifts `vi.mock` above the imports, so whatever a factory uses has to be created in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }));
vi.mock('../navigator', () => ({ navigator: { push: nav.push } }));

/**
 * `answer` is the row the sheet pretends was chosen. `options` collects both arguments of a call
 * as two separate items, so one opened sheet leaves a length of 2.
 */
const sheet = vi.hoisted(() => ({ answer: 0, options: [] as unknown[] }));
vi.mock('./actionSheet', () => ({
  kSheetCancel: -1,
  kSheetDismissed: -2,
  showCupertinoActionSheet: vi.fn(async (options: unknown[], opts: unknown) => {
    sheet.options.push(options, opts);
    return sheet.answer;
  }),
}));

/**
 * Three entries are gated by an ID and 企材库 has none, so it is the one tile that shows with no ids
 * granted.
 */
const entries: MenuEntry[] = [
  { title: '固定资产', icon: 'ic_p_w_01', path: '/56', params: { type: 0 }, ID: 151 },
  { title: '采购申请', icon: 'ic_p_w_02', path: '/56', params: { type: 1 }, ID: 159 },
  { title: '企材库', icon: 'ic_d_d_15', path: '/79', params: { type: 1 } },
  { title: '合同台账', icon: 'ic_d_r_01', path: '/96', params: { type: 1 }, ID: 202 },
];

beforeEach(() => {
  // The granted ids live outside the components and would survive `cleanup`; the grid tests count
  // on starting with none.
  resetSharedStates();
  nav.push.mockClear();
  sheet.options = [];
});
afterEach(cleanup);

const titles = (list: MenuEntry[]) => list.map((e) => e.title);
const tiles = () => [...document.querySelectorAll('.zq-menu-tile')].map((t) => t.textContent);

describe('visibleEntries', () => {
  // The entries are filtered, not the ids: [202, 151] still gives 151, the entry without an id,
  // then 202. The text '151' fails because `includes` compares without conversion.
  it.each([
    { name: 'no ids yet: only the entries without id', ids: [], shown: ['企材库'] },
    { name: 'granted ids, in entry order', ids: [202, 151], shown: ['固定资产', '企材库', '合同台账'] },
    { name: 'an id that came as text does not match', ids: ['151', 159], shown: ['采购申请', '企材库'] },
    { name: 'ids of other menus change nothing', ids: [1, 2, 3], shown: ['企材库'] },
  ])('$name', ({ ids, shown }) => {
    expect(titles(visibleEntries(entries, ids))).toEqual(shown);
  });
});

describe('getTabItemBox', () => {
  it('shows and hides tiles as soon as the granted ids change', () => {
    render(getTabItemBox(entries, '物资管理', { icon: 'ic_todo' }));
    expect(screen.getByText('物资管理')).toBeTruthy();
    expect(document.querySelector('.zq-menu-title-icon')?.getAttribute('src')).toBe(
      'static/images/ic_todo.webp',
    );
    expect(tiles()).toEqual(['企材库']);
    // The change comes from outside React, so `act` lets the subscribed grid render again before
    // the tiles are read.
    act(() => allMenus.changeData([{ id: 159 }, { id: 202 }]));
    expect(tiles()).toEqual(['采购申请', '企材库', '合同台账']);
    act(() => allMenus.changeData([]));
    expect(tiles()).toEqual(['企材库']);
  });

  it("a tile's icon stands on its coloured square until the picture covers it", () => {
    render(getTabItemBox(entries, '物资管理'));
    const icon = document.querySelector<HTMLImageElement>('.zq-menu-tile-icon');
    expect(icon?.getAttribute('src')).toBe('static/images/ic_d_d_15.webp');
    // The DOM gives the colour back in rgb form: #3ac07a is 58, 192, 122.
    expect(icon?.style.backgroundColor).toBe('rgb(58, 192, 122)');
  });

  it('a section with every tile hidden keeps its title and divider', () => {
    // The first two entries both carry an ID and nothing is granted, so the grid is empty while
    // the card around it remains.
    render(getTabItemBox(entries.slice(0, 2), '物资管理'));
    expect(screen.getByText('物资管理')).toBeTruthy();
    expect(document.querySelector('.zq-divider')).toBeTruthy();
    expect(tiles()).toEqual([]);
  });

  it('with content it shows that in place of the grid', () => {
    render(getTabItemBox(entries, '待办事项', { content: <p>counters</p> }));
    expect(screen.getByText('counters')).toBeTruthy();
    expect(tiles()).toEqual([]);
  });

  it('a tile opens its route with its arguments', () => {
    render(getTabItemBox(entries, '数据'));
    fireEvent.click(screen.getByText('企材库'));
    expect(nav.push).toHaveBeenCalledWith('/79', { type: 1 });
  });
});

describe('the administrative approval tile', () => {
  // The path '/77' is what triggers the question, not the title; without an ID the tile shows with
  // nothing granted.
  const approval: MenuEntry = { title: '请假', icon: 'ic_w_rl_01', path: '/77', params: { tempId: 4 } };

  // Row 0 opens the tile's own route. Row 1 goes to '/103' and passes the original path along with
  // the tile's arguments. Both negative answers end without a push.
  it.each([
    { name: '部门审批流程', answer: 0, pushed: [['/77', { tempId: 4 }]] },
    { name: '项目审批流程', answer: 1, pushed: [['/103', { path: '/77', tempId: 4 }]] },
    { name: '取消', answer: -1, pushed: [] },
    { name: 'a dismissed sheet', answer: -2, pushed: [] },
  ])('$name', async ({ answer, pushed }) => {
    sheet.answer = answer;
    render(getTabItemBox([approval], '行政审批'));
    fireEvent.click(screen.getByText('请假'));
    // The sheet's answer arrives asynchronously, so the test first waits for the question and then
    // for the resulting route.
    await waitFor(() => expect(sheet.options).toHaveLength(2));
    expect(sheet.options).toEqual([
      [{ title: '部门审批流程' }, { title: '项目审批流程' }],
      { defalutIdx: -1 },
    ]);
    await waitFor(() => expect(nav.push.mock.calls).toEqual(pushed));
  });
});
