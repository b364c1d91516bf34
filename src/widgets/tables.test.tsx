/*
 * Checks the header, row and cell builders by the markup and inline widths they render. The header
 * has two forms, chosen by its total width: equal cells for a nonzero width, a real table with a
 * `colgroup` for 0. The rest covers empty input, row taps and cells without a value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonTableTile, CustomTableRow, CustomTableWidget, TableColGroup } from './tables';

afterEach(cleanup);

const columns = ['日期', '类型', '金额', '经办人'].map((title) => ({ title }));

describe('CommonTableTile', () => {
  it('splits a total width evenly among its columns', () => {
    const { container } = render(<CommonTableTile list={columns} width={360} />);
    const cells = [...container.querySelectorAll<HTMLElement>('.zq-table-tile-cell')];
    expect(cells.map((c) => c.textContent)).toEqual(['日期', '类型', '金额', '经办人']);
    // 360 over four columns is 90 design pixels each.
    expect(cells.map((c) => c.style.width)).toEqual(Array(4).fill('calc(var(--px) * 90)'));
  });

  it('becomes a table header whose column widths match the data table built with the same widths', () => {
    // Keys are column indexes, so columns 1 and 3 have no fixed width and their `col` elements
    // carry no style, read below as an empty string.
    const widths = { 0: 100, 2: 80 };
    const { container } = render(
      <>
        <CommonTableTile list={columns} width={0} widths={widths} />
        <table>
          <TableColGroup count={4} widths={widths} />
        </table>
      </>,
    );
    // Document order puts the header's `colgroup` first and the data table's second; equal lists
    // are what keep the two tables lined up.
    const [head, rows] = [...container.querySelectorAll('colgroup')].map((g) =>
      [...g.querySelectorAll('col')].map((c) => c.style.width),
    );
    expect(head).toEqual(['calc(var(--px) * 100)', '', 'calc(var(--px) * 80)', '']);
    expect(rows).toEqual(head);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      '日期',
      '类型',
      '金额',
      '经办人',
    ]);
  });
});

describe('table rows', () => {
  it.each([
    ['a header without columns', <CommonTableTile key="t" list={[]} width={360} />],
    ['a row without cells', <CustomTableWidget key="w">{[]}</CustomTableWidget>],
  ])('%s builds an empty box', (_, element) => {
    const { container } = render(element);
    // The exact markup matters: empty input returns a bare div before any class, width or table is
    // applied.
    expect(container.innerHTML).toBe('<div></div>');
  });

  it('calls the row callback from a tap anywhere on the row', () => {
    const onTap = vi.fn();
    render(
      <CustomTableWidget onTap={onTap}>
        {[
          <CustomTableRow key="a" width={120} value="钢筋" />,
          <CustomTableRow key="b" width={120} value="12.00" />,
        ]}
      </CustomTableWidget>,
    );
    // The click lands on the cell's text and has to bubble up to the button that wraps the row.
    fireEvent.click(screen.getByText('12.00'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows an empty cell of the same size without text', () => {
    const { container } = render(
      <>
        <CustomTableRow width={90} />
        <CustomTableRow width={90} value="逾期" color="#fd2f05" />
      </>,
    );
    const [empty, full] = [...container.querySelectorAll<HTMLElement>('.zq-table-cell')];
    expect(empty.textContent).toBe('');
    // Same class and width mean that a missing value still holds its column's place.
    expect(empty.className).toBe(full.className);
    expect(empty.style.width).toBe(full.style.width);
    // The hex colour reads back from the style in `rgb` form.
    expect(full.style.color).toBe('rgb(253, 47, 5)');
  });
});
