/*
 * Renders the menu tabs against the shared menu-id state and compares the cards and tiles they
 * show. The navigator is replaced by a spy, so a tap is judged by the route and arguments it asks
 * for. The shared state is reset before each test, and ids are then granted through `allMenus`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allMenus, resetSharedStates } from '../provider';
import { TabData, TabFinancial, TabProject } from './menuTabs';

const nav = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }));
vi.mock('../navigator', () => ({ navigator: { push: nav.push } }));

beforeEach(() => resetSharedStates());
afterEach(cleanup);

/**
 * Gives each card as its title and its tile labels in DOM order, so a comparison also covers the
 * order and the cards left without tiles.
 */
const cards = () =>
  [...document.querySelectorAll('.zq-menu-card')].map((c) => [
    c.querySelector('.zq-menu-title')?.textContent,
    [...c.querySelectorAll('.zq-menu-tile')].map((t) => t.textContent),
  ]);

describe('the menu tabs', () => {
  it('before the menu ids arrive show only the entries without id', () => {
    render(<TabProject />);
    expect(cards()).toEqual([
      ['物资管理', []],
      ['项目前期', []],
      ['对甲工作', []],
      ['对乙工作', []],
      ['其他', []],
    ]);
    // `cards()` searches the whole document, so the earlier tab must go first or its cards would
    // be listed too.
    cleanup();
    render(<TabFinancial />);
    expect(cards()).toEqual([
      ['财务管理', []],
      ['审批付款', []],
    ]);
    cleanup();
    render(<TabData />);
    expect(cards()).toEqual([
      ['智慧数据', ['企材库']],
      ['报表中心', []],
      ['通讯录', ['项目通讯录', '通讯录']],
    ]);
  });

  it('granted 151 and 202: 固定资产 and 合同台账 besides the entries without id', () => {
    render(
      <>
        <TabProject />
        <TabData />
      </>,
    );
    act(() => allMenus.changeData([{ id: 151 }, { id: 202 }]));
    expect(cards()).toEqual([
      ['物资管理', ['固定资产']],
      ['项目前期', []],
      ['对甲工作', []],
      ['对乙工作', []],
      ['其他', []],
      ['智慧数据', ['企材库']],
      ['报表中心', ['合同台账']],
      ['通讯录', ['项目通讯录', '通讯录']],
    ]);
  });

  it('the whole 报表中心 in its order, and 人员费用 opens the project list titled 人员管理费', () => {
    render(<TabData />);
    // Nine of these ids belong to 报表中心; 183 is there for the 人员费用 tile tapped below, which sits in
    // the card before it.
    act(() => allMenus.changeData([183, 202, 224, 205, 209, 210, 219, 221, 222, 227].map((id) => ({ id }))));
    expect(cards()[1][1]).toEqual([
      '合同台账',
      '签证变更',
      '物资台账',
      '审批台账',
      '采购申请表',
      '报销台账',
      '考勤台账',
      '资料台账',
      '供应商台账',
    ]);
    fireEvent.click(screen.getByText('人员费用'));
    expect(nav.push).toHaveBeenCalledWith('/72', { type: 2, title: '人员管理费' });
  });
});
