import { Fragment, type ReactNode } from 'react';
import type { RouteArgs } from '../navigator';
import type { FileItem } from '../services/upload';
import { formatDateYMDHM, formateStringtointTime } from '../utils/dates';
import type { OptionItem } from '../utils/nodeUtils';
import { mapsOf } from '../utils/text';
import type { ContactInfo } from '../widgets/contactList/contactInfo';
import { displayTextShow, type KeyboardType, ZqFormTool } from '../widgets/forminput/formInput';
import type { SelectedRecord } from '../widgets/forminput/selectCell';
import { type Rec, text } from './rules';

// The form of a record page as data: one entry per row, drawn with the shared form cells. A row is
// editable while the page's mode is below 2 (and the entry allows it); otherwise it is read-only.

/** What a row reads and how it writes. */
export interface FormCtx {
  args: RouteArgs;
  record: Rec;
  viewType: number;
  /** Merges a change into the record. */
  set: (patch: Rec) => void;
  /** The page's own attachment list, where the page keeps one apart from the record. */
  attachments?: FileItem[];
  setAttachments?: (files: FileItem[]) => void;
}

interface Common<C> {
  label: string | ((ctx: C) => string);
  /** Shown unless this says otherwise. */
  visible?: (ctx: C) => boolean;
  /** Editable while the mode is below 2; when given, this alone decides (a row may open past mode 2). */
  editable?: (ctx: C) => boolean;
  /** The red star of an editable row. */
  required?: boolean | ((ctx: C) => boolean);
  hint?: string;
  /** Values derived from the changed record (ratios, tax, due amounts), merged after the change. */
  onChange?: (record: Rec) => Rec;
}

/** One row; `C` is the page's context (the approval frame adds the flow and the figures). */
export type FieldSpec<C extends FormCtx = FormCtx> = Common<C> &
  (
    | { kind: 'text'; key: string; keyboard?: KeyboardType; unit?: string }
    | { kind: 'textarea'; key: string }
    /** Fen; typed in yuan. `fixed`: read-only with two decimals, where the page shows them. */
    | { kind: 'money'; key: string; fixed?: boolean }
    /** A whole percent. */
    | { kind: 'percent'; key: string }
    /** Epoch milliseconds of the day's start, or (`dayEnd`) of its last second; 0 is none. */
    | {
        kind: 'date' | 'dayEnd';
        key: string;
        /** The earliest day offered, as a date text; by default the picker's own. */
        minDay?: string;
      }
    /** Epoch milliseconds of the picked month's first day at 00:00; 0 is none. */
    | { kind: 'month'; key: string }
    /**
     * One of fixed options; the record holds the option's value. `absent`: the value a record without
     * the key (or with null) is shown as.
     */
    | { kind: 'options'; key: string; options: readonly OptionItem[]; absent?: unknown }
    /**
     * A record picked on the select-list page; `key` holds the text shown. `pick` also gets the record
     * before the pick (another project may clear what hangs on the old one).
     */
    | {
        kind: 'select';
        key: string;
        params: (ctx: C) => RouteArgs;
        pick: (row: SelectedRecord, record: Rec) => Rec;
      }
    | {
        kind: 'person';
        single?: boolean;
        persons: (ctx: C) => readonly ContactInfo[];
        pick: (persons: ContactInfo[]) => Rec;
      }
    /** The value at the right end unless `align` is 'start'. */
    | { kind: 'readonly'; value: (ctx: C) => unknown; unit?: string; align?: 'start' | 'end' }
    /** A server date-time text, shown to the minute. */
    | { kind: 'readonlyTime'; value: (ctx: C) => unknown }
    | { kind: 'readonlyMoney'; value: (ctx: C) => unknown; fixed?: boolean }
    | { kind: 'link'; value: (ctx: C) => unknown; onTap: (ctx: C) => void }
    | { kind: 'custom'; render: (ctx: C) => ReactNode }
    /** Attachments kept in the record as a list of files (`FileItem`s); each change replaces it. */
    | { kind: 'files'; key: string }
    /**
     * The page's own attachment list (the approval frame's: the loaded "ff", saved as "fileId"), in
     * its place among the rows. With `keepsFileId` a loaded record whose reply had no "ff" list sends
     * its "fileId" back unless the cell changed.
     */
    | { kind: 'attachments'; keepsFileId?: boolean }
  );
const ms = (v: unknown): number => (typeof v === 'number' && v > 0 ? v : 0);

function percentOf(t: string): number {
  return /^\d+$/.test(t.trim()) ? Number(t.trim()) : 0;
}

/** Whether the row takes input in this mode. */
export function isEditable<C extends FormCtx>(field: FieldSpec<C>, ctx: C): boolean {
  return field.editable ? field.editable(ctx) : ctx.viewType < 2;
}

