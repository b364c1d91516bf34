/*
 * Holds the whole report in one draft, which the kind tabs, the fields, the file cell and the
 * reader cell change by merging small patches. Copying fetches the last report of the selected
 * kind, merges it into that draft and then remounts the cells so that they show it. Submitting
 * hands the checks, the body builder and a ref to the newest draft to the shared save hook. Async
 * steps read the draft through that ref, since the value they closed over may be outdated.
 */
import { useRef, useState } from 'react';
import { StoreKeys } from '../../constant/keys';
import { SubmitBar } from '../../frames/approvalRecord';
import { type FieldSpec, type FormCtx, FormFields } from '../../frames/fields';
import { postRecord } from '../../frames/request';
import { type Check, type Rec, text } from '../../frames/rules';
import type { Params } from '../../services/net';
import type { FileItem } from '../../services/upload';
import { formateIntToTimeString } from '../../utils/dates';
import { SpUtil } from '../../utils/spUtil';
import { mapsOf } from '../../utils/text';
import { Utils } from '../../utils/utils';
import { CommonAppBar } from '../../widgets/appBar';
import { ContactInfo } from '../../widgets/contactList/contactInfo';
import { ZqFormTool } from '../../widgets/forminput/formInput';
import { AutoCloseKeyboard } from '../../widgets/pageFrame';
import { useAlive } from '../../widgets/useAlive';
import './dayReport.css';
import { useReportSave } from './reportSave';

// The report form, the first page of "/8": a daily, weekly or monthly report with its day, content,
// attachments and readers. The readers of the last report sent are remembered under "dayPerson".

export const reportKinds = [
  { title: '日报', idx: 1 },
  { title: '周报', idx: 2 },
  { title: '月报', idx: 3 },
] as const;

/**
 * The field cells write here by key, through casts that the compiler can't verify, so renaming a
 * property means changing its field key as well.
 */
export interface ReportDraft {
  /**
   * An idx of reportKinds: 1 daily, 2 weekly, 3 monthly.
   */
  type: number;
  /** Epoch ms of the report's day; 0 is none. */
  reportTime: number;
  work: string;
  /** The readers: what the cell shows and what a submit sends. */
  persons: readonly ContactInfo[];
  files: readonly FileItem[];
}

/**
 * Listed in the order they are reported, the day before the content. Writing !(x > 0) also refuses
 * NaN, which x <= 0 would let through. The content is compared with '' exactly, so a lone space
 * passes.
 */
export const reportChecks: readonly Check<ReportDraft>[] = [
  { fails: (d) => !(d.reportTime > 0), message: '汇报日期不能为空！' },
  { fails: (d) => d.work === '', message: '汇报内容不能为空！' },
];

/** The create body; a reader whose id is no whole number can't be sent and is left out. */
export function reportBody(d: ReportDraft): Params {
  // Ids are text in ContactInfo and numbers in the request: "8" gives 8, "abc" gives NaN and "1.5"
  // is not whole, so the last two drop out. The n > 0 test is needed for an empty id, because
  // Number('') is 0 and would pass as an integer.
  return {
    reportTime: formateIntToTimeString(d.reportTime),
    viewIds: d.persons.map((p) => Number(p.id)).filter((n) => Number.isInteger(n) && n > 0),
    work: d.work,
    type: d.type,
    file: Utils.FileListToString(d.files),
  };
}

/**
 * Read for a new form's starting readers; it uses the same key that the save hook is given as
 * personsKey.
 */
export function storedReaders(): ContactInfo[] {
  return SpUtil.getObjList(StoreKeys.dayPerson, (o) => ContactInfo.fromJson(o));
}

/** What the last report of a kind gives the form; null when the reply holds none. */
export function copiedReport(r: Rec): { work: string; persons: ContactInfo[] | null; files: FileItem[] } {
  // For persons, null and an empty list mean different things: null (no list in the reply) keeps
  // the readers already in the form, while an empty list clears them.
  return {
    work: text(r.work),
    persons: Array.isArray(r.viewTypeList)
      ? mapsOf(r.viewTypeList).map((p) => ContactInfo.fromJson(p))
      : null,
    files: mapsOf<FileItem>(r.fileList),
  };
}

/**
 * Each key is a property of ReportDraft; the form context passes the draft as the record and
 * merges the patches straight back into it.
 */
