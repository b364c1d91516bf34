// biome-ignore-all assist/source/organizeImports: the order of the imports is the order the chunks are fetched in
// The largest of the selector's chunks (the table of initials) is imported first: fetched first, its
// download overlaps the round trips of the small ones instead of coming last.
import { groupContacts, indexLettersKnown, kTopLetter, loadIndexLetters } from './grouping';
import { IndexBar } from 'antd-mobile';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { print } from '../../init/log';
import { navigator, type PageProps } from '../../navigator';
import { whenIdle } from '../../navigator/prefetch';
import { getStaffList } from '../../services/api';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { CommonAppBar } from '../appBar';
import { AutoCloseKeyboard, NoDataPage } from '../pageFrame';
import { SearchBoxContainer } from '../searchBox';
import { listOf } from '../usePagedList';
import { ContactInfo } from './contactInfo';
import { PersonAvatar } from './PersonAvatar';
import { kRowHeight, RowWindow, RowWindowTracker, useGroupWindow } from './rowWindow';
import { personsOf, type SelectorState, tickMultiple, tickSingle } from './selection';
import { kStaffPageSize, type StaffRequest } from './staffRequest';
import './contactListPage.css';

type LoadStatus = 'loading' | 'ready' | 'failed';

/** The persons a form passes in; plain maps (stored lists) become records too. */
function personArg(v: unknown): ContactInfo[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((p) =>
    p instanceof ContactInfo ? [p] : p && typeof p === 'object' ? [ContactInfo.fromJson(p)] : [],
  );
}

/**
 * The person selector: the company's staff by pinyin initial, with a search row on top. "确定" closes it
 * with the chosen persons; the back arrow closes it with nothing.
 */
export function ContactListPage({ args, firstStaff }: PageProps & { firstStaff?: StaffRequest }) {
  const isSignal = args?.isSignal === true;
  const disabledId = typeof args?.disabledId === 'string' ? args.disabledId : '';
  const [state, setState] = useState<SelectorState>(() => ({ rows: [], selection: personArg(args?.person) }));
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [nickName, setNickName] = useState('');
  // Only the newest load may fill the list: a reply to an earlier search is dropped.
  const loadSeq = useRef(0);

  // The staff asked for while the code was loading, if the page came that way: taken by the first load.
  const [early] = useState(() => firstStaff);

  const load = useCallback((text: string, asked?: StaffRequest) => {
    const seq = ++loadSeq.current;
    setState((s) => ({ rows: [], selection: s.selection }));
    setStatus('loading');
    // `Net` closes the overlay with the reply.
    if (!asked?.answered) Loading.showLoading();
    const arrived = (data: unknown) => {
      if (seq !== loadSeq.current) return;
      const maps = listOf(data);
      const show = () => {
        if (seq !== loadSeq.current) return;
        setState((s) => ({
          rows: groupContacts(personsOf(maps, s.selection)) ?? [],
          selection: s.selection,
        }));
        setStatus('ready');
      };
      if (indexLettersKnown(personsOf(maps, []).map((p) => p.name))) {
        show();
        // For the names the table cannot file, later.
        whenIdle([loadIndexLetters]);
        return;
      }
      Loading.showLoading();
      loadIndexLetters().then(
        () => {
          Loading.hideLoading();
          show();
        },
        (e: unknown) => {
          Loading.hideLoading();
          print('拼音字典加载失败', e);
          if (seq === loadSeq.current) setStatus('failed');
        },
      );
    };
    const failed = () => {
      if (seq === loadSeq.current) setStatus('failed');
    };
    if (asked) void asked.reply.then((r) => (r.ok ? arrived(r.data) : failed()));
    else void getStaffList({ pageSize: kStaffPageSize, nickName: text }, arrived, failed);
  }, []);

  useEffect(() => {
    load('', early);
    return () => {
      loadSeq.current++;
    };
  }, [load, early]);

  const onTick = useCallback(
    (index: number, person: ContactInfo) => {
      if (isSignal) return setState((s) => tickSingle(s, index));
      if (disabledId !== '' && person.id === disabledId) return ToastUtils.error('项目负责人不能删除！');
      setState((s) => tickMultiple(s, index));
    },
    [isSignal, disabledId],
  );

  const search = (value: string | true) => {
    if (value === true) return;
    setNickName(value);
    load(value);
  };

  const { rows, selection } = state;
  const groups = useMemo(() => groupsOf(rows), [rows]);
  // A tick changes the rows but not the layout, which follows the group sizes alone.
  const sizes = groups.map((g) => g.people.length).join(' ');
  const counts = useMemo(() => (sizes ? sizes.split(' ').map(Number) : []), [sizes]);
  const [rowWindow] = useState(() => new RowWindow());
  const topRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (groups.length > 0) print(`人员索引：${groups.map((g) => g.letter).join(' ')}`);
  }, [groups]);

  return (
    <div className="zq-contacts">
      <CommonAppBar
        title="人员选择"
        actions={[
          <button key="ok" type="button" className="zq-contacts-ok" onClick={() => navigator.pop(selection)}>
            确定
          </button>,
        ]}
      />
      <div className="zq-contacts-body">
        <AutoCloseKeyboard>
          <IndexBar className="zq-contacts-index">
            <IndexBar.Panel index={kTopLetter} title={kTopLetter} key={kTopLetter}>
              <div ref={topRef}>
                <RowWindowTracker counts={counts} top={topRef} rowWindow={rowWindow} />
                <SearchBoxContainer
                  hintText="请输入搜索内容"
                  showSearch
                  showBack={false}
                  showFilter={false}
                  showCity={false}
                  cityName=""
                  bottomSpace={10}
                  searchCallBack={search}
                />
                {status === 'ready' && rows.length === 0 && <NoDataPage />}
                {status === 'failed' && (
                  <div className="zq-contacts-failed">
                    加载失败
                    <button type="button" onClick={() => load(nickName)}>
                      重试
                    </button>
                  </div>
                )}
              </div>
            </IndexBar.Panel>
            {groups.map(({ letter, first, people }, g) => (
              <IndexBar.Panel index={letter} title={letter} key={letter}>
                <GroupRows group={g} first={first} people={people} rowWindow={rowWindow} onTick={onTick} />
              </IndexBar.Panel>
            ))}
          </IndexBar>
        </AutoCloseKeyboard>
      </div>
    </div>
  );
}

