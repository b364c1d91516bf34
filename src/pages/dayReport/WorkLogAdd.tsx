/*
 * Shows a construction log either as an editable form or as a read-only view, chosen by the id in
 * the route arguments. The form keeps everything it will send in one draft: the cells, the
 * contracts reply, the weather reply and the copy action all write to it, and saving reads it
 * through a ref. Replies can arrive late, so a contracts reply must match a request counter and a
 * weather reply the current adCode before it may touch the draft. The read-only view fetches its
 * record by id and draws the contracts with the same progress cells, passing no change callback.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StoreKeys } from '../../constant/keys';
import { LoadFailed, SubmitBar } from '../../frames/approvalRecord';
import { type FieldSpec, type FormCtx, FormFields } from '../../frames/fields';
import { useReadOnlyRecord } from '../../frames/readOnlyRecord';
import { post, postRecord } from '../../frames/request';
import { int, type Rec, text } from '../../frames/rules';
import type { PageProps } from '../../navigator';
import type { LocationInfo } from '../../platform/location';
import { ApiGetWeathe } from '../../services/api';
import type { FileItem } from '../../services/upload';
import { formateIntToTimeString } from '../../utils/dates';
import { SpUtil } from '../../utils/spUtil';
import { mapsOf } from '../../utils/text';
import { CommonAppBar } from '../../widgets/appBar';
import { ContactInfo } from '../../widgets/contactList/contactInfo';
import { displayTextShow, WeatherShow, ZqFormTool } from '../../widgets/forminput/formInput';
import { GetLocationWidget } from '../../widgets/getLocation';
import { AutoCloseKeyboard, CustomSafeArea } from '../../widgets/pageFrame';
import { useAlive } from '../../widgets/useAlive';
import {
  contractLabel,
  contractRows,
  copiedLog,
  type LogDraft,
  logBody,
  logChecks,
  membersOf,
  weatherOf,
  withProgress,
} from './workLogRules';
import './dayReport.css';
import { useReportSave } from './reportSave';

// The construction log: a new one (the first page of "/8" {type 1}, or "/54" without an id) or a
// saved one read-only ("/54" {id}). A new log takes the weather of where the user is and the
// progress of each approved subcontract of its project.

const CONTRACTS = 'app/project/getBContractsInfoList';

/**
 * The readers a new log starts with. The form hands the same storage key to useReportSave, so the
 * two must stay in step.
 */
export function storedLogReaders(): ContactInfo[] {
  return SpUtil.getObjList(StoreKeys.workLogPerson, (o) => ContactInfo.fromJson(o));
}

function storedAdCode(): string {
  return text(SpUtil.getObject(StoreKeys.location)?.adCode);
}

/** The contracts of a project; with several picks in flight only the latest one's answer counts. */
export function useLogContracts(setRows: (rows: Rec[]) => void) {
  const alive = useAlive();
  // Number of the newest request, kept in a ref so that it outlives renders without causing one.
  const asked = useRef(0);
  return {
    load(projectId: number) {
      // Picking project 1 and then project 2 hands out tokens 1 and 2; asked is then 2, so the
      // answer for project 1 is dropped even when it comes last.
      const token = ++asked.current;
      const mine = () => alive.current && token === asked.current;
      // The old rows stay until the answer arrives. If the latest request fails they are emptied,
      // so one project's contracts don't remain under another.
      post(CONTRACTS, { projectId, targetCostType: 1, supplyStatus: 1, pageSize: 1000 }).then(
        (data) => mine() && setRows(contractRows((data as Rec | null)?.list, { fromContracts: true })),
        () => mine() && setRows([]),
      );
    },
    /** Whatever is still on its way changes nothing. */
    forget() {
      // No request carries the new number, so every token handed out so far stops matching; a
      // later load works as usual.
      asked.current++;
    },
  };
}

export function WorkLogAdd({
  args,
  onUnknownResult,
}: Partial<PageProps> & { onUnknownResult?: () => void } = {}) {
  const id = int(args?.id);
  return id > 0 ? <WorkLogView id={id} /> : <NewWorkLog onUnknownResult={onUnknownResult} />;
}

