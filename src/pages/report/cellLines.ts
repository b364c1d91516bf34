import type { CSSProperties } from 'react';

/** The line height of a report cell's text (report.css). */
export const kCellLine = 15;

/** The whole lines of text a row of `rowHeight` shows (its bottom line takes one pixel). */
export function cellLines(rowHeight: number): number {
  return Math.max(1, Math.floor((rowHeight - 1) / kCellLine));
}

/** The table's style that tells its cells how many lines they show. */
export function cellLinesStyle(rowHeight: number): CSSProperties {
  return { '--zq-cell-lines': cellLines(rowHeight) } as CSSProperties;
}