function row<C extends FormCtx>(field: FieldSpec<C>, ctx: C): ReactNode {
  const label = typeof field.label === 'function' ? field.label(ctx) : field.label;
  const editable = isEditable(field, ctx);
  const showRedStar =
    editable && (typeof field.required === 'function' ? field.required(ctx) : !!field.required);
  const write = (patch: Rec) => {
    const next = { ...ctx.record, ...patch };
    ctx.set(field.onChange ? { ...patch, ...field.onChange(next) } : patch);
  };
  const r = ctx.record;
  switch (field.kind) {
    case 'text':
      return ZqFormTool.inputText(label, {
        inputInfo: text(r[field.key]),
        hintText: field.hint,
        keyboardType: field.keyboard,
        unit: field.unit,
        showRedStar,
        inputCallBack: editable ? (t: string) => write({ [field.key]: t }) : undefined,
      });
    case 'textarea':
      return ZqFormTool.textView(label, {
        inputInfo: text(r[field.key]),
        hintText: field.hint,
        showRedStar,
        inputCallBack: editable ? (t) => write({ [field.key]: t }) : undefined,
      });
    case 'money':
      return ZqFormTool.inputText(label, {
        isMoney: true,
        inputInfo: r[field.key],
        fixed: field.fixed,
        hintText: field.hint,
        unit: '元',
        showRedStar,
        inputCallBack: editable ? (fen) => write({ [field.key]: fen }) : undefined,
      });
    case 'percent':
      return ZqFormTool.inputText(label, {
        inputInfo: text(r[field.key]),
        hintText: field.hint,
        keyboardType: 'number',
        unit: '%',
        showRedStar,
        inputCallBack: editable ? (t: string) => write({ [field.key]: percentOf(t) }) : undefined,
      });
    case 'date':
    case 'dayEnd': {
      const end = field.kind === 'dayEnd';
      return ZqFormTool.inputTimePicker(label, {
        selectInfo: ms(r[field.key]),
        hintText: field.hint,
        minDay: field.minDay,
        showRedStar,
        inputCallBack: editable ? (t) => write({ [field.key]: formateStringtointTime(t, end) }) : undefined,
      });
    }
    case 'month':
      // The picker hands over the month as "2024-03".
      return ZqFormTool.inputTimePicker(label, {
        selectInfo: ms(r[field.key]),
        dayType: 2,
        hintText: field.hint ?? '请选择月份',
        showRedStar,
        inputCallBack: editable
          ? (t) => write({ [field.key]: formateStringtointTime(`${t}-01`) })
          : undefined,
      });
    case 'options': {
      const value = r[field.key] ?? field.absent;
      const index = field.options.findIndex((o) => o.value === value);
      const title = index < 0 ? '' : field.options[index].title;
      if (!editable) return displayTextShow({ label, value: title, space: 85, textAlign: 'end' });
      return ZqFormTool.selectText((o) => write({ [field.key]: o.value }), label, {
        selectList: field.options,
        selectIdx: index,
        selectInfo: title,
        hintText: field.hint,
        showRedStar,
      });
    }
    case 'select':
      if (!editable)
        return displayTextShow({ label, value: text(r[field.key]), space: 85, textAlign: 'end' });
      return ZqFormTool.selectText((row) => write(field.pick(row, ctx.record)), label, {
        params: field.params(ctx),
        selectInfo: text(r[field.key]),
        hintText: field.hint,
        showRedStar,
      });
    case 'person':
      return ZqFormTool.visiblePerson(label, {
        personList: field.persons(ctx),
        isSignal: field.single ?? false,
        showRedStar,
        inputCallBack: editable ? (persons) => write(field.pick(persons)) : undefined,
      });
    case 'readonly':
      return displayTextShow({
        label,
        value: text(field.value(ctx)),
        unit: field.unit,
        space: 85,
        textAlign: field.align ?? 'end',
      });
    case 'readonlyTime':
      return displayTextShow({
        label,
        value: formatDateYMDHM(text(field.value(ctx))),
        space: 85,
        textAlign: 'end',
      });
    case 'readonlyMoney':
      return displayTextShow({
        label,
        value: field.value(ctx),
        isMoney: true,
        fixed: field.fixed,
        space: 85,
        textAlign: 'end',
      });
    case 'link':
      return displayTextShow({
        label,
        value: text(field.value(ctx)),
        space: 85,
        textAlign: 'end',
        onTap: () => field.onTap(ctx),
      });
    case 'custom':
      return field.render(ctx);
    case 'files':
      return ZqFormTool.inputFiles(label, {
        fileList: mapsOf<FileItem>(r[field.key]),
        inputCallBack: editable ? (files) => write({ [field.key]: files }) : undefined,
      });
    case 'attachments':
      return ZqFormTool.inputFiles(label, {
        fileList: ctx.attachments ?? [],
        inputCallBack: editable ? ctx.setAttachments : undefined,
      });
  }
}

/** The rows of a form that show in this mode, in order. */
export function FormFields<C extends FormCtx>({ fields, ctx }: { fields: readonly FieldSpec<C>[]; ctx: C }) {
  return (
    <>
      {fields.map((f, i) =>
        f.visible && !f.visible(ctx) ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page's fields are fixed
          <Fragment key={i}>{row(f, ctx)}</Fragment>
        ),
      )}
    </>
  );
}
