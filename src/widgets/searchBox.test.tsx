/*
 * Drives the search row through its field and buttons, checking which callback fires, with what
 * value and in what order, and then checks how the city data is grouped. The navigator is replaced
 * by mocks around one shared `page` object, where pop-ups register themselves so that a test can
 * close the latest one. The city list arrives by a dynamic import, so it has to be opened and
 * awaited before a city can be tapped.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cityGroups } from './cityList';
import { SearchBoxContainer, type SearchBoxContainerProps } from './searchBox';

/**
 * Hoisted because the mock factory below is itself lifted above the imports and refers to this
 * object.
 */
const page = vi.hoisted(() => ({
  popups: [] as { close: () => void }[],
  entry: { key: 'p1', element: document.body },
  pop: vi.fn(),
}));

vi.mock('../navigator', () => ({
  navigator: { current: () => page.entry, pop: page.pop },
  usePage: () => page.entry,
  registerPopup: (_key: string, popup: { close: () => void }) => {
    page.popups.push(popup);
    // Unregistering takes the pop-up out of the list again, so the last entry is the latest one
    // still registered.
    return () => page.popups.splice(page.popups.indexOf(popup), 1);
  },
}));

afterEach(cleanup);

const input = () => screen.getByRole<HTMLInputElement>('textbox');
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const submit = () => fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
const clearButton = () => screen.getByRole('button', { name: '清除' });

/**
 * The overrides come last and win over the defaults. Each call also builds a new props object,
 * even from equal values, which the city selector tests depend on.
 */
function bar(props: Partial<SearchBoxContainerProps> = {}) {
  return <SearchBoxContainer searchCallBack={() => {}} showBack={false} showSearch showFilter {...props} />;
}

describe('SearchBoxContainer firing rules', () => {
  it('submits the text as typed, the empty text included', () => {
    const search = vi.fn();
    render(bar({ searchCallBack: search }));
    submit();
    type(' 张三 ');
    submit();
    // The surrounding spaces must survive: the page receives " 张三 " untrimmed, and an empty field
    // still submits.
    expect(search.mock.calls).toEqual([[''], [' 张三 ']]);
  });

  it('reports every edit to changeCallBack and never searches while typing', () => {
    const search = vi.fn();
    const change = vi.fn();
    render(bar({ searchCallBack: search, changeCallBack: change }));
    type('a');
    type('ab');
    expect(change.mock.calls).toEqual([['a'], ['ab']]);
    expect(search).not.toHaveBeenCalled();
  });

  it('calls nothing while typing without changeCallBack', () => {
    const search = vi.fn();
    render(bar({ searchCallBack: search }));
    type('ab');
    expect(search).not.toHaveBeenCalled();
  });

  it.each([
    ['a typed field', 'ab'],
    ['an empty field', ''],
  ])('clear on %s empties it, searches the empty text, then reports it', (_, typed) => {
    const calls: string[] = [];
    render(
      bar({
        searchCallBack: (v) => calls.push(`search:${v}`),
        changeCallBack: (v) => calls.push(`change:${v}`),
      }),
    );
    if (typed) type(typed);
    // Typing "ab" has already logged "change:ab". Emptying the array in place, as the callbacks
    // hold on to it, leaves only what the clear button causes.
    calls.length = 0;
    fireEvent.click(clearButton());
    expect(input().value).toBe('');
    expect(calls).toEqual(['search:', 'change:']);
  });

  it('hands over only true from 筛选, leaving the typed text unsubmitted', () => {
    const search = vi.fn();
    render(bar({ searchCallBack: search }));
    type('ab');
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    // True is how the page tells the filter button from a search, since even the empty text is a
    // valid search value.
    expect(search).toHaveBeenCalledExactlyOnceWith(true);
    expect(input().value).toBe('ab');
  });

  it('keeps the typed text when the page renders the bar again', () => {
    const { rerender } = render(bar({ hintText: '请输入项目名称' }));
    type('ab');
    rerender(bar({ hintText: '请输入项目名称' }));
    expect(input().value).toBe('ab');
    expect(input().placeholder).toBe('请输入项目名称');
  });

  it('holds only the back arrow and the trailing view without the search field', () => {
    render(bar({ showBack: true, showSearch: false, showFilter: false, trailing: <span>月报表</span> }));
    expect(screen.queryByRole('textbox')).toBeNull();
    // The whole list of labels is compared, so a leftover clear, filter or city button would fail
    // here as well.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
    expect(screen.getByText('月报表')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Nothing in these tests resets `page.pop`, so an earlier test that popped the page would
    // break this count.
    expect(page.pop).toHaveBeenCalledExactlyOnceWith();
  });
});

describe('SearchBoxContainer city selector', () => {
  // Matches either name, because the button's label changes once a city has been chosen.
  const cityButton = () => screen.getByRole('button', { name: /^(杭州市|上海市)$/ });
  /** Opens the list: its module comes, and then its few hundred rows render inside act to the end. */
  const openList = () =>
    act(async () => {
      fireEvent.click(cityButton());
      // The row renders the list, still hidden, as soon as `showCity` is set, so the import begins
      // with the first render. Waiting inside act lets the suspended list appear before the test
      // goes on.
      await vi.dynamicImportSettled();
    });

  it('shows the chosen city until the page renders the bar again with its own cityName', async () => {
    const cityCallBack = vi.fn();
    const props = { showCity: true, cityName: '杭州市', cityCallBack };
    const { rerender } = render(bar(props));
    await openList();
    fireEvent.click(screen.getByText('上海市'));
    expect(cityCallBack).toHaveBeenCalledExactlyOnceWith({ cityName: '上海市', id: '310100' });
    expect(cityButton().textContent).toBe('上海市');
    // The values are the same but the props object is new. The chosen city is tied to the object
    // it was picked under, so the page's 杭州市 shows again.
    rerender(bar(props));
    expect(cityButton().textContent).toBe('杭州市');
  });

  it.each([
    ['the back arrow', () => fireEvent.click(document.querySelector('.zq-city-list-bar .adm-nav-bar-back')!)],
    ['the back button', () => act(() => page.popups.at(-1)?.close())],
  ])('closing the list with %s reports nothing chosen and keeps the city', async (_, close) => {
    const cityCallBack = vi.fn();
    render(bar({ showCity: true, cityName: '杭州市', cityCallBack }));
    await openList();
    // Throws if the list is not open, so the close that follows is known to act on a visible list.
    screen.getByText('选择城市');
    close();
    // Closing still calls back, with undefined; only a real result replaces the city shown.
    expect(cityCallBack).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(cityButton().textContent).toBe('杭州市');
  });
});

describe('cityGroups', () => {
  // Gives undefined for a city found in no group, which then fails the comparison.
  const initialOf = (name: string) =>
    cityGroups().find((g) => g.cities.some((c) => c.cityName === name))?.initial;

  it('groups cities under the initials of their reading, in order', () => {
    const initials = cityGroups().map((g) => g.initial);
    // Sorts a copy, since sorting in place would reorder the very array being checked.
    expect(initials).toEqual([...initials].sort());
    // 重, 长 and 厦 each have more than one reading. Taken alone they could land under Z, Z and S, so
    // the city's own reading must decide.
    expect([initialOf('重庆市'), initialOf('长沙市'), initialOf('厦门市'), initialOf('北京市')]).toEqual([
      'C',
      'C',
      'X',
      'B',
    ]);
  });

  it('leaves out the rows that name no city', () => {
    const names = cityGroups().flatMap((g) => g.cities.map((c) => c.cityName));
    expect(names).not.toContain('省直辖县');
    expect(names).not.toContain('县');
  });
});