const fields: readonly FieldSpec<FormCtx>[] = [
  { kind: 'date', key: 'date', label: '汇报日期', required: true },
  {
    kind: 'custom',
    label: '天气情况',
    // An empty weather only hides the row: the log can still be submitted, with weather sent as
    // "".
    visible: (c) => text(c.record.weather) !== '',
    render: (c) => <WeatherShow label="天气情况" weather={text(c.record.weather)} />,
  },
];

function NewWorkLog({ onUnknownResult }: { onUnknownResult?: () => void }) {
  const alive = useAlive();
  // The initializer runs once, so the date and the stored readers are those of the moment the form
  // was made.
  const [draft, setDraft] = useState<LogDraft>(() => ({
    record: { ID: 0, date: Date.now(), projectId: 0, content: '', projectName: '', weather: '' },
    contracts: [],
    files: [],
    persons: storedLogReaders(),
  }));
  const [copyOffered, setCopyOffered] = useState(true);
  const [copying, setCopying] = useState(false);
  // Cells take their values when made: a copy makes them anew.
  const [generation, setGeneration] = useState(0);
  // Refreshed on every render and given to the save hook in place of the value, so a submit can
  // read the draft as last rendered.
  const latest = useRef(draft);
  latest.current = draft;
  const adCode = useRef('');

  // Merges into the draft current at that moment, not the one a callback closed over; a late reply
  // therefore keeps what was typed meanwhile.
  const set = (patch: Partial<LogDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const setRecord = (patch: Rec) => setDraft((d) => ({ ...d, record: { ...d.record, ...patch } }));
  const contracts = useLogContracts((rows) => set({ contracts: rows }));
  // Stable, so typing elsewhere leaves the progress cells alone.
  const onProgress = useCallback(
    (i: number, v: number) =>
      setDraft((d) => ({ ...d, contracts: d.contracts.map((x, j) => (j === i ? withProgress(x, v) : x)) })),
    [],
  );

  const askWeather = (code: string) => {
    // Set before the request goes out: the reply is compared with it, and onFix uses it to skip a
    // place already asked for.
    adCode.current = code;
    void ApiGetWeathe(code, (data) => {
      const weather = weatherOf(data);
      // A reply for a place since left behind changes nothing.
      if (weather != null && alive.current && adCode.current === code) setRecord({ weather });
    });
  };

  // Opening steps: once for the life of the form.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored place is read once
  useEffect(() => {
    // React's strict mode runs mount effects twice in development; the ref survives that, so the
    // weather is asked for once.
    if (opened.current) return;
    opened.current = true;
    const code = storedAdCode();
    if (code) askWeather(code);
  }, []);

  // With 330106 already asked for, a fix of 330106 or one without a code does nothing, while
  // 330108 asks again.
  const onFix = (info: LocationInfo) => {
    const code = text(info.adCode);
    if (adCode.current !== '' && adCode.current === code) return;
    if (code === '') return;
    askWeather(code);
  };

  const copy = async () => {
    setCopying(true);
    try {
      const r = await postRecord('app/project/getLastBuildLogDetail', {});
      if (!alive.current) return;
      const c = copiedLog(r);
      // Must come before the copied draft is set, or a pending reply for the project picked
      // earlier would replace the copied rows. A failure before this point leaves that reply
      // valid.
      contracts.forget();
      setDraft(c);
    } catch {
      // The transport's toast says it; the form stays as it was.
    } finally {
      // Also reached after a failure, so the copy is offered for one attempt whatever its outcome,
      // and the cells are rebuilt from the draft as it then stands.
      if (alive.current) {
        setCopyOffered(false);
        setCopying(false);
        setGeneration((g) => g + 1);
      }
    }
  };

  const submit = useReportSave(
    {
      checks: logChecks,
      personsKey: StoreKeys.workLogPerson,
      path: 'app/project/saveProjectBuildLog',
      body: logBody,
    },
    latest,
    onUnknownResult,
  );

  const ctx: FormCtx = {
    args: {},
    record: draft.record,
    viewType: 0,
    set: setRecord,
  };
  // Built inside the component, unlike the fields above, because picking a project must also start
  // loading its contracts.
  const projectField: FieldSpec<FormCtx> = {
    kind: 'select',
    key: 'projectName',
    label: '关联项目',
    required: true,
    params: () => ({ type: 3, supplyStatus: 1 }),
    pick: (row) => {
      contracts.load(int(row.ID));
      return { projectId: int(row.ID), projectName: text(row.projectName) };
    },
  };

  // While a copy runs, the cells and the submit bar are gone, so nothing can be typed into or sent
  // from a draft about to be replaced. The location widget sits outside the keyed part and is not
  // remounted.
  return (
    <div className="zq-record-page">
      <CommonAppBar
        title="新增施工日志"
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
      <GetLocationWidget isAddress isOnce callBack={onFix} />
      <div className="zq-record-body">
        {!copying && (
          <AutoCloseKeyboard key={generation}>
            <FormFields fields={[...fields, projectField]} ctx={ctx} />
            <ProgressCells rows={draft.contracts} onProgress={onProgress} />
            <FormFields
              fields={[
                { kind: 'textarea', key: 'content', label: '施工内容', required: true },
                { kind: 'textarea', key: 'personnelContent', label: '分包人员数量', required: true },
              ]}
              ctx={ctx}
            />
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
      {!copying && <SubmitBar buttons={[{ text: '提交' }]} onSubmit={() => void submit()} />}
    </div>
  );
}

/** One progress cell per row; redrawn only when the rows change. */
const ProgressCells = memo(function ProgressCells({
  rows,
  onProgress,
}: {
  rows: readonly Rec[];
  /**
   * Left out for a saved log: the slider then gets neither a callback nor a floor.
   */
  onProgress?: (i: number, v: number) => void;
}) {
  // The index passed back is the position in the draft's contracts, so rows must come unfiltered
  // and in the same order. The floor is oldProgress: a row that started at 30 stays at 30 when
  // lowered, and a copied row at 40 cannot go below 40.
  return (
    <>
      {rows.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows change only all at once
        <div key={i} className="zq-log-progress">
          {ZqFormTool.inputSlider(
            onProgress && ((v) => onProgress(i, v)),
            contractLabel(c),
            int(c.progress),
            {
              floor: onProgress ? int(c.oldProgress) : undefined,
            },
          )}
        </div>
      ))}
    </>
  );
});

function WorkLogView({ id }: { id: number }) {
  const { record, failed, retry } = useReadOnlyRecord('app/project/getBuildLogDetail', { id });
  const persons = record ? membersOf(record) : [];
  const files = mapsOf<FileItem>(record?.ff);
  const rows = mapsOf(record?.contracts);
  const show = (label: string, value: string) =>
    displayTextShow({ label, value, space: 85, textAlign: 'end' });

  // Until a record or a failure arrives, the body is empty. A date that isn't a number shows as
  // blank, and weather, readers and attachments are left out when there are none.
  return (
    <div className="zq-record-page">
      <CommonAppBar title="施工日志" />
      <div className="zq-record-body">
        {failed && <LoadFailed onRetry={retry} />}
        {record && (
          <CustomSafeArea>
            {show('汇报人', text(record.memberName))}
            {show('汇报日期', typeof record.date === 'number' ? formateIntToTimeString(record.date) : '')}
            {text(record.weather) !== '' && <WeatherShow label="当日天气" weather={text(record.weather)} />}
            {show('关联项目', text(record.projectName))}
            <ProgressCells rows={rows} />
            {show('施工日志', text(record.content))}
            {show('分包人员', text(record.personnelContent))}
            {persons.length > 0 && ZqFormTool.visiblePerson('可见人员', { personList: persons })}
            {files.length > 0 && ZqFormTool.inputFiles('附件说明', { fileList: files })}
          </CustomSafeArea>
        )}
      </div>
    </div>
  );
}
