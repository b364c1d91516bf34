import { useState } from 'react';
import {
  type ApprovalCtx,
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { post } from '../../../frames/request';
import {
  approvalMode,
  asRecord,
  blank,
  int,
  isReload,
  type Rec,
  SaveEnds,
  text,
} from '../../../frames/rules';
import { navigator, type PageProps } from '../../../navigator';
import type { FileItem } from '../../../services/upload';
import { formatDateYMD, nowTimeStr } from '../../../utils/dates';
import { fenOf, shortestYuan, typedFen } from '../../../utils/money';
import { type FollowInfo, reviewTypes } from '../../../utils/projectTypes';
import { isMember, signedInUserId } from '../../../utils/reviewRules';
import { ContactInfo } from '../../../widgets/contactList/contactInfo';
import { CommonTableTile, CustomTableRow, CustomTableWidget } from '../../../widgets/tables';
import { fromDetail, memberIds } from './ProjectSupplyAdd';
import './ProjectBidAdd.css';

// A project's tender (项目投标): created here with its name and party A unit, then its bid entries
// and the award result (中标 or 未中标), which goes through the bidding approval.
//
// Frame modes: 0 new; 1 the award editable (the creator's record not yet submitted, or the
// initiator's refused or withdrawn one); 2 read-only; 3 the approver whose turn it is.

const WON = 1;
const LOST = 2;
const statusOptions = [
  { title: '中标', value: WON },
  { title: '未中标', value: LOST },
];

/** A record not yet submitted, opened by its creator: the award is editable. */
export function unsubmittedByCreator(record: Rec, userId: unknown): boolean {
  return int(record.supplyStatus) === 0 && isMember(record.memberId, userId);
}

/** The mode the record gives before its flow: its creator edits it while it is not yet submitted. */
export function bidFirstMode(record: Rec, viewType: number, userId: unknown): number {
  return unsubmittedByCreator(record, userId) ? 1 : viewType;
}

/** The whole mode table over record, flow and user, for an existing record (which starts in 2). */
export function bidMode(record: Rec, followInfo: FollowInfo | null, userId: unknown): number {
  return approvalMode(followInfo, bidFirstMode(record, 2, userId), userId);
}

/** "处理" shows to the approver, and to the creator beside the bar once the record has a flow. */
export function bidHandles(record: Rec, viewType: number, userId: unknown): boolean {
  return viewType >= 3 || (viewType === 1 && unsubmittedByCreator(record, userId));
}

const DETAIL = 'orgWorkSupply/getProjectBidsDetail';

const entriesOf = (r: Rec): Rec[] =>
  Array.isArray(r.orgProjectBidsList) ? r.orgProjectBidsList.filter((e) => asRecord(e) === e) : [];

/** The form's record from the loaded project; the award date stays the opening time without one. */
export function bidFromDetail(data: unknown, projectId: unknown, openedAt: number): Rec {
  const r = fromDetail(data, projectId);
  const money = fenOf(r.bidMoney) ?? 0;
  return {
    ...r,
    bidDate: int(r.bidDate) > 0 ? r.bidDate : openedAt,
    bidMoneyText: money > 0 ? shortestYuan(money) : '',
    orgProjectBidsList: entriesOf(r),
  };
}

/** The bid entry "/16" hands back, as the table shows it until the next load. */
export function returnedEntry(result: unknown, now: string): Rec | null {
  const r = asRecord(result);
  if (r !== result) return null;
  return { CreatedAt: now, money: int(r.bidMoney), ff: Array.isArray(r.files) ? r.files : null };
}

export function awardBody(r: Rec): Rec {
  return {
    id: r.projectId,
    bidStatus: r.bidStatus,
    bidMoney: r.bidMoney ?? null,
    bidDate: r.bidDate,
    members: memberIds(r),
    projectMemberName: r.projectMemberName,
    projectMemberId: r.projectMemberId,
  };
}

const members = (r: Rec): ContactInfo[] => (Array.isArray(r.memberList) ? r.memberList : []);

function manager(r: Rec): ContactInfo[] {
  const id = int(r.projectMemberId);
  return id > 0 ? [new ContactInfo({ name: text(r.projectMemberName), id: String(id) })] : [];
}

function BidFiles({ ff }: { ff: unknown }) {
  const files = Array.isArray(ff) ? (ff.filter((f) => asRecord(f) === f) as FileItem[]) : [];
  if (files.length === 0) return <span>无</span>;
  return (
    <span className="zq-bid-files">
      {files.map((f, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: an entry's files are fixed
          key={i}
          type="button"
          className="zq-bid-file"
          onClick={() => void navigator.push('/12', { list: [f], index: 0 })}
        >
          {text(f.name)}
        </button>
      ))}
    </span>
  );
}

const columns = [{ title: '序号' }, { title: '投标时间' }, { title: '金额(元)' }, { title: '附件' }];
const W = 345 / 4;

/** "投标信息": the bid entries, and in the editable mode "新增投标", whose entry shows at once. */
function BidSection({ ctx }: { ctx: ApprovalCtx }) {
  const entries = entriesOf(ctx.record);
  const add = async () => {
    const result = await navigator.push('/16', { id: ctx.record.projectId });
    // An entry of unknown result: the table shows the entries the server holds, the form stays.
    if (isReload(result)) {
      const data = await post(DETAIL, { projectId: ctx.record.projectId }, { toast: true }).catch(() => null);
      if (data !== null) ctx.set({ orgProjectBidsList: entriesOf(asRecord(data)) });
      return;
    }
    const entry = returnedEntry(result, nowTimeStr());
    if (entry) ctx.set({ orgProjectBidsList: [...entries, entry] });
  };
  return (
    <div className="zq-bid-section">
      <div className="zq-bid-head">
        <span>投标信息</span>
        {ctx.viewType === 1 && (
          <button type="button" className="zq-bid-add" onClick={() => void add()}>
            新增投标
          </button>
        )}
      </div>
      {entries.length > 0 && (
        <div className="zq-bid-table">
          <CommonTableTile list={columns} width={345} />
          {entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries only grow at the end
            <CustomTableWidget key={i}>
              {[
                <CustomTableRow key="n" width={W} value={`第${i + 1}次`} />,
                <CustomTableRow key="t" width={W} value={formatDateYMD(text(e.CreatedAt))} />,
                <CustomTableRow key="m" width={W} value={shortestYuan(e.money)} />,
                <CustomTableRow key="f" width={W} text={<BidFiles ff={e.ff} />} />,
              ]}
            </CustomTableWidget>
          ))}
        </div>
      )}
    </div>
  );
}

