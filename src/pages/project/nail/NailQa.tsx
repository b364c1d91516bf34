import { useState } from 'react';
import {
  type ApprovalPageConfig,
  ApprovalRecordPage,
  useApprovalRecord,
} from '../../../frames/approvalRecord';
import { blank, hasNoId, int, text } from '../../../frames/rules';
import type { PageProps, RouteArgs } from '../../../navigator';
import { qaTitle } from '../../../pageTitles';

// "/27": a quality note (qaType 1) or a safety note (any other qaType) of a project, through its
// approval. The mode comes from the flow alone: an opener's "viewType" is not read.

const isQuality = (args: RouteArgs) => int(args.qaType) === 1;

/** The page of one kind: endpoints, title and approval type follow the argument qaType. */
export function nailQaConfig(args: RouteArgs): ApprovalPageConfig {
  const quality = isQuality(args);
  return {
    title: qaTitle(args),
    initialRecord: (a) => ({
      projectId: int(a.projectId),
      projectName: text(a.projectName),
      title: '',
      date: 0,
    }),
    isNew: (a) => hasNoId(a),
    startMode: () => 2,
    detail: {
      path: quality ? 'app/project/getQualityInfoDetail' : 'app/project/getSafeInfoDetail',
      body: (_r, a) => ({ id: int(a.id) }),
    },
    approvalType: quality ? 6 : 7,
    relationId: (r) => r.ID,
    fields: [
      {
        kind: 'readonly',
        label: '项目名称',
        visible: (ctx) => ctx.viewType > 1 && !blank(ctx.record.projectName),
        value: (ctx) => ctx.record.projectName,
        align: 'start',
      },
      { kind: 'text', key: 'title', label: '标题', required: true },
      { kind: 'date', key: 'date', label: '日期', required: true },
      { kind: 'textarea', key: 'content', label: '内容', required: true },
      { kind: 'attachments', label: '附件' },
    ],
    checks: [
      { fails: (ctx) => ctx.attachments.length === 0, message: '请上传附件！' },
      { fails: (ctx) => blank(ctx.record.title), message: '请输入标题' },
      { fails: (ctx) => int(ctx.record.date) === 0, message: '请选择时间' },
      { fails: (ctx) => blank(ctx.record.content), message: '请输入内容' },
    ],
    save: { path: quality ? 'app/project/saveQualityInfo' : 'app/project/saveSafeInfo', overlay: false },
  };
}

export function NailQa({ args }: PageProps) {
  const [config] = useState(() => nailQaConfig(args ?? {}));
  const record = useApprovalRecord(config, args);
  return <ApprovalRecordPage config={config} record={record} />;
}
