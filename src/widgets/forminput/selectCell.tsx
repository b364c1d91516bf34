import { RightOutline } from 'antd-mobile-icons';
import { navigator, type RouteArgs } from '../../navigator';
import { ToastUtils } from '../../utils/toastUtils';
import type { OptionItem } from '../../utils/utils';
import { showCupertinoActionSheet } from '../actionSheet';
import { moteUnFocus } from '../pageFrame';
import { LabelCell, usePageValue } from './rowElements';

/** The arguments of the select-list page "/17", which a select cell opens. */
export interface SelectParams {
  type?: number;
  projectId?: unknown;
  /** Kind 2 only: a tap returns the unit instead of opening it. */
  select?: boolean;
  targetCostType?: unknown;
  [key: string]: unknown;
}

/** What the cell hands the page: an option, a record of "/17" or a location of "/99". */
export type SelectedRecord = Record<string, unknown>;

export interface CreateSelectTextCellProps {
  /** Receives the choice; without it the cell is read-only. */
  onSelect?: (record: SelectedRecord) => void;
  label: string;
  /** With `onSelect` absent: a link to `params.router`. With it: a blue value. */
  canClick?: boolean | null;
  /** Shown when an option below `minIdx` is chosen. */
  errInfo?: string;
  hintText?: string;
  minIdx?: number;
  /** The picker's arguments; for a link, the route to open and its arguments. */
  params?: SelectParams | null;
  selectIdx?: number;
  /** Shown when no option of `selectList` is selected. */
  selectInfo?: string | null;
  selectList?: readonly OptionItem[] | null;
  showRedStar?: boolean;
  space?: number;
}

// The field of a picked record the cell shows, by the picker's kind.
function shownField(type: unknown): string {
  switch (type) {
    case 1:
      return 'taskName';
    case 3:
    case 4:
      return 'projectName';
    case 5:
      return 'contractName';
    case 6:
      return 'invoiceNumber';
    case 7:
    case 8:
      return 'title';
    case 9:
      return 'supplierName';
    default:
      return 'nailTitle';
  }
}

function isRecord(v: unknown): v is SelectedRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const textOf = (v: unknown) => (v == null ? '' : String(v));

/**
 * The choice cell: a fixed option list in an action sheet, else the select-list page "/17" or the
 * map location picker "/99" (`params.type` 99). Read-only without `onSelect`; then, with
 * `canClick`, a link to another page.
 */
export function CreateSelectTextCell({
  onSelect,
  label,
  canClick,
  errInfo = '',
  hintText = '请选择',
  minIdx = -1,
  params,
  selectIdx = -1,
  selectInfo,
  selectList,
  showRedStar = false,
  space = 85,
}: CreateSelectTextCellProps) {
  const fromPage =
    selectList && selectIdx >= 0 && selectIdx < selectList.length ? selectList[selectIdx].title : selectInfo;
  // While the page gives nothing to show, the cell keeps what it shows.
  const [text, setText] = usePageValue(
    JSON.stringify(fromPage ?? null),
    () => fromPage ?? '',
    (t) => fromPage == null || t === fromPage,
  );

  const choose = (shown: string, record: SelectedRecord) => {
    setText(shown);
    onSelect?.(record);
  };

  const tap = async () => {
    moteUnFocus();
    if (!onSelect) {
      const router = params?.router;
      if (canClick && typeof router === 'string') {
        void navigator.push(router, isRecord(params?.params) ? (params.params as RouteArgs) : undefined);
      }
      return;
    }
    if (selectList && selectList.length > 0) {
      const idx = await showCupertinoActionSheet(selectList, { defalutIdx: selectIdx });
      if (idx < 0) return;
      if (minIdx >= 0 && idx < minIdx) {
        ToastUtils.error(errInfo);
        return;
      }
      choose(selectList[idx].title, selectList[idx]);
      return;
    }
    // The page's current arguments: a project chosen after the form was built must count.
    const args: SelectParams = params ?? { type: 0 };
    if (args.type === 99) {
      const location = await navigator.push('/99', args);
      if (isRecord(location)) choose(textOf(location.address), location);
      return;
    }
    if (args.type === 5 && !args.projectId) {
      ToastUtils.error('请先选择关联项目');
      return;
    }
    const record = await navigator.push('/17', args);
    if (isRecord(record)) choose(textOf(record[shownField(args.type)]), record);
  };

  const tone = canClick ? 'zq-form-link' : onSelect ? 'zq-form-value' : 'zq-form-readonly';
  const content = (
    <>
      <LabelCell label={label} showRedStar={showRedStar} space={space} />
      <span className={text === '' ? 'zq-form-text zq-form-hint' : `zq-form-text ${tone}`}>
        {text === '' ? (onSelect ? hintText : '无') : text}
      </span>
      {onSelect && <RightOutline className="zq-form-arrow" />}
    </>
  );
  if (!onSelect && !canClick) return <div className="zq-form-row zq-form-border zq-form-line">{content}</div>;
  return (
    <button type="button" className="zq-form-row zq-form-border zq-form-line zq-form-tap" onClick={tap}>
      {content}
    </button>
  );
}