const isNewMode = (ctx: ApprovalCtx) => ctx.viewType === 0;
const won = (ctx: ApprovalCtx) => ctx.viewType !== 0 && int(ctx.record.bidStatus) === WON;

export function projectBidConfig(openedAt: number): ApprovalPageConfig {
  return {
    title: (ctx) => (ctx.viewType === 0 ? '新增投标' : '详情'),
    initialRecord: (args) => ({ projectId: int(args.id), bidDate: openedAt, bidStatus: 0 }),
    // The page works its mode out itself, whatever a caller passes.
    startMode: () => 2,
    detail: {
      path: DETAIL,
      body: (r) => ({ projectId: r.projectId }),
      apply: (data, r) => bidFromDetail(data, r.projectId, openedAt),
    },
    firstMode: (record, viewType) => bidFirstMode(record, viewType, signedInUserId()),
    handles: (ctx) => bidHandles(ctx.record, ctx.viewType, signedInUserId()),
    approvalType: reviewTypes.ReviewType2,
    relationId: (r) => r.projectId,
    fields: [
      { kind: 'text', key: 'projectName', label: '项目名称', required: true, editable: isNewMode },
      {
        kind: 'select',
        key: 'nailCompanyTitle',
        label: '甲方单位',
        required: true,
        editable: isNewMode,
        params: () => ({ type: 2, select: true }),
        pick: (row) => ({ nailCompanyTitle: text(row.nailTitle), nailCompanyId: int(row.ID) }),
      },
      {
        kind: 'custom',
        label: '投标信息',
        visible: (ctx) => ctx.viewType !== 0,
        render: (ctx) => <BidSection ctx={ctx} />,
      },
      {
        kind: 'options',
        key: 'bidStatus',
        label: '中标状态',
        visible: (ctx) => ctx.viewType !== 0,
        options: statusOptions,
      },
      { kind: 'date', key: 'bidDate', label: '中标日期', hint: '选择中标日期', visible: won },
      {
        kind: 'text',
        key: 'bidMoneyText',
        label: '中标金额',
        keyboard: 'decimal',
        unit: '元',
        required: true,
        visible: won,
        onChange: (r) => ({ bidMoney: typedFen(text(r.bidMoneyText)) }),
      },
      {
        kind: 'person',
        label: '项目经理',
        single: true,
        visible: (ctx) => won(ctx) && ctx.viewType === 1,
        persons: (ctx) => manager(ctx.record),
        pick: (persons) => {
          const p = persons[0];
          return p
            ? { projectMemberId: /^\d+$/.test(p.id) ? Number(p.id) : 0, projectMemberName: p.name }
            : { projectMemberId: 0, projectMemberName: '' };
        },
      },
      {
        kind: 'readonly',
        label: '项目经理',
        visible: (ctx) => won(ctx) && ctx.viewType !== 1,
        value: (ctx) => ctx.record.projectMemberName,
      },
      {
        kind: 'person',
        label: '项目成员',
        visible: won,
        persons: (ctx) => members(ctx.record),
        pick: (persons) => ({ memberList: persons }),
      },
    ],
    checks: [
      { fails: (ctx) => isNewMode(ctx) && blank(ctx.record.projectName), message: '项目名称不能为空！' },
      {
        fails: (ctx) => isNewMode(ctx) && int(ctx.record.nailCompanyId) === 0,
        message: '甲方单位不能为空！',
      },
      {
        fails: (ctx) => !isNewMode(ctx) && ![WON, LOST].includes(int(ctx.record.bidStatus)),
        message: '请选择投标状态!',
      },
      { fails: (ctx) => won(ctx) && !(int(ctx.record.bidMoney) > 0), message: '请输入中标金额！' },
      { fails: (ctx) => won(ctx) && int(ctx.record.projectMemberId) === 0, message: '项目负责人不能为空！' },
    ],
    save: {
      path: (ctx) =>
        isNewMode(ctx) ? 'orgWorkSupply/projectSupply' : 'orgWorkSupply/updateProjectBidStatus',
      body: (ctx) =>
        isNewMode(ctx)
          ? {
              SupplyType: reviewTypes.ReviewType2,
              projectName: ctx.record.projectName,
              nailCompanyId: ctx.record.nailCompanyId,
              nailCompanyTitle: ctx.record.nailCompanyTitle,
            }
          : awardBody(ctx.record),
      // A new record closes without a toast; the award with one.
      end: (ctx) => (isNewMode(ctx) ? SaveEnds.quietWait : SaveEnds.frame),
    },
  };
}

export function ProjectBidAdd({ args }: PageProps) {
  const [config] = useState(() => projectBidConfig(Date.now()));
  const record = useApprovalRecord(config, args);
  return <ApprovalRecordPage config={config} record={record} />;
}
