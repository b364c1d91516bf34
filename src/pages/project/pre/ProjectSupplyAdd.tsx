import {
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { asRecord, blank, int, type Rec, text } from '../../../frames/rules';
import type { PageProps } from '../../../navigator';
import { reviewTypes } from '../../../utils/projectTypes';
import { ContactInfo } from '../../../widgets/contactList/contactInfo';

// A project approval (项目立项): created here, resubmitted by its initiator after a refusal or a
// withdrawal, decided by the approver whose turn it is, read-only for everyone else.

/** The form's record from the loaded project: its manager and members as the person cells hold them. */
export function fromDetail(data: unknown, projectId: unknown): Rec {
  const d = asRecord(data);
  const pm = text(d.pm);
  const people = Array.isArray(d.personnelIds) ? (d.personnelIds as Rec[]) : [];
  return {
    ...d,
    projectId,
    projectMemberId: pm === '' ? 0 : int(d.pmId),
    projectMemberName: pm,
    memberList: people.map((p) => new ContactInfo({ name: text(p?.name), id: text(p?.id) })),
  };
}

const members = (r: Rec): ContactInfo[] =>
  Array.isArray(r.memberList) ? (r.memberList as ContactInfo[]) : [];

function manager(r: Rec): ContactInfo[] {
  const id = int(r.projectMemberId);
  return id > 0 ? [new ContactInfo({ name: text(r.projectMemberName), id: String(id) })] : [];
}

/** The chosen members' ids in the cell's order; the manager comes last unless already among them. */
export function memberIds(r: Rec): (number | null)[] {
  const list = members(r);
  const ids = list.map((p) => (/^-?\d+$/.test(p.id) ? Number(p.id) : null));
  const managerId = int(r.projectMemberId);
  if (!list.some((p) => p.id === String(managerId))) ids.push(managerId);
  return ids;
}

export function saveBody(r: Rec): Rec {
  return {
    SupplyType: reviewTypes.ReviewType1,
    projectName: r.projectName,
    bidMoney: r.bidMoney,
    members: memberIds(r),
    projectMemberName: r.projectMemberName,
    projectMemberId: r.projectMemberId,
    ID: r.projectId,
  };
}

export const projectSupplyConfig: ApprovalPageConfig = {
  title: (ctx) => (ctx.viewType < 2 ? '新增立项' : '项目详情'),
  initialRecord: (args) => ({ projectId: int(args.id) }),
  // The page works its mode out itself; a "viewType" argument is not read.
  startMode: () => 2,
  detail: {
    path: 'orgWorkSupply/getProjectBidsDetail',
    body: (r) => ({ projectId: r.projectId }),
    overlay: false,
    apply: (data, r) => fromDetail(data, r.projectId),
  },
  approvalType: reviewTypes.ReviewType1,
  relationId: (r) => r.projectId,
  fields: [
    { kind: 'text', key: 'projectName', label: '项目名称', required: true },
    {
      kind: 'money',
      key: 'bidMoney',
      label: '中标金额',
      required: (ctx) => ctx.viewType === 0,
      fixed: true,
    },
    {
      kind: 'person',
      label: '项目经理',
      single: true,
      visible: (ctx) => ctx.viewType < 2,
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
      label: '项目负责人',
      visible: (ctx) => ctx.viewType >= 2,
      value: (ctx) => ctx.record.projectMemberName,
    },
    {
      kind: 'person',
      label: '项目成员',
      persons: (ctx) => members(ctx.record),
      pick: (persons) => ({ memberList: persons }),
    },
  ],
  checks: [
    { fails: (ctx) => blank(ctx.record.projectName), message: '项目名称不能为空！' },
    { fails: (ctx) => int(ctx.record.projectMemberId) === 0, message: '项目负责人不能为空！' },
    { fails: (ctx) => !(int(ctx.record.bidMoney) > 0), message: '项目金额不能为空！' },
  ],
  save: { path: 'orgWorkSupply/projectSupply', body: (ctx) => saveBody(ctx.record) },
};

export function ProjectSupplyAdd({ args }: PageProps) {
  const record = useApprovalRecord(projectSupplyConfig, args);
  return <ApprovalRecordPage config={projectSupplyConfig} record={record} />;
}