interface Group {
  letter: string;
  /** The position of the group's first person in the loaded list. */
  first: number;
  people: ContactInfo[];
}

/** The rows between one group head and the next. */
function groupsOf(rows: readonly ContactInfo[]): Group[] {
  const groups: Group[] = [];
  rows.forEach((p, i) => {
    if (p.groupHead || groups.length === 0) groups.push({ letter: p.indexLetter, first: i, people: [] });
    groups[groups.length - 1].people.push(p);
  });
  return groups;
}

/** A group's rows near the screen; the group itself keeps the height of all its rows. */
const GroupRows = memo(function GroupRows({
  group,
  first,
  people,
  rowWindow,
  onTick,
}: {
  group: number;
  first: number;
  people: ContactInfo[];
  rowWindow: RowWindow;
  onTick: (index: number, person: ContactInfo) => void;
}) {
  const [from, to] = useGroupWindow(rowWindow, group);
  const slots = Array.from({ length: Math.max(0, Math.min(to, people.length) - from) }, (_, i) => from + i);
  return (
    <div className="zq-contacts-group" style={{ height: `calc(var(--px) * ${kRowHeight * people.length})` }}>
      {slots.map((k) => (
        <PersonRow key={first + k} index={first + k} slot={k} person={people[k]} onTick={onTick} />
      ))}
    </div>
  );
});

const PersonRow = memo(function PersonRow({
  index,
  slot,
  person,
  onTick,
}: {
  index: number;
  /** The row's place in its group. */
  slot: number;
  person: ContactInfo;
  onTick: (index: number, person: ContactInfo) => void;
}) {
  return (
    <div className="zq-contacts-row" style={{ top: `calc(var(--px) * ${kRowHeight * slot})` }}>
      <PersonAvatar name={person.name} withName={false} />
      <span className="zq-contacts-name">{person.name}</span>
      <button
        type="button"
        aria-pressed={person.check}
        aria-label={person.name || '无名'}
        className="zq-contacts-tick"
        onClick={() => onTick(index, person)}
      >
        {/* Drawn by CSS: a row that scrolls in should cost little. */}
        <span className={person.check ? 'zq-tick zq-tick-on' : 'zq-tick'} />
      </button>
    </div>
  );
});