const fields: readonly FieldSpec<FormCtx>[] = [
  { kind: 'date', key: 'reportTime', label: '汇报日期', required: true },
  { kind: 'textarea', key: 'work', label: '汇报内容' },
];

/**
 * The optional callback goes on to the save hook, so the owner of this page can react when a save
 * ends without a known result.
 */
export function DayReportAdd({ onUnknownResult }: { onUnknownResult?: () => void } = {}) {
  const alive = useAlive();
  // The initialiser function runs at mount alone, so the stored readers are not read again on
  // later renders and can't displace a choice made since.
  const [draft, setDraft] = useState<ReportDraft>(() => ({
    type: 1,
    reportTime: Date.now(),
    work: '',
    persons: storedReaders(),
    files: [],
  }));
  const [copyOffered, setCopyOffered] = useState(true);
  // While true, the tabs and cells are unmounted, so neither the kind nor a value can be changed
  // there before the reply is merged.
  const [copying, setCopying] = useState(false);
  // Cells take their values when made: a copy makes them anew.
  const [generation, setGeneration] = useState(0);
  // Refreshed on each render, so copy and the save hook see the current draft even from a closure
  // made earlier.
  const latest = useRef(draft);
  latest.current = draft;

  // Merges into the state of that moment, not the rendered draft, so two patches in quick
  // succession don't undo each other.
  const set = (patch: Partial<ReportDraft>) => setDraft((d) => ({ ...d, ...patch }));

  const copy = async () => {
    setCopying(true);
    try {
      const r = await postRecord('app/user/findLastDayReportDetail', { type: latest.current.type });
      // The page may be gone by the time the reply arrives. The finally block still runs after
      // this return, which is why it tests alive again.
      if (!alive.current) return;
      const c = copiedReport(r);
      // Content and files are taken over as they come, replacing what was typed; readers are
      // replaced just when the reply carries a list of them.
      set({ work: c.work, files: c.files, ...(c.persons ? { persons: c.persons } : {}) });
    } catch {
      // The transport's toast says it; the form stays as it was.
    } finally {
      if (alive.current) {
        // Success and failure end alike: the offer is withdrawn until another kind is chosen, the
        // fields return, and the new generation changes their key so that they mount with the
        // draft's current values.
        setCopyOffered(false);
        setCopying(false);
        setGeneration((g) => g + 1);
      }
    }
  };

  const submit = useReportSave(
    {
      checks: reportChecks,
      personsKey: StoreKeys.dayPerson,
      path: 'app/user/createDayReport',
      body: reportBody,
    },
    latest,
    onUnknownResult,
  );

  // Adapts the draft to the general field frame, which works on an untyped record and patches.
  const ctx: FormCtx = {
    args: {},
    record: draft as unknown as Rec,
    viewType: 0,
    set: (patch) => set(patch as Partial<ReportDraft>),
  };

  return (
    <div className="zq-record-page">
      <CommonAppBar
        title="日报"
        actions={
          copyOffered
            ? [
                <button key="copy" type="button" className="zq-frame-action" onClick={() => void copy()}>
                  复制上篇
                </button>,
              ]
            : undefined
        }
      />
      <div className="zq-record-body">
        {!copying && (
          <AutoCloseKeyboard key={generation}>
            <div className="zq-report-kinds" role="tablist">
              {reportKinds.map((k) => (
                <button
                  key={k.idx}
                  type="button"
                  role="tab"
                  aria-selected={k.idx === draft.type}
                  className={k.idx === draft.type ? 'zq-report-kind zq-report-kind-on' : 'zq-report-kind'}
                  onClick={() => {
                    // Without this return, a tap on the selected kind would bring back an offer
                    // that a copy has just withdrawn.
                    if (k.idx === draft.type) return;
                    // Only the kind changes; content, day, readers and files stay for the new one.
                    set({ type: k.idx });
                    setCopyOffered(true);
                  }}
                >
                  {k.title}
                </button>
              ))}
            </div>
            <FormFields fields={fields} ctx={ctx} />
            {ZqFormTool.inputFiles('附件说明', {
              fileList: draft.files,
              inputCallBack: (files) => set({ files }),
            })}
            {ZqFormTool.visiblePerson('可见人员', {
              personList: draft.persons,
              inputCallBack: (persons) => set({ persons }),
            })}
          </AutoCloseKeyboard>
        )}
      </div>
      <SubmitBar buttons={[{ text: '提交' }]} onSubmit={() => void submit()} />
    </div>
  );
}
