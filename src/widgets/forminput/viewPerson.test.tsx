/*
 * Checks the person cell built through ZqFormTool.visiblePerson in its single, multiple and
 * read-only forms. The navigator is replaced by a mock whose push stands for the selector page: a
 * test sets what push resolves to, renders the cell, taps it, then reads the DOM and the callback.
 * An array from push is a new choice, undefined means the user went back. The last group renders
 * again with other lists to see when the page's list wins over a local choice.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactInfo } from '../contactList/contactInfo';
import { ZqFormTool } from './formInput';

/**
 * vi.mock is lifted above the imports, so the mock function its factory uses has to be created
 * through vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('../../navigator', () => ({ navigator: { push: mocks.push } }));

// Clears recorded calls and the resolved value, so the exactly-once checks count a single test and
// no selector result leaks into the next.
beforeEach(() => mocks.push.mockReset());
afterEach(cleanup);

const person = (id: string, name: string) => new ContactInfo({ id, name });
const wang = person('11', '王建国');
const li = person('12', '李晓峰');
const chen = person('13', '陈卫东');
/**
 * Searches the whole document, so a cell left mounted by an earlier test would add its names here.
 */
const tiles = () => [...document.querySelectorAll('.zq-person-name')].map((e) => e.textContent);
const head = () => document.querySelector('.zq-person-head')!;
/**
 * Expects exactly one button on screen. The empty async act lets the promise from push settle, so
 * the new state and the callback are in place before the assertions.
 */
const tap = async () => {
  fireEvent.click(screen.getByRole('button'));
  await act(async () => {});
};

describe('single mode', () => {
  it('shows an empty placeholder and the arrow, then the chosen name, calling back a list of one', async () => {
    const inputCallBack = vi.fn();
    mocks.push.mockResolvedValue([wang]);
    render(ZqFormTool.visiblePerson('项目经理', { isSignal: true, inputCallBack, showRedStar: true }));
    expect(head().querySelector('.zq-form-text')!.textContent).toBe('');
    expect(head().querySelector('.zq-form-arrow')).not.toBeNull();
    expect(head().textContent).toContain('项目经理： *');
    await tap();
    // No list and no disabledId were given; the cell turns them into an empty array and an empty
    // string.
    expect(mocks.push).toHaveBeenCalledExactlyOnceWith('/11', { person: [], isSignal: true, disabledId: '' });
    expect(head().querySelector('.zq-form-text')!.textContent).toBe('王建国');
    expect(inputCallBack).toHaveBeenCalledExactlyOnceWith([wang]);
    // Single mode ends in the divider even with a person chosen, because the strip is drawn in
    // multiple mode only.
    expect(document.querySelector('.zq-divider')).not.toBeNull();
  });

  // Leaving out inputCallBack is what makes the cell read-only: its head becomes a plain div
  // without the arrow. Of the two persons given, only the first shows.
  it('read-only it shows the first name in grey and cannot be opened', () => {
    render(ZqFormTool.visiblePerson('项目经理', { isSignal: true, personList: [li, wang] }));
    expect(document.querySelector('.zq-person-readonly .zq-form-text')!.textContent).toBe('李晓峰');
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('.zq-form-arrow')).toBeNull();
  });
});

describe('multiple mode', () => {
  it('shows a strip with one tile per person, in order', () => {
    render(ZqFormTool.visiblePerson('可见人员', { personList: [wang, li, chen] }));
    expect(tiles()).toEqual(['王建国', '李晓峰', '陈卫东']);
    expect([...document.querySelectorAll('.zq-person-tile .zq-avatar')].map((e) => e.textContent)).toEqual([
      '王',
      '李',
      '陈',
    ]);
  });

  it('hands the selector a copy of its list and the disabled person', async () => {
    mocks.push.mockResolvedValue(undefined);
    const personList = [wang, li];
    render(ZqFormTool.visiblePerson('可见人员', { personList, disabledId: '11', inputCallBack: () => {} }));
    await tap();
    const args = mocks.push.mock.calls[0][1];
    expect(args).toMatchObject({ isSignal: false, disabledId: '11' });
    // Equal ids but different objects: the cell copies the array and every person in it, so edits
    // in the selector cannot reach the page's own list.
    expect(args.person.map((p: ContactInfo) => p.id)).toEqual(['11', '12']);
    expect(args.person[0]).not.toBe(wang);
    expect(args.person).not.toBe(personList);
  });

  // An empty array is a real answer, unlike undefined, so it clears both persons and is reported.
  it('an empty result empties the cell, shows the divider and calls back an empty list', async () => {
    const inputCallBack = vi.fn();
    mocks.push.mockResolvedValue([]);
    render(ZqFormTool.visiblePerson('可见人员', { personList: [wang, li], inputCallBack }));
    await tap();
    expect(tiles()).toEqual([]);
    expect(document.querySelector('.zq-divider')).not.toBeNull();
    expect(inputCallBack).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('going back from the selector changes nothing', async () => {
    const inputCallBack = vi.fn();
    mocks.push.mockResolvedValue(undefined);
    render(ZqFormTool.visiblePerson('可见人员', { personList: [wang, li], inputCallBack }));
    await tap();
    expect(tiles()).toEqual(['王建国', '李晓峰']);
    expect(inputCallBack).not.toHaveBeenCalled();
  });
});

describe('following the page', () => {
  const build = (personList: ContactInfo[]) =>
    ZqFormTool.visiblePerson('可见人员', { personList, inputCallBack: () => {} });

  it('drops a person the page removes, also down to none', () => {
    const view = render(build([wang, li, chen]));
    // The list key is built from ids and names, so going from 11, 12, 13 to 11, 13 changes it and
    // the cell follows the page.
    view.rerender(build([wang, chen]));
    expect(tiles()).toEqual(['王建国', '陈卫东']);
    view.rerender(build([]));
    expect(tiles()).toEqual([]);
  });

  // The second build passes a new array with the same content. Its key is unchanged, so the chosen
  // 12 stays although the page still says 11.
  it('keeps a choice while the page builds again with its old list', async () => {
    mocks.push.mockResolvedValue([li]);
    const view = render(build([wang]));
    await tap();
    view.rerender(build([wang]));
    expect(tiles()).toEqual(['李晓峰']);
  });
});
