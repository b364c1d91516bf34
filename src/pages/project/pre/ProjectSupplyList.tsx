import { useState } from 'react';
import {
  type CardPart,
  type ListContext,
  type PagedListConfig,
  PagedListPage,
  type Row,
  type TapAction,
  usePagedListPage,
} from '../../../frames/pagedListPage';
import { sendWrite } from '../../../frames/request';
import { int, text } from '../../../frames/rules';
import type { PageProps, RouteArgs } from '../../../navigator';
import { formateIntToTimeString } from '../../../utils/dates';
import { moneyToyuan } from '../../../utils/money';
import { reviewTypes } from '../../../utils/projectTypes';
import { CustomDialog, CustomDialogTitle } from '../../../widgets/dialogs';
import type { FilterConfig } from '../../../widgets/filterDrawer';
import { ZqFormTool } from '../../../widgets/forminput/formInput';
import { projectStages } from '../../../widgets/statusShow';
import './ProjectSupplyList.css';

// The company's projects before their contract, at one point of their life, or the price checks made
// for them: the "supplyType" argument picks which of the five lists the page is.
const date = (v: unknown) => (typeof v === 'number' ? formateIntToTimeString(v) : '');

/** The drawer's one chip group and the filter value it hands back. */
function statusFilter(type: number, title: string) {
  return {
    build: (q: { filters: Record<string, number> }): FilterConfig => ({
      listSelect: [{ type, value: q.filters.status ?? 0, title }],
    }),
    read: (c: FilterConfig) => ({ status: int(c.listSelect?.[0]?.value) }),
  };
}

/** A row's stage ("projectViewStatus") when it has one; the stage dialog opens only then. */
export function rowStage(row: Row): number | null {
  const v = row.projectViewStatus;
  return typeof v === 'number' && v >= 0 ? v : null;
}

/** The entry plan of a row opens read-only while it is approved or in approval. */
export function planViewType(row: Row): number {
  return row.supplyStatus === 1 || row.supplyStatus === 3 ? 2 : 1;
}

/** "合同工期：" with its start and end dates; "无" in place of "~" without a start. */
export function workPeriod(row: Row): string {
  const start = int(row.workStartTime);
  return `合同工期：${date(start)}  ${start > 0 ? '~' : '无'}   ${date(row.workEndTime)}`;
}

type KindConfig = Omit<PagedListConfig, 'title' | 'searchHint'>;

/** What each kind lists and opens; the stage list's tap is the page's own dialog. */
export function kindConfig(
  supplyType: number,
  openStage: (row: Row, ctx: ListContext) => void,
): KindConfig | null {
  const bodyOf =
    (keyKey: string, filterKey: string, extra: Record<string, unknown> = {}) =>
    (q: { keyword: string; filters: Record<string, number> }) => ({
      [filterKey]: q.filters.status ?? 0,
      [keyKey]: q.keyword,
      ...extra,
    });
  switch (supplyType) {
    case -1:
      return {
        path: 'app/user/memberGetProjectList',
        body: bodyOf('projectName', 'projectViewStatus'),
        filters: statusFilter(6, '项目状态'),
        card: (r) => [
          { kind: 'title', text: text(r.projectName), badge: { kind: 4, value: r.projectViewStatus } },
          { kind: 'text', text: `中标金额：${moneyToyuan(r.bidMoney)}` },
          { kind: 'text', text: `甲方公司：${text(r.nailCompanyTitle)}` },
        ],
        onTap: (r, ctx): TapAction => (rowStage(r) === null ? null : () => openStage(r, ctx)),
      };
    case 1:
    case 2: {
      const route = supplyType === 1 ? '/14' : '/15';
      return {
        path: 'orgWorkSupply/projectSupplyList',
        body: bodyOf('projectName', 'supplyStatus', { supplyType }),
        filters: statusFilter(5, '审批状态'),
        card: (r): CardPart[] => [
          { kind: 'time', title: '创建时间', value: r.CreatedAt },
          { kind: 'title', text: text(r.projectName), badge: { kind: 2, value: r.supplyStatus } },
          { kind: 'text', text: `中标金额：${moneyToyuan(r.bidMoney)}` },
        ],
        onTap: (r) => ({ route, args: { id: r.ID, supplyStatus: r.supplyStatus } }),
        add: { route, args: { id: 0 } },
      };
    }
    case 5:
      return {
        path: 'app/project/getInPlanList',
        body: bodyOf('projectName', 'supplyStatus'),
        filters: statusFilter(5, '项目状态'),
        card: (r) => [
          { kind: 'title', text: text(r.projectName), badge: { kind: 2, value: r.supplyStatus } },
          { kind: 'text', text: `合同金额：${moneyToyuan(r.bidMoney)}` },
          { kind: 'text', text: workPeriod(r) },
        ],
        onTap: (r) => ({
          route: '/21',
          args: { id: r.ID, projectName: r.projectName, viewType: planViewType(r) },
        }),
      };
    case 15:
      return {
        path: 'app/project/getCorePriceList',
        body: bodyOf('taskName', 'taskStatus'),
        filters: statusFilter(5, '审批状态'),
        card: (r) => [
          { kind: 'title', text: `核价名称：${text(r.taskName)}`, badge: { kind: 2, value: r.taskStatus } },
          { kind: 'text', text: `核价金额：${moneyToyuan(r.taskMoney)}` },
          { kind: 'time', title: '发起时间', value: r.CreatedAt },
        ],
        onTap: (r) => ({
          route: '/53',
          args: { id: r.ID, projectName: r.projectName, viewType: r.supplyStatus },
        }),
        add: { route: '/53', args: {} },
      };
    default:
      return null;
  }
}

