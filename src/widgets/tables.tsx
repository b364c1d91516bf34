import type { ReactNode } from 'react';
import './tables.css';

const len = (n: number) => `calc(var(--px) * ${n})`;

/**
 * Column widths of a header table and of the host's data table below it, so the two line up:
 * columns without a fixed width share the rest evenly.
 */
export function TableColGroup({ count, widths }: { count: number; widths?: Record<number, number> }) {
  return (
    <colgroup>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a column is its index
        <col key={i} style={widths?.[i] === undefined ? undefined : { width: len(widths[i]) }} />
      ))}
    </colgroup>
  );
}

/**
 * The header of a simple table. A total width splits it into equal columns; a total width of 0 makes
 * it a table header whose columns take `widths` by index.
 */
export function CommonTableTile({
  list,
  width,
  widths,
}: {
  list: readonly { title?: ReactNode }[];
  width: number;
  widths?: Record<number, number>;
}) {
  if (list.length === 0) return <div />;
  if (width !== 0) {
    return (
      <div className="zq-table-tile">
        {list.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a column is its index
          <div key={i} className="zq-table-tile-cell" style={{ width: len(width / list.length) }}>
            {c.title}
          </div>
        ))}
      </div>
    );
  }
  return (
    <table className="zq-table zq-table-head">
      <TableColGroup count={list.length} widths={widths} />
      <thead>
        <tr>
          {list.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a column is its index
            <th key={i}>{c.title}</th>
          ))}
        </tr>
      </thead>
    </table>
  );
}

/** One row of cells; with `onTap` the whole row is one tappable area. */
export function CustomTableWidget({
  children,
  onTap,
}: {
  children: readonly ReactNode[];
  onTap?: () => void;
}) {
  if (children.length === 0) return <div />;
  if (!onTap) return <div className="zq-table-row">{children}</div>;
  return (
    <button type="button" className="zq-table-row zq-table-row-tap" onClick={onTap}>
      {children}
    </button>
  );
}

/** One cell, 44 high: the given text view, or `value` in 12-point type; a long text ends in "…". */
export function CustomTableRow({
  width,
  text,
  value,
  color,
}: {
  width: number;
  text?: ReactNode;
  value?: string;
  color?: string;
}) {
  return (
    <div className="zq-table-cell" style={{ width: len(width), color }}>
      <span className="zq-table-text">{text ?? value ?? ''}</span>
    </div>
  );
}
