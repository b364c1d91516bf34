/*
 * Holds the badge, time and label helpers to tables of inputs and expected results. Badges are
 * checked twice, first as plain data by kind and index, then as rendered elements with their
 * styles. The tables dwell on the edges, where a value just outside the known range has to give an
 * empty result rather than an error.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  getDistenTitle,
  getDistentConstTitle,
  getTaskTypeTitle,
  statusBadge,
  statusShow,
  timeInfo,
} from './statusShow';

afterEach(cleanup);

/**
 * Leaves out `outlined`, because that flag depends on the kind even when the badge is empty;
 * `toMatchObject` ignores the missing field.
 */
const empty = { title: '', color: 'transparent', shadow: 'transparent' };

describe('statusBadge', () => {
  // Index -1 means 已撤回 for kinds 2 and 6, but kinds 3 and 8 give the empty badge for it in the
  // next table.
  it.each([
    [2, -1, '已撤回', '#c0c0c0'],
    [2, 4, '已撤回', '#c0c0c0'],
    [2, 0, '待发起', '#fdb205'],
    [1, 1, '日报', '#539cf8'],
    [1, 3, '月报', '#beeccb'],
    [4, 5, '完成', '#2db755'],
    [6, -1, '已撤回', '#c0c0c0'],
    [7, 3, '待处理', '#539cf8'],
    [8, 0, '被借用', '#fd2f05'],
    [9, 1, '已处理', '#2db755'],
  ])('kind %i, index %i shows %s in %s', (kind, index, title, color) => {
    expect(statusBadge(kind, index)).toMatchObject({ title, color });
  });

  it.each([
    [2, 5],
    [1, 0],
    [1, 4],
    [4, 0],
    [4, 6],
    [8, 1],
    [8, -1],
    [6, 5],
    [3, -1],
    [5, 2],
    [2, 1.5],
    [2, null],
    [2, undefined],
  ])('kind %i, index %s is the empty badge', (kind, index) => {
    expect(statusBadge(kind, index)).toMatchObject(empty);
  });

  it('keeps the outlined style of kinds 4 and 8, also when empty', () => {
    expect(statusBadge(4, 5).outlined).toBe(true);
    expect(statusBadge(4, 0)).toMatchObject({ ...empty, outlined: true });
    expect(statusBadge(8, 0).outlined).toBe(true);
    expect(statusBadge(2, 1).outlined).toBe(false);
  });

  it.each([0, 10, -1])('gives an unknown kind %i the empty filled badge', (kind) => {
    // `toEqual` compares the whole object, so an extra field on the badge would fail here.
    expect(statusBadge(kind, 1)).toEqual({ ...empty, outlined: false });
  });
});

describe('statusShow', () => {
  it('draws a filled badge with the shadow colour and an outlined one with a border', () => {
    const { container } = render(
      <>
        {statusShow(2, 1)}
        {statusShow(8, 0)}
        {statusShow(10, 1)}
      </>,
    );
    // Taken in document order; the unknown kind 10 must still render an element, or `none` would
    // be undefined.
    const [filled, outlined, none] = Array.from(container.querySelectorAll<HTMLElement>('.zq-status'));
    expect(filled.textContent).toBe('已通过');
    expect(filled.style.boxShadow).toContain('#d4ffe1');
    expect(outlined.className).toContain('zq-status-outlined');
    // The DOM reports the colour in its own notation: `#fd2f05` is 253, 47, 5.
    expect(outlined.style.borderColor).toBe('rgb(253, 47, 5)');
    expect(outlined.style.boxShadow).toBe('');
    expect(none.textContent).toBe('');
  });
});

describe('timeInfo', () => {
  const shown = (el: ReturnType<typeof timeInfo>) => render(el).container.firstElementChild as HTMLElement;

  // The first two rows are the same instant; the text is shown with its time, the number only as a
  // date.
  it.each([
    ['a server date text, to the second', '2024-03-05T14:27:09+08:00', '2024-03-05 14:27:09'],
    ['epoch milliseconds, as the date', 1709620029000, '2024-03-05'],
    ['the integer 0, as an empty date', 0, ''],
    ['a map', { t: 1 }, '未知'],
    ['null', null, '未知'],
    ['a fraction', 1.5, '未知'],
  ])('shows %s', (_, value, text) => {
    expect(shown(timeInfo(value)).textContent).toBe(text);
  });

  it('joins a title with a full-width colon and drops the doubled line height', () => {
    const el = shown(timeInfo(1709620029000, { title: '提交时间' }));
    expect(el.textContent).toBe('提交时间：2024-03-05');
    expect(el.className).not.toContain('tall');
  });

  it('doubles the line height only at the default margin', () => {
    // With no title in either call, the margin alone makes the difference: 8 keeps the tall class,
    // 0 drops it.
    expect(shown(timeInfo('2024-03-05', { mb: 8 })).className).toContain('zq-time-info-tall');
    expect(shown(timeInfo('2024-03-05', { mb: 0 })).className).not.toContain('tall');
  });
});

describe('label look-ups', () => {
  // Positions run one ahead of the values of `getDistenTitle`: 税金 is 13 here and 12 there. Zero
  // and below fall back to 其他, while 14 and NaN give null.
  it.each([
    [13, '税金'],
    [1, '其他'],
    [2, '直接费-分包'],
    [0, '其他'],
    [-5, '其他'],
    [14, null],
    [Number.NaN, null],
  ])('getDistentConstTitle(%s) is %s', (position, title) => {
    expect(getDistentConstTitle(position)).toBe(title);
  });

  // No fallback label here: 0 and -1 give null, and the text '1' is not converted to a number.
  it.each([
    [1, '直接费-分包'],
    [12, '税金'],
    [-1, null],
    [0, null],
    [13, null],
    [undefined, null],
    ['1', null],
  ])('getDistenTitle(%s) is %s', (value, title) => {
    expect(getDistenTitle(value)).toBe(title);
  });

  // Types 1 and 9 have labels while their outer neighbours 0 and 10 give null, which pins both
  // ends of the range.
  it.each([
    [4, '核价'],
    [1, '完工证明'],
    [9, '普通任务'],
    [0, null],
    [-1, null],
    [10, null],
  ])('getTaskTypeTitle(%i) is %s', (type, title) => {
    expect(getTaskTypeTitle(type)).toBe(title);
  });
});
