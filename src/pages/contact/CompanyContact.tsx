import { AddOutline, DownOutline, EnvironmentOutline, RightOutline, UpOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { int } from '../../frames/rules';
import { navigator, type RouteArgs } from '../../navigator';
import { launcher } from '../../platform/launcher';
import { ApiCommonGet } from '../../services/api';
import { mapsOf, text } from '../../utils/text';
import { ToastUtils } from '../../utils/toastUtils';
import { CommonItemButton } from '../../widgets/buttons';
import { PersonAvatar } from '../../widgets/contactList/PersonAvatar';
import { CustomDialog, CustomDialogTitle } from '../../widgets/dialogs';
import { DrawerWidget, type FilterConfig } from '../../widgets/filterDrawer';
import { ZqFormTool } from '../../widgets/forminput/formInput';
import { openModalBottomSheet } from '../../widgets/mapSheet';
import { PagedList } from '../../widgets/pagedList';
import { NoDataPage } from '../../widgets/pageFrame';
import { sendWrite } from '../../widgets/review/sendWrite';
import { SearchBoxContainer } from '../../widgets/searchBox';
import { requestList, usePagedList } from '../../widgets/usePagedList';
import {
  addressProblem,
  type ContactQuery,
  childrenOf,
  contactBody,
  contactHasMore,
  contactKinds,
  contactRows,
  type DepartmentNode,
  dial,
  filterStaff,
  loadAllStaff,
  orgPageSize,
  parseOrgMember,
  personSubtitle,
  type Row,
  rowView,
} from './contactKinds';
import './contact.css';

// The list view behind every address-book tab, by kind; it has no route and no app bar of its own.

const open = (route: string, args: Row) => void navigator.push(route, args as RouteArgs);

/** One person: avatar, name, the line(s) under it, the phone; a tap dials. */
export function PersonRow({
  name,
  lines,
  phone,
  link,
}: {
  name: string;
  lines: string[];
  phone: string;
  link?: { text: string; route: string; args: Row };
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a link of its own
    <div className="zq-contact-row" role="button" tabIndex={0} onClick={() => void dial(phone, launcher)}>
      <PersonAvatar name={name} withName={false} />
      <div className="zq-contact-main">
        <div className="zq-contact-title">{name}</div>
        {lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines of one row
          <div key={i} className="zq-contact-sub">
            {l}
          </div>
        ))}
        {link && (
          <button
            type="button"
            className="zq-contact-link"
            onClick={(e) => {
              e.stopPropagation();
              open(link.route, link.args);
            }}
          >
            {link.text}
          </button>
        )}
      </div>
      <span className="zq-contact-phone">{phone}</span>
    </div>
  );
}

function KindRow({
  kind,
  row,
  onEdit,
  onDelete,
}: {
  kind: number;
  row: Row;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const view = rowView(kind, row);
  if (kind === 1) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own
      <div
        className="zq-contact-row"
        role="button"
        tabIndex={0}
        onClick={() => void openModalBottomSheet(text(row.lng), text(row.lat), text(row.addressTitle))}
      >
        <div className="zq-contact-main">
          <div className="zq-contact-title">{view.title}</div>
          <div className="zq-contact-sub">{view.lines[0]}</div>
          <div className="zq-contact-chips" onClick={(e) => e.stopPropagation()}>
            <CommonItemButton text="编辑" kind={1} width={55} onTap={onEdit} />
            <CommonItemButton text="删除" kind={0} width={55} onTap={onDelete} />
          </div>
        </div>
        <EnvironmentOutline className="zq-contact-pin" />
      </div>
    );
  }
  if (view.opens) {
    const { route, args } = view.opens;
    return (
      <button type="button" className="zq-contact-row zq-contact-company" onClick={() => open(route, args)}>
        <span className="zq-contact-title">{view.title}</span>
        <RightOutline />
      </button>
    );
  }
  return <PersonRow name={view.title} lines={view.lines} phone={view.phone ?? ''} link={view.link} />;
}

interface AddressDraft {
  record: Row;
  name: string;
  location: string;
}