interface StageEdit {
  id: unknown;
  /** The stage when the dialog opened: no earlier one may be chosen. */
  from: number;
  stage: number;
  tags: string;
  refresh: () => Promise<void>;
}

/** "编辑项目": a project's stage, which only moves forward, and its tags. Only 取消 and 确定 close it. */
function StageDialog({ edit, onClose }: { edit: StageEdit | null; onClose: () => void }) {
  const [stage, setStage] = useState(0);
  const [tags, setTags] = useState('');
  const [shown, setShown] = useState<StageEdit | null>(null);
  if (edit !== shown) {
    setShown(edit);
    if (edit) {
      setStage(edit.stage);
      setTags(edit.tags);
    }
  }
  const confirm = () => {
    if (!edit) return;
    // Once the server took it, or may have, the list shows what it holds and the dialog is gone.
    const shown = () => {
      void edit.refresh();
      onClose();
    };
    const body = { ID: edit.id, projectTags: tags, projectViewStatus: stage };
    sendWrite('app/user/memberUpdateProject', body, { unknown: shown }).then(shown, () => {});
  };
  return (
    <CustomDialog
      visible={edit !== null}
      Height={300}
      onCancel={onClose}
      onConfirm={confirm}
      content={
        <div className="zq-stage-dialog">
          <CustomDialogTitle text="编辑项目" />
          {ZqFormTool.selectText((o) => setStage(int(o.id)), '项目状态', {
            selectList: projectStages,
            selectIdx: stage - 1,
            minIdx: (edit?.from ?? 0) - 1,
            errInfo: '项目阶段不能回退！',
          })}
          {ZqFormTool.textView('标签信息', {
            inputInfo: tags,
            hintText: '请输入标签以,分隔',
            inputCallBack: setTags,
          })}
        </div>
      }
    />
  );
}

function readArgs(args: RouteArgs | undefined) {
  const supplyType = int(args?.supplyType);
  const hint = typeof args?.hintText === 'string' ? args.hintText : '请输入搜索内容';
  return { supplyType, hint };
}

export function ProjectSupplyList({ args }: PageProps) {
  const [edit, setEdit] = useState<StageEdit | null>(null);
  const [{ supplyType, hint }] = useState(() => readArgs(args));
  const [config] = useState<PagedListConfig>(() => {
    const kind = kindConfig(supplyType, (r, ctx) => {
      const from = rowStage(r) ?? 0;
      setEdit({ id: r.ID, from, stage: from, tags: text(r.projectTags), refresh: ctx.refresh });
    });
    return {
      ...(kind ?? { path: '', body: () => ({}), card: () => [], canLoad: false }),
      title: reviewTypes.getReviewTitle(supplyType),
      searchHint: hint,
    };
  });
  const state = usePagedListPage(config);
  return (
    <PagedListPage config={config} state={state}>
      {supplyType === reviewTypes.ReviewType_1 && <StageDialog edit={edit} onClose={() => setEdit(null)} />}
    </PagedListPage>
  );
}
