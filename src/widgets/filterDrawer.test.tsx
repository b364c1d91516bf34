/*
 * Drives the filter drawer through its rendered buttons and checks the config it hands back.
 * `open` renders it with spies for confirming and closing, and its `rerender` plays the page that
 * owns the drawer. Edits live in the drawer's own copy, so tests tap 确定 or 重置 and read the result
 * from the first confirm call. The navigator is mocked, with the value `push` resolves to standing
 * for the row picked on the project page. The date range tests also fix the clock and pick days on
 * the real picker's wheel.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../utils/toastUtils';
import { DrawerWidget, type FilterConfig, type FilterGroup, filterOptions } from './filterDrawer';

const page = vi.hoisted(() => ({
  popups: [] as { close: () => void }[],
  entry: { key: 'p1', element: document.body },
  push: vi.fn(),
}));

vi.mock('../navigator', () => ({
  navigator: { current: () => page.entry, push: page.push },
  usePage: () => page.entry,
  registerPopup: (_key: string, popup: { close: () => void }) => {
    page.popups.push(popup);
    return () => page.popups.splice(page.popups.indexOf(popup), 1);
  },
}));

afterEach(cleanup);

function open(config: FilterConfig) {
  const confirm = vi.fn<(c: FilterConfig) => void>();
  const close = vi.fn();
  // `visible` defaults to true, so a rerender that passes only a config keeps the drawer open.
  const drawer = (c: FilterConfig, visible = true) => (
    <DrawerWidget visible={visible} config={c} confirmCallBack={confirm} onClose={close} />
  );
  const view = render(drawer(config));
  return {
    confirm,
    close,
    rerender: (c: FilterConfig, visible?: boolean) => view.rerender(drawer(c, visible)),
  };
}

/**
 * Scoped to the bar because the date picker has a 确定 button of its own. The element is looked up
 * on each call, so it is current after a rerender.
 */
const bar = () => within(document.querySelector<HTMLElement>('.zq-drawer-bar')!);
const tapBar = (name: '确定' | '重置') => fireEvent.click(bar().getByRole('button', { name }));
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Only chips carry `aria-pressed`, so the bar's buttons never appear in this list.
 */
const chosen = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
const groupValues = (c: FilterConfig) => c.listSelect?.map((g) => g?.value);

