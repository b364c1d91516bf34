/*
 * Builds the list page for one company's members or addresses from the route arguments. One
 * configuration covers both: the type picks the title, the endpoint and the card lines, and is
 * passed on to the editor so that it saves to the matching endpoint. Cards reload the list through
 * the list context after a saved edit.
 */
import { useState } from 'react';
import {
  type CardPart,
  type ListContext,
  type PagedListConfig,
  PagedListPage,
  type Row,
  rowWrite,
  usePagedListPage,
} from '../../../../frames/pagedListPage';
import { int, text } from '../../../../frames/rules';
import { navigator, type PageProps, type RouteArgs } from '../../../../navigator';
import { mapsOf } from '../../../../utils/text';

// "/19": the members (type 1) or addresses (type 2) of one client company, the whole list in one
// reply; 新增 and 编辑 open the editor "/20", 删除 asks first.

// Members and addresses share one id space and one deletion.
const remove = (row: Row, ctx: ListContext) =>
  rowWrite('app/user/nail_company_member_del', { id: row.ID }, ctx);

/**
 * Any type other than 1 falls back to addresses, and without a positive nailId nothing is loaded.
 */
export function nailMembersConfig(args: RouteArgs | undefined): PagedListConfig {
  const nailId = int(args?.nailId);
  const type = int(args?.type) === 1 ? 1 : 2;
  // Passes the whole row, so the editor starts from the values on the card; 新增 passes ID 0 and the
  // nailId, which ties the new entry to this company.
  const edit = (detail: Row) => ({ route: '/20', args: { detail, type } });
  return {
    title: type === 1 ? '成员列表' : '地址列表',
    canLoad: nailId > 0,
    path: type === 1 ? 'app/user/nail_company_member_get' : 'app/user/nail_company_address_get',
    body: () => ({ nailId }),
    whole: true,
    // The reply is itself the list of rows, not an object that wraps one.
    rows: (data) => mapsOf<Row>(data),
    searchHint: null,
    card: (row, ctx): CardPart[] => [
      ...(type === 1
        ? [
            { kind: 'title', text: `姓名：${text(row.name)}` } as const,
            { kind: 'text', text: `手机号：${text(row.phone)}` } as const,
            { kind: 'text', text: `部门：${text(row.depart)}` } as const,
            { kind: 'text', text: `岗位：${text(row.posit)}` } as const,
          ]
        : [
            { kind: 'title', text: `地址名称：${text(row.addressTitle)}` } as const,
            { kind: 'text', text: `详细地址：${text(row.address)}` } as const,
          ]),
      { kind: 'time', title: '创建时间', value: row.CreatedAt },
      {
        kind: 'chips',
        chips: [
          { text: '编辑', kind: 1, onTap: () => void open(edit(row), ctx) },
          { text: '删除', kind: 0, onTap: () => void remove(row, ctx) },
        ],
      },
    ],
    add: edit({ ID: 0, nailId }),
  };
}

/** The editor from a card's chip; its save reloads the list. */
async function open(target: { route: string; args: RouteArgs }, ctx: ListContext): Promise<void> {
  // The push resolves with whatever the editor closes with; leaving by the back arrow gives no
  // reload flag, so the list is kept as it is.
  const result = (await navigator.push(target.route, target.args)) as { reload?: unknown } | undefined;
  if (result?.reload === true) await ctx.refresh();
}

export function NailMembers({ args }: PageProps) {
  // Built once, so the configuration keeps its identity across renders.
  const [config] = useState(() => nailMembersConfig(args));
  const state = usePagedListPage(config);
  return <PagedListPage config={config} state={state} />;
}
