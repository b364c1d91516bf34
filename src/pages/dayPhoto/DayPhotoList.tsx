import { useRef } from 'react';
import {
  type CardPart,
  type PagedListConfig,
  PagedListPage,
  type Row,
  usePagedListPage,
} from '../../frames/pagedListPage';
import { int, text } from '../../frames/rules';
import { formatDateYMDHM } from '../../utils/dates';
import { getDistentConstTitle } from '../../widgets/statusShow';
import { listOf } from '../../widgets/usePagedList';
import { listIndexOf, photoFilters, photoListBody, photoLists, rowTarget } from './dayPhotoRules';

// "/41"'s 记录: the sheets filed against contracts, or (list index 1) the receipts outside them,
// 10 a page. The drawer picks the list, a receipt's cost type and a date range.

/** A row's card; `listIndex` is the list the row came from. */
export function photoCard(r: Row, listIndex: number): CardPart[] {
  return [
    {
      kind: 'title',
      text: `项目名称：${text(r.projectName)}`,
      oneLine: 250,
      badge: { kind: 9, value: r.supplyStatus },
    },
    listIndex === 1
      ? { kind: 'text', text: `成本类型：${getDistentConstTitle(int(r.targetCostType) + 1) ?? '其他'}` }
      : { kind: 'text', text: `乙方合同：${text(r.contractName)}` },
    { kind: 'text', text: `创建时间：${formatDateYMDHM(text(r.CreatedAt))}` },
  ];
}

export function dayPhotoListConfig(sourceOf: WeakMap<Row, number>): PagedListConfig {
  const indexOf = (r: Row) => sourceOf.get(r) ?? 0;
  return {
    title: (q) => photoLists[listIndexOf(q)].title,
    path: (q) => photoLists[listIndexOf(q)].path,
    body: photoListBody,
    // Each row remembers its list: the old rows stay on screen while another list loads.
    rows: (data, q) => {
      const rows = listOf<Row>(data);
      for (const r of rows) sourceOf.set(r, listIndexOf(q));
      return rows;
    },
    searchHint: '请输入搜索内容',
    initialFilters: photoFilters(0, 0),
    filters: {
      build: (q) => ({
        listSelect: [
          { type: 3, value: listIndexOf(q), title: '单据类型' },
          { type: 4, value: int(q.filters.costType), title: '成本类型', isUp: true },
        ],
        timeRange: { value: [...(q.range ?? ['', ''])] },
      }),
      read: (c) => photoFilters(int(c.listSelect?.[0]?.value), int(c.listSelect?.[1]?.value)),
      readRange: (c) => [...(c.timeRange?.value ?? ['', ''])],
    },
    card: (r) => photoCard(r, indexOf(r)),
    onTap: (r) => rowTarget(r, indexOf(r)),
    // The record opens read-only: nothing to reload.
    reloads: () => false,
  };
}

export function DayPhotoList() {
  const sourceOf = useRef(new WeakMap<Row, number>());
  const config = dayPhotoListConfig(sourceOf.current);
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