describe('chip groups', () => {
  it('chooses a chip, clears it with a second tap, and hands the choice over on 确定', () => {
    // Set 5 uses the values 3, 1 and 2, so 0 matches no chip and the group starts with nothing
    // pressed.
    const config: FilterConfig = { listSelect: [{ type: 5, value: 0, title: '状态' }] };
    const { confirm, close } = open(config);
    expect(screen.getByText('状态')).toBeTruthy();
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      '待处理',
      '已同意',
      '已拒绝',
    ]);
    fireEvent.click(chip('已同意'));
    expect(chosen()).toEqual(['已同意']);
    // Tapping the chosen chip reports the set's "no choice" value, 0 here, instead of the chip's
    // own.
    fireEvent.click(chip('已同意'));
    expect(chosen()).toEqual([]);
    fireEvent.click(chip('已同意'));
    tapBar('确定');
    expect(confirm).toHaveBeenCalledOnce();
    expect(groupValues(confirm.mock.calls[0][0])).toEqual([1]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('clears set 7 to -1, since its 0 is 待发起', () => {
    const { confirm } = open({ listSelect: [{ type: 7, value: 0, title: '审批状态' }] });
    expect(chosen()).toEqual(['待发起']);
    fireEvent.click(chip('待发起'));
    expect(chosen()).toEqual([]);
    tapBar('确定');
    expect(groupValues(confirm.mock.calls[0][0])).toEqual([-1]);
  });

  it('keeps at most one choice among the signalling groups', () => {
    // The first three groups hold the `signal` key and the last does not, so its choice has to
    // survive a change in the others.
    const groups: FilterGroup[] = [
      { type: 11, value: 0, title: '普通审批', signal: true },
      { type: 12, value: 1, title: '任务审批', signal: true },
      { type: 13, value: 0, title: '预警提醒', signal: true },
      { type: 5, value: 2, title: '状态' },
    ];
    const { confirm } = open({ listSelect: groups });
    expect(chosen()).toEqual(['完工证明', '已拒绝']);
    // This chip has value 1 in set 11. Its report carries signal type 11, which sets groups 12 and
    // 13 to 0 and leaves the 2 of set 5, giving `[1, 0, 0, 2]`.
    fireEvent.click(chip('立项审批'));
    expect(chosen()).toEqual(['立项审批', '已拒绝']);
    tapBar('确定');
    expect(groupValues(confirm.mock.calls[0][0])).toEqual([1, 0, 0, 2]);
  });

  it('shows the cost group only while 合同外 is chosen above it', () => {
    // The `isUp` group looks at the group directly above it: type 3 with value 0 (合同内) hides it,
    // and tapping 合同外 makes that value 1.
    open({
      listSelect: [
        { type: 3, value: 0, title: '单据类型' },
        { type: 4, value: 0, title: '成本类型', isUp: true },
      ],
    });
    expect(screen.queryByText('成本类型')).toBeNull();
    fireEvent.click(chip('合同外'));
    expect(screen.getByText('成本类型')).toBeTruthy();
    expect(chip('税金')).toBeTruthy();
  });

  it('shows a group of an unknown set with its header and no chips', () => {
    // The `null` entry is allowed in the list and renders nothing, so only the header of set 20
    // appears.
    open({ listSelect: [{ type: 20, value: 0, title: '其他分类' }, null] });
    expect(screen.getByText('其他分类')).toBeTruthy();
    expect(filterOptions(20)).toEqual([]);
    expect(document.querySelectorAll('.zq-chip')).toHaveLength(0);
  });

  // Sets 4, 6, 8, 11 and 16 come from lists in other modules; count and first title pin them. Set
  // 4 drops the first entry of its list, so 12 is the count after that cut.
  it.each([
    [4, 12, '直接费-分包'],
    [6, 5, '在建'],
    [8, 6, '监理单位'],
    [11, 25, '立项审批'],
    [16, 16, '石材'],
  ])('set %i offers %i options starting with %s', (type, count, first) => {
    const set = filterOptions(type);
    expect(set).toHaveLength(count);
    expect(set[0].title).toBe(first);
  });
});

describe('project section', () => {
  beforeEach(() => page.push.mockReset());

  it.each([
    ['a chosen row', { ID: 12, projectName: '滨江花园一期' }, { value: 12, projectName: '滨江花园一期' }],
    ['no choice', undefined, { value: 0, projectName: '' }],
  ])('opens the select-list page with its params and keeps %s', async (_, row, expected) => {
    page.push.mockResolvedValueOnce(row);
    const { confirm } = open({ project: { value: 0, projectName: '', params: { type: 4 } } });
    fireEvent.click(screen.getByRole('button', { name: /选择项目/ }));
    // Lets the promise from `push` resolve and its state update render before the button's text is
    // read.
    await act(async () => {});
    expect(page.push).toHaveBeenCalledExactlyOnceWith('/17', { type: 4 });
    expect(screen.getByRole('button', { name: /选择项目/ }).textContent).toContain(
      expected.projectName || '请选择',
    );
    tapBar('确定');
    // The row's `ID` becomes `value`, while `params` survives because the update spreads the old
    // project first.
    expect(confirm.mock.calls[0][0].project).toEqual({ ...expected, params: { type: 4 } });
  });
});

describe('重置 and dismissal', () => {
  // A function, so each call gives new objects: no test sees another's changes, and a rerender can
  // pass an equal config with a new identity.
  const fullConfig = (): FilterConfig => ({
    monthPicker: { value: new Date(2024, 2, 5) },
    timeRange: { value: ['2024-03-01', '2024-03-31'] },
    project: { value: 7, projectName: '滨江一期', params: { type: 4 } },
    switch: { value: true, title: '无项目' },
    listSelect: [
      { type: 5, value: 1, title: '状态' },
      { type: 7, value: 2, title: '审批状态' },
    ],
  });

  it('clears range, chips and project, keeps month and switch, hands over and closes', () => {
    const { confirm, close } = open(fullConfig());
    // Flips the switch to false, so the value checked after 重置 must come from the drawer's edited
    // copy and not from the page's config, which says true.
    fireEvent.click(screen.getByRole('switch'));
    tapBar('重置');
    expect(confirm).toHaveBeenCalledOnce();
    const handed = confirm.mock.calls[0][0];
    expect(handed.timeRange?.value).toEqual(['', '']);
    // Each set has its own empty value: 0 for set 5, but -1 for set 7.
    expect(groupValues(handed)).toEqual([0, -1]);
    expect(handed.project).toEqual({ value: 0, projectName: '', params: { type: 4 } });
    expect(handed.monthPicker?.value).toEqual(new Date(2024, 2, 5));
    expect(handed.switch?.value).toBe(false);
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['a tap beside it', () => fireEvent.click(document.querySelector('.adm-mask')!)],
    ['the back button', () => act(() => page.popups.at(-1)?.close())],
  ])('closing by %s hands nothing over and leaves the page config untouched', (_, dismiss) => {
    const config = fullConfig();
    // A deep copy taken before the edits, so any change made in place to the page's nested objects
    // would show in the comparison.
    const before = structuredClone(config);
    const { confirm, close, rerender } = open(config);
    // 待处理 and 审批中 each occur in one group only. 已同意 and 已拒绝 are in both sets, so looking them up
    // by name would find two buttons.
    fireEvent.click(chip('待处理'));
    fireEvent.click(chip('审批中'));
    fireEvent.click(screen.getByRole('switch'));
    dismiss();
    expect(close).toHaveBeenCalledOnce();
    expect(confirm).not.toHaveBeenCalled();
    expect(config).toEqual(before);
    // Opened again, the drawer starts from the page's values.
    rerender(config, false);
    // Going from hidden to visible raises the opening count used as the body's key, so the body
    // mounts anew and copies the config again. Values 1 and 2 then show as 已同意 and 已拒绝.
    rerender(config, true);
    expect(chosen()).toEqual(['已同意', '已拒绝']);
  });

  it('keeps its edits when the page renders while it is open', () => {
    const { confirm, rerender } = open(fullConfig());
    fireEvent.click(chip('待处理'));
    // `visible` has not changed, so the body keeps its key and state, and the new config object is
    // not copied over the edit: 3 for 待处理 stays.
    rerender(fullConfig());
    tapBar('确定');
    expect(groupValues(confirm.mock.calls[0][0])).toEqual([3, 2]);
  });

  it('shows 重置 without its label beside a month section, and hands over the chosen month', () => {
    const { confirm } = open({ monthPicker: { value: new Date(2024, 2, 5) } });
    // The button is still found by name because `aria-label` stays; only the class differs.
    expect(bar().getByRole('button', { name: '重置' }).className).toBe('zq-drawer-action-unlabelled');
    expect(screen.getByRole('button', { name: '2024年3月' })).toBeTruthy();
    tapBar('确定');
    expect(confirm.mock.calls[0][0].monthPicker?.value).toEqual(new Date(2024, 2, 5));
  });
});

describe('time range', () => {
  beforeEach(() => {
    // Only `Date` is faked. The timers stay real, since `settle` relies on `setTimeout` firing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 10, 30));
    // Vitest runs a function returned from `beforeEach` as teardown after each test.
    return () => vi.useRealTimers();
  });

  const box = (name: string) => screen.getByRole('button', { name });
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
  async function pickDay(day: number) {
    const picker = within(document.querySelector<HTMLElement>('.adm-picker')!);
    // The columns are year, month and day, so index 2 is the day wheel. Only the day is picked;
    // year and month stay where the picker opened.
    const wheel = document.querySelectorAll('.adm-picker .adm-picker-view-column')[2];
    const item = [...wheel.querySelectorAll('.adm-picker-view-column-item')].find(
      (e) => e.textContent === `${day}日`,
    );
    fireEvent.click(item!);
    // Gives the tapped day time to reach the picker's state before the confirm below reads it.
    await settle();
    fireEvent.click(picker.getByRole('button', { name: '确定' }));
  }

  it('refuses a start after the end, and takes a start on the end day', async () => {
    const error = vi.spyOn(ToastUtils, 'error');
    const { confirm } = open({ timeRange: { value: ['', '2024-03-05'] } });
    fireEvent.click(box('开始时间'));
    await pickDay(6);
    expect(error).toHaveBeenCalledExactlyOnceWith('开始时间不能晚于结束时间！');
    // The box still answers to its placeholder, which shows that the refused date was not stored.
    expect(box('开始时间')).toBeTruthy();
    fireEvent.click(box('开始时间'));
    // The comparison is strict, so a start equal to the end passes and both boxes then show the
    // same date.
    await pickDay(5);
    expect(error).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('button', { name: '2024-03-05' })).toHaveLength(2);
    tapBar('确定');
    expect(confirm.mock.calls[0][0].timeRange?.value).toEqual(['2024-03-05', '2024-03-05']);
  });

  it('refuses an end before the start', async () => {
    const error = vi.spyOn(ToastUtils, 'error');
    // A 0 counts as unset, so the end box shows its placeholder. The 4th is then refused against
    // the start on the 5th.
    open({ timeRange: { value: ['2024-03-05', 0] } });
    fireEvent.click(box('结束时间'));
    await pickDay(4);
    expect(error).toHaveBeenCalledExactlyOnceWith('开始时间不能晚于结束时间！');
    expect(box('结束时间')).toBeTruthy();
  });
});
