/*
 * Loads the people of one company in a single request and draws each as a PersonRow, which dials
 * on a tap. The route's type picks both the endpoint and the field that holds the department.
 */
import { useState } from 'react';
import { int } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import { mapsOf, text } from '../../utils/text';
import { CommonAppBar } from '../../widgets/appBar';
import { PagedList } from '../../widgets/pagedList';
import { requestList, usePagedList } from '../../widgets/usePagedList';
import { PersonRow } from './CompanyContact';
import { personSubtitle, type Row } from './contactKinds';
import './contact.css';

// The people of one party-A company (type 1) or supplier (type 2); the reply is the whole list.

const memberApis: Record<number, string> = {
  1: 'app/user/nail_company_member_get',
  2: 'app/project/getSupplierMemberList',
};

export function NailContact({ args }: PageProps) {
  const [{ type, id }] = useState(() => ({ type: int(args?.type), id: int(args?.id) }));
  // Undefined for a type other than 1 or 2; `auto` is then false, so the list doesn't load by
  // itself.
  const api = memberApis[type];
  const list = usePagedList<Row, undefined>({
    fetch: (page) =>
      requestList(api ?? '', { supplierId: id, nailId: id, page, pageSize: 10 }).then((d) => mapsOf<Row>(d)),
    query: undefined,
    // Even a reply of exactly 10 rows, a full page by `pageSize`, asks for no second one.
    hasMore: () => false,
    auto: api !== undefined,
  });
  return (
    <div className="zq-contact-tabs">
      <CommonAppBar title="人员列表" />
      <div className="zq-contact-view">
        <PagedList list={list}>
          {list.rows.map((r, i) => {
            // Type 1 rows name the field `depart`, type 2 rows `department`; an empty subtitle
            // draws no line.
            const sub = personSubtitle(text(type === 1 ? r.depart : r.department));
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
              <PersonRow key={i} name={text(r.name)} lines={sub ? [sub] : []} phone={text(r.phone)} />
            );
          })}
        </PagedList>
      </div>
    </div>
  );
}