/** Rows of every kind but 11 (and the addresses of kind 1, with their dialog). */
function KindList({ kind, projectId, supplierId }: { kind: number; projectId: number; supplierId: number }) {
  const entry = contactKinds[kind];
  const list = usePagedList<Row, ContactQuery>({
    fetch: (page, _size, query) =>
      requestList(entry?.api ?? '', contactBody(kind, page, query, { projectId, supplierId })).then((d) =>
        contactRows(kind, d),
      ),
    query: { search: '', trade: 0 },
    hasMore: (rows) => contactHasMore(kind, rows),
    auto: entry !== undefined,
  });
  const [drawer, setDrawer] = useState(false);
  const [draft, setDraft] = useState<AddressDraft | null>(null);
  const saving = useRef(false);

  // Once the server took a change, or may have, the list shows what it holds and the dialog is gone.
  const shown = () => {
    setDraft(null);
    void list.refresh();
  };

  const save = () => {
    if (!draft || saving.current) return;
    const problem = addressProblem(draft.record, draft.name, draft.location);
    if (problem) return ToastUtils.error(problem);
    saving.current = true;
    const body = { ...draft.record, projectId, address: draft.location, addressTitle: draft.name };
    sendWrite('app/user/projectAddressAdd', body, { unknown: shown }).then(
      () => {
        saving.current = false;
        ToastUtils.success('操作成功！');
        shown();
      },
      () => {
        saving.current = false;
      },
    );
  };

  const remove = (row: Row) => {
    sendWrite('app/user/projectAddressDel', { id: row.ID }, { unknown: shown }).then(
      () => {
        ToastUtils.success('操作成功！');
        shown();
      },
      () => {},
    );
  };

  const filter: FilterConfig = { listSelect: [{ type: 16, value: list.query.trade, title: '供应商类型' }] };
  return (
    <div className="zq-contact-view">
      <SearchBoxContainer
        showBack={false}
        showSearch
        showFilter={kind === 24}
        searchCallBack={(v) => {
          if (v === true) setDrawer(true);
          else void list.refresh({ ...list.query, search: v });
        }}
      />
      <PagedList list={list}>
        {list.rows.map((row, i) => (
          <KindRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced page by page, never reordered
            key={i}
            kind={kind}
            row={row}
            onEdit={() =>
              setDraft({ record: { ...row }, name: text(row.addressTitle), location: text(row.address) })
            }
            onDelete={() => remove(row)}
          />
        ))}
      </PagedList>
      {kind === 1 && (
        <button
          type="button"
          className="zq-contact-add"
          aria-label="新增"
          onClick={() => setDraft({ record: {}, name: '', location: '' })}
        >
          <AddOutline />
        </button>
      )}
      {kind === 24 && (
        <DrawerWidget
          visible={drawer}
          config={filter}
          onClose={() => setDrawer(false)}
          confirmCallBack={(c) => {
            setDrawer(false);
            void list.refresh({ ...list.query, trade: int(c.listSelect?.[0]?.value) });
          }}
        />
      )}
      <CustomDialog
        visible={draft !== null}
        Height={350}
        onCancel={() => setDraft(null)}
        onConfirm={save}
        content={
          draft && (
            <div className="zq-contact-dialog">
              <CustomDialogTitle text="项目地址" />
              {ZqFormTool.inputText('地址名称', {
                inputInfo: draft.name,
                inputCallBack: (t) => setDraft((d) => d && { ...d, name: t }),
              })}
              {ZqFormTool.selectText(
                (picked) =>
                  setDraft(
                    (d) =>
                      d && {
                        ...d,
                        location: text(picked.address),
                        record: { ...d.record, lat: picked.lat, lng: picked.lng },
                      },
                  ),
                '详细位置',
                {
                  hintText: '请选择',
                  selectInfo: draft.location,
                  params: { type: 99, lat: draft.record.lat, lng: draft.record.lng },
                },
              )}
            </div>
          )
        }
      />
    </div>
  );
}

/** How long the departments wait for the staff before they are drawn without them. */
const kDepartmentsAloneMs = 300;

