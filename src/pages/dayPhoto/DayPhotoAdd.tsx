/*
 * One field table serves both a filing form and a read-only view: the visible tests read the kind
 * and the record, so a sheet gets a contract and a reported amount where a receipt gets a name, a
 * cost type and an amount. DayPhotoAdd settles the opening once, then mounts PhotoDetail or
 * PhotoForm. The detail loads the record first and, for a sheet, its items after it, and draws
 * nothing of either until both are in. The form keeps one draft that field edits and uploads
 * patch; submitting checks that draft, sends it and leaves the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { closePage, endSave, LoadFailed, SubmitBar } from '../../frames/approvalRecord';
import { type FieldSpec, type FormCtx, FormFields } from '../../frames/fields';
import { useReadOnlyRecord } from '../../frames/readOnlyRecord';
import { post, sendWrite } from '../../frames/request';
import { firstFailure, int, type Rec, text } from '../../frames/rules';
import { type PageProps, usePage } from '../../navigator';
import type { FileItem } from '../../services/upload';
import { mapsOf } from '../../utils/text';
import { ToastUtils } from '../../utils/toastUtils';
import { CommonAppBar } from '../../widgets/appBar';
import { ZqFormTool } from '../../widgets/forminput/formInput';
import { AutoCloseKeyboard, CustomSafeArea } from '../../widgets/pageFrame';
import { CommonTableTile, CustomTableRow, CustomTableWidget } from '../../widgets/tables';
import { useAlive } from '../../widgets/useAlive';
import {
  applyPhotoChange,
  contractCostType,
  detailPath,
  newPhotoForm,
  type PhotoDraft,
  photoBody,
  photoChecks,
  photoOpening,
  RECEIPT,
  receiptCostTypes,
  savePath,
} from './dayPhotoRules';
import './dayPhoto.css';

// "/42": a new daily photo sheet or receipt of the kind given, or ({id}) one filed before, read-only
// with a sheet's items below it.

interface PhotoCtx extends FormCtx {
  kind: number;
}

/**
 * Takes the whole context so that it can stand directly as a field's visible test.
 */
const receipt = (c: PhotoCtx) => c.kind === RECEIPT;

/**
 * This order is the one on screen. Submitting looks only at photoChecks, so a required mark here
 * blocks a save only where a check there matches it.
 */
const fields: readonly FieldSpec<PhotoCtx>[] = [
  { kind: 'text', key: 'title', label: '单据名称', required: true, visible: receipt },
  {
    kind: 'select',
    key: 'projectName',
    label: '关联项目',
    required: true,
    params: () => ({ type: 3 }),
    // Id and name travel in one patch, so the name on show and the id sent stay a pair.
    pick: (row) => ({ projectId: row.ID, projectName: text(row.projectName) }),
  },
  {
    kind: 'options',
    key: 'targetCostType',
    label: '目标成本',
    required: true,
    options: receiptCostTypes,
    visible: receipt,
  },
  {
    kind: 'select',
    key: 'contractName',
    label: '关联合同',
    required: true,
    // The contract picker is narrowed by project, so the row stays hidden while projectId is 0.
    // The same test runs in the read-only view.
    visible: (c) => !receipt(c) && int(c.record.projectId) !== 0,
    // Built from the record as it stands: kind 2 with project 3 asks for type 5, targetCostType 3
    // and projectId 3.
    params: (c) => ({
      type: 5,
      targetCostType: contractCostType(c.kind),
      projectId: int(c.record.projectId),
    }),
    pick: (row) => ({ contractId: row.ID, contractName: text(row.contractName) }),
  },
  { kind: 'money', key: 'upMoney', label: '上报金额', visible: (c) => !receipt(c), fixed: true },
  { kind: 'money', key: 'money', label: '金额', required: true, visible: receipt, fixed: true },
  { kind: 'date', key: 'date', label: '选择日期', required: true },
  { kind: 'textarea', key: 'content', label: '备注说明' },
];

const itemColumns = [
  { title: '分项名称' },
  { title: '目标数量' },
  { title: '累计数量' },
  { title: '本次数量' },
];
/**
 * Cells are matched to itemColumns by position alone, so both lists must keep the same order and
 * length.
 */
const itemKeys = ['name', 'contractsCount', 'totalCount', 'thisCount'] as const;

function ItemTable({ items }: { items: readonly Rec[] }) {
  if (items.length === 0) return null;
  // Four columns share the 375 width, 93.75 each.
  const w = 375 / itemColumns.length;
  return (
    <div className="zq-day-photo-items">
      <CommonTableTile list={itemColumns} width={375} />
      {items.map((it, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the items carry no id
        <CustomTableWidget key={i}>
          {itemKeys.map((k) => (
            <CustomTableRow key={k} width={w} value={text(it[k])} />
          ))}
        </CustomTableWidget>
      ))}
    </div>
  );
}

