/*
 * Checks the administrative approval index by rendering it with the action sheet and the navigator
 * replaced by mocks. The first test reads the tiles back per labelled region; the second clicks
 * one tile and follows it through the sheet's answer to the pushed route.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReviewNormalIndex } from './ReviewNormalIndex';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they use must be created through
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), sheet: vi.fn() }));
vi.mock('../../widgets/actionSheet', () => ({
  showCupertinoActionSheet: nav.sheet,
  kSheetCancel: -1,
  kSheetDismissed: -2,
}));
vi.mock('../../navigator', () => ({
  navigator: { push: nav.push, pop: vi.fn(), canPop: () => true, current: () => undefined },
  usePage: () => null,
  registerPopup: () => () => {},
}));

afterEach(() => {
  cleanup();
  // mockReset also drops the resolved value a test gave the sheet, not just the recorded calls.
  nav.push.mockReset();
  nav.sheet.mockReset();
});

describe('the administrative approval index', () => {
  it('shows the templates in three areas, in the order of the template list', () => {
    render(<ReviewNormalIndex />);
    const areas = screen.getAllByRole('region');
    expect(areas.map((a) => a.getAttribute('aria-label'))).toEqual(['假勤', '行政', '人事']);
    expect(
      areas.map((a) =>
        within(a)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ),
    ).toEqual([
      ['请假', '出差', '加班'],
      ['用章', '业务招待', '其他'],
      ['转正', '离职', '招聘需求', '用人申请'],
    ]);
  });

  it('a tile starts its template as a project flow through the project picker', async () => {
    // The sheet answers 1, which leads to the project flow; tempId 10 is what puts 其他 in 行政.
    nav.sheet.mockResolvedValue(1);
    render(<ReviewNormalIndex />);
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith('/103', { path: '/77', tempId: 10 }));
  });
});