/** Kind 11: the departments as cards, each with its staff; the search bar's keystrokes filter by name. */
function OrgTree() {
  const [roots, setRoots] = useState<DepartmentNode[]>([]);
  const [staff, setStaff] = useState<Row[]>([]);
  const [filter, setFilter] = useState('');
  const [state, setState] = useState<'loading' | 'failed' | 'done'>('loading');
  const keyword = useRef('');
  const seq = useRef(0);

  const load = (word: string) => {
    keyword.current = word;
    const mine = ++seq.current;
    const current = () => mine === seq.current;
    setState('loading');
    const failed = () => {
      if (current()) setState('failed');
    };
    // The staff are asked for beside the departments, not after them: one round trip less before the
    // counts show. They are placed once the departments are there. They go first: their first reply
    // sends the asks for the other pages, which the tree waits for, and the departments' reply is only
    // needed with the last of them.
    const staffLoad = loadAllStaff((page) =>
      requestList('orgUser/getOrgUserList', { page, pageSize: orgPageSize, keyword: word }),
    );
    // The transport's default page and page size go with it; the server ignores them.
    const departments = new Promise<unknown[]>((ok, fail) => void ApiCommonGet({}, ok, fail));
    // Without the departments nothing waits for the staff, and their failure is no news.
    staffLoad.catch(() => {});
    departments.then((list) => {
      if (!current()) return;
      const tree = mapsOf<DepartmentNode>(list);
      // Staff that follow soon are drawn with the departments in one go, so no card shows a count of 0
      // first; until slow ones are in, the departments show alone.
      const alone = setTimeout(() => {
        if (current()) setRoots(tree);
      }, kDepartmentsAloneMs);
      staffLoad.then(
        (all) => {
          clearTimeout(alone);
          if (!current()) return;
          for (const d of tree) parseOrgMember(d, all);
          setRoots([...tree]);
          setStaff(all);
          setState('done');
        },
        () => {
          clearTimeout(alone);
          if (!current()) return;
          setRoots(tree);
          setState('failed');
        },
      );
    }, failed);
  };

  // Asked for in the commit that mounts the tab, not after its first paint: the replies are what the
  // user waits for, and the paint happens while they travel.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the tab is first shown
  useLayoutEffect(() => {
    load('');
    return () => {
      seq.current++;
    };
  }, []);

  // Built once: replies and keystrokes redraw the tree, not the bar (`load` reads only refs and state
  // setters, so the first one serves).
  const [searchBar] = useState(() => (
    <SearchBoxContainer
      showBack={false}
      showSearch
      showFilter={false}
      searchCallBack={(v) => {
        if (v !== true) load(v);
      }}
      changeCallBack={setFilter}
    />
  ));
  const found = filterStaff(staff, filter);
  let body: React.ReactNode = null;
  if (state === 'failed' && roots.length === 0) {
    body = (
      <div className="zq-placeholder">
        <button type="button" className="zq-paged-list-retry" onClick={() => load(keyword.current)}>
          加载失败！点击重试！
        </button>
      </div>
    );
  } else if (roots.length === 0) {
    body = state === 'done' || state === 'failed' ? <NoDataPage /> : null;
  } else if (filter === '') {
    body = <DeptPanel depts={roots} />;
  } else {
    body =
      found.length > 0 ? (
        found.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the filtered list is rebuilt on every keystroke
          <StaffRow key={i} staff={s} />
        ))
      ) : (
        <NoDataPage />
      );
  }
  return (
    <div className="zq-contact-view">
      {searchBar}
      <div className="zq-contact-tree" data-loaded={state === 'done' || undefined}>
        {body}
      </div>
    </div>
  );
}

function StaffRow({ staff }: { staff: Row }) {
  const sub = personSubtitle(text(staff.deptName), text(staff.roleName), 11);
  return <PersonRow name={text(staff.name)} lines={sub ? [sub] : []} phone={text(staff.phone)} />;
}

/** A list of department cards; each is closed whenever the panel starts. */
function DeptPanel({ depts }: { depts: DepartmentNode[] }) {
  return (
    <div className="zq-dept-panel">
      {depts.map((d, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: departments keep the reply's order
        <DeptCard key={i} dept={d} />
      ))}
    </div>
  );
}

function DeptCard({ dept }: { dept: DepartmentNode }) {
  const [expanded, setExpanded] = useState(false);
  const children = childrenOf(dept);
  const name = text(dept.deptName);
  return (
    <div className="zq-dept-card">
      <button
        type="button"
        className="zq-dept-head"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span>{`${name}（${int(dept.count)}）`}</span>
        {expanded ? <UpOutline /> : <DownOutline />}
      </button>
      {expanded && (
        <div className="zq-dept-body">
          {children.length > 0 && <DeptPanel depts={children} />}
          {(dept.member ?? []).map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: members keep the staff list's order
            <StaffRow key={i} staff={s} />
          ))}
        </div>
      )}
    </div>
  );
}

/** One address-book tab: the kind, and the project or supplier it belongs to. */
export function CompanyContact({ args }: { args?: Row }) {
  const [kind] = useState(() => int(args?.type));
  const projectId = int(args?.projectId);
  const supplierId = int(args?.supplierId);
  if (kind === 11) return <OrgTree />;
  return <KindList kind={kind} projectId={projectId} supplierId={supplierId} />;
}