/** A sheet's items, asked for once its record is in; a failure offers "重试". */
function useItems(id: number, wanted: boolean) {
  // A null items means not loaded yet, while an empty list is a finished answer; PhotoDetail
  // relies on the difference.
  const [state, setState] = useState<{ items: Rec[] | null; failed: boolean }>({
    items: null,
    failed: false,
  });
  const alive = useAlive();
  // Clearing the state first takes the failure notice away during a retry. Both callbacks check
  // alive, so a late reply sets nothing once the page is gone.
  const load = useCallback(() => {
    setState({ items: null, failed: false });
    post('app/project/getDailyPhotosData', { id }, { overlay: false }).then(
      (data) => alive.current && setState({ items: itemsOf(data), failed: false }),
      () => alive.current && setState({ items: null, failed: true }),
    );
  }, [id, alive]);
  useEffect(() => {
    if (wanted) load();
  }, [wanted, load]);
  return { ...state, retry: load };
}

/** The items of a reply: a list, or a page's "list"; anything else is none. */
export function itemsOf(data: unknown): Rec[] {
  if (Array.isArray(data)) return mapsOf(data);
  // A null reply becomes undefined here instead of throwing, and ends as no rows.
  return mapsOf((data as Rec | null)?.list);
}

function PhotoDetail({ kind, id }: { kind: number; id: number }) {
  const detail = useReadOnlyRecord(detailPath(kind), { id });
  const sheet = kind !== RECEIPT;
  // Hooks must run on every render, so a receipt calls this too, with wanted false, and never asks
  // for items.
  const items = useItems(id, sheet && detail.record !== null);
  const record = detail.record;
  const ready = record !== null && (!sheet || items.items !== null);
  const ctx: PhotoCtx = { args: {}, record: record ?? {}, viewType: 2, set: () => {}, kind };
  return (
    <div className="zq-record-body">
      {detail.failed && <LoadFailed onRetry={detail.retry} />}
      {items.failed && <LoadFailed onRetry={items.retry} />}
      {ready && (
        <CustomSafeArea>
          <FormFields fields={fields} ctx={ctx} />
          {ZqFormTool.inputFiles('附件资料', { fileList: mapsOf<FileItem>(record.ff) })}
          <ItemTable items={items.items ?? []} />
        </CustomSafeArea>
      )}
    </div>
  );
}

function PhotoForm({ kind }: { kind: number }) {
  const page = usePage();
  const alive = useAlive();
  // The initialiser runs once, so the default date does not move with later renders.
  const [draft, setDraft] = useState<PhotoDraft>(() => ({
    kind,
    form: newPhotoForm(kind, Date.now()),
    files: [],
  }));
  // submit reads the draft through this ref, so a handler kept from an earlier render still sends
  // the newest one.
  const latest = useRef(draft);
  latest.current = draft;
  // A ref changes at once, so a second tap before the next render is already turned away.
  const saving = useRef(false);

  const submit = async () => {
    if (saving.current) return;
    const d = latest.current;
    const failure = firstFailure(photoChecks, d);
    if (failure) {
      ToastUtils.error(failure);
      return;
    }
    saving.current = true;
    try {
      // It may have been filed: leave rather than offer a second one.
      await sendWrite(savePath(kind), photoBody(d), {
        unknown: () => alive.current && closePage(page?.key, undefined),
      });
    } catch {
      // A failed send keeps the page and its draft for another try; the finally block still runs
      // and frees the button.
      return;
    } finally {
      saving.current = false;
    }
    if (alive.current) await endSave({ toast: true, waitMs: 0.2 }, page?.key);
  };

  const ctx: PhotoCtx = {
    args: {},
    record: draft.form,
    viewType: 0,
    kind,
    // Patching the draft React holds at that moment keeps two quick changes from overwriting each
    // other. applyPhotoChange also drops the contract when the project changes.
    set: (patch) => setDraft((d) => ({ ...d, form: applyPhotoChange(d.form, patch) })),
  };

  return (
    <>
      <div className="zq-record-body">
        <AutoCloseKeyboard>
          <FormFields fields={fields} ctx={ctx} />
          {ZqFormTool.inputFiles('附件资料', {
            fileList: draft.files,
            inputCallBack: (files) => setDraft((d) => ({ ...d, files })),
          })}
        </AutoCloseKeyboard>
      </div>
      <SubmitBar buttons={[{ text: '提交' }]} onSubmit={() => void submit()} />
    </>
  );
}

export function DayPhotoAdd({ args }: PageProps) {
  // Args are read on the first render only. For a filed record just receipt or sheet matters, so
  // every kind but RECEIPT is passed on as 1.
  const [opening] = useState(() => photoOpening(args));
  return (
    <div className="zq-record-page">
      <CommonAppBar title="每日照片" />
      {opening.id > 0 ? (
        <PhotoDetail kind={opening.kind === RECEIPT ? RECEIPT : 1} id={opening.id} />
      ) : (
        <PhotoForm kind={opening.kind} />
      )}
    </div>
  );
}
