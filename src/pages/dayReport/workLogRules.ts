import type { ListQuery } from '../../frames/pagedListPage';
import { type Check, int, type Rec, text } from '../../frames/rules';
import type { RouteArgs } from '../../navigator';
import type { Params } from '../../services/net';
import type { FileItem } from '../../services/upload';
import { getSearchTimes } from '../../utils/dates';
import { isMap, mapsOf } from '../../utils/text';
import { Utils } from '../../utils/utils';
import { ContactInfo } from '../../widgets/contactList/contactInfo';

// The construction log's pure rules: its checks, the body it saves, the progress rows of a project's
// subcontracts, the weather text and the list's request.

/** A whole percent from 0 to 100; anything else counts as 0. */
export function percent(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(n)));
}

/** The progress rows from contract rows: each keeps its keys, its own id goes, its progress is the floor. */
export function contractRows(list: unknown, { fromContracts }: { fromContracts: boolean }): Rec[] {
  return mapsOf(list).map((c) => {
    const progress = percent(c.progress);
    // A saved log's rows already carry `bid`; a contract list's rows give it from their id.
    const bid = fromContracts ? c.ID : c.bid;
    return { ...c, bid, ID: null, progress, oldProgress: progress };
  });
}

/** The row's label: its name, else its contract's name. */
export function contractLabel(row: Rec): string {
  return text(row.name) || text(row.contractName);
}

/** A reported value for one row; a value below the row's floor (or past 100) is not taken. */
export function withProgress(row: Rec, value: number): Rec {
  if (!Number.isInteger(value) || value > 100 || value < percent(row.oldProgress)) return row;
  return { ...row, progress: value };
}

/** The weather reply's text as "weather,temperature,wind direction,wind power"; null when unreadable. */
export function weatherOf(reply: unknown): string | null {
  let data: unknown = reply;
  if (typeof reply === 'string') {
    try {
      data = JSON.parse(reply);
    } catch {
      return null;
    }
  }
  if (!isMap(data) || !Array.isArray(data.lives) || !isMap(data.lives[0])) return null;
  const l = data.lives[0];
  return [l.weather, l.temperature, l.winddirection, l.windpower].map(text).join(',');
}

export interface LogDraft {
  record: Rec;
  contracts: readonly Rec[];
  files: readonly FileItem[];
  /** The readers: what the cell shows and what a submit sends. */
  persons: readonly ContactInfo[];
}

export const logChecks: readonly Check<LogDraft>[] = [
  { fails: (d) => int(d.record.projectId) === 0, message: '关联项目不能为空！' },
  { fails: (d) => text(d.record.content) === '', message: '施工内容不能为空！' },
  { fails: (d) => !(typeof d.record.date === 'number' && d.record.date > 0), message: '汇报日期不能为空！' },
];

/** The saved body: every key the record holds, the current files, the rows and the readers. */
export function logBody(d: LogDraft): Params {
  return {
    ...d.record,
    // The attachments as they are now: files removed after a copy stay removed.
    fileId: Utils.FileListToString(d.files),
    contracts: d.contracts.map((c) => ({
      ...c,
      ID: null,
      progress: Math.max(percent(c.progress), percent(c.oldProgress)),
    })),
    member: d.persons.map((p) => {
      const n = Number(p.id);
      return { memberId: p.id !== '' && Number.isInteger(n) ? n : null, memberName: p.name };
    }),
  };
}

/** The readers a saved log names. */
export function membersOf(r: Rec): ContactInfo[] {
  return mapsOf(r.member).map(
    (m) => new ContactInfo({ name: text(m.memberName), id: m.memberId == null ? '' : text(m.memberId) }),
  );
}

/** The keys of the last log that a copy takes; its author, times and read mark stay its own. */
const copiedKeys = ['date', 'weather', 'projectName', 'content', 'personnelContent'] as const;

/** What a copy of the last log gives the form: the record as a new one, its rows, files and readers. */
export function copiedLog(r: Rec): LogDraft {
  const record: Rec = { ID: 0, projectId: int(r.projectId) };
  for (const k of copiedKeys) if (k in r) record[k] = r[k];
  return {
    record,
    contracts: contractRows(r.contracts, { fromContracts: false }),
    files: mapsOf<FileItem>(r.ff),
    persons: membersOf(r),
  };
}

export interface LogListSetup {
  /** 1: one's own logs, 2: those shared with the user. */
  reportType: number;
  projectId: number;
  showBar: boolean;
}

export function logListSetup(args: RouteArgs | undefined): LogListSetup {
  if (!args) return { reportType: 1, projectId: 0, showBar: true };
  return {
    reportType: args.reportType == null ? 1 : int(args.reportType),
    projectId: int(args.projectId),
    showBar: args.showBar !== false,
  };
}

/** One page's request, less "page" and "pageSize"; the member is read from the arguments each time. */
export function logListBody(setup: LogListSetup, args: RouteArgs | undefined, q: ListQuery): Params {
  return {
    type: setup.reportType,
    projectName: q.keyword,
    projectId: setup.projectId,
    memberId: int(args?.memberId),
    time: getSearchTimes(q.range ?? [0, 0], 2) ?? [],
  };
}
