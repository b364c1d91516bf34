/*
 * Lists, shows and saves the interview records of one company. Reads pass through withFiles, which
 * drops the company key and attaches the uploads with full addresses. A save first checks the
 * fields, then the state and initiator of an existing record, writes it, and last starts a type-23
 * flow for its ID. Any failed check throws a FlowRefusal before the record is written, so a
 * refused save changes nothing in the store.
 */
import type { ApiContext, Endpoint } from './api';
import { FlowRefusal, filesOf, guard, startFlow } from './flows';
import { type DemoRecord, toInt, withoutTransport } from './store';

// Interview records ("faceReview") of the signed-in company, each approved through approval type 23.
// Saving one (new, or resubmitted after a refusal or a withdrawal) starts its flow again.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const refuse = (msg: string): never => {
  throw new FlowRefusal(msg);
};

/** The latest flow of a record, if it has one. */
function flowOf(ctx: ApiContext, id: number): DemoRecord | undefined {
  return ctx.store
    .all('workFollow')
    .findLast(
      (f) =>
        f.companyId === ctx.session!.companyId &&
        f.followType !== 1 &&
        f.workFollowType === 23 &&
        f.relationId === id,
    );
}

function withFiles(ctx: ApiContext, r: DemoRecord) {
  // The rest spread makes a new object, so the stored record keeps its companyId.
  const { companyId: _c, ...rest } = r;
  return {
    ...rest,
    ff: filesOf(ctx.store, r.fileId).map((f) => {
      const url = text(f.url);
      return { ...f, url: url.startsWith('uploads/') ? ctx.apiBase + url : url };
    }),
  };
}

// Keys the server keeps itself.
const kept = ['supplyStatus', 'memberId', 'memberName', 'companyId', 'ff', 'CreatedAt', 'UpdatedAt'];

function save(ctx: ApiContext, userId: number, companyId: number) {
  const body: Record<string, unknown> = withoutTransport(ctx.params);
  // Without this, the Object.assign below would copy a status or sender from the request onto the
  // stored record.
  for (const k of kept) delete body[k];
  if (!text(body.name).trim()) refuse('请输入姓名');
  if (!text(body.phone).trim()) refuse('请输入手机号');
  if (!text(body.position).trim()) refuse('请输入面试职位');
  if (!(toInt(body.faceTime) > 0)) refuse('请选择面试时间');
  if (!(toInt(body.faceMemberId) > 0)) refuse('请选择面试官');
  if (toInt(body.score) === 0) refuse('请输入分数');
  if (filesOf(ctx.store, body.fileId).length === 0) refuse('请上传附件简历');
  const id = toInt(body.ID);
  let r: DemoRecord;
  if (id > 0) {
    const old = ctx.store.detail('faceReview', id);
    // The return matters to the type checker: a bare call of refuse does not narrow old, so the
    // lines below would not compile.
    if (!old || old.companyId !== companyId) return refuse('面试记录不存在');
    if (old.supplyStatus === 3) refuse('该面试记录正在审批中，不能修改');
    if (old.supplyStatus === 1) refuse('该面试记录已审批通过，不能修改');
    // The sender of the latest flow counts as initiator; a record that never had a flow falls back
    // to its own memberId.
    const initiator = flowOf(ctx, id)?.memberId ?? old.memberId;
    if (initiator !== userId) refuse('只有发起人可以重新提交');
    // ID comes last so that the parsed number replaces whatever form of it the request carried.
    Object.assign(old, body, { ID: id });
    r = old;
  } else {
    const who = text(ctx.store.detail('user', userId)?.name);
    r = ctx.store.save('faceReview', {
      ...body,
      ID: 0,
      companyId,
      memberId: userId,
      memberName: who,
      supplyStatus: 0,
    });
  }
  startFlow(ctx.store, { companyId, memberId: userId, workFollowType: 23, relationId: r.ID });
}

export function interviewsEndpoints(fail: (msg: string) => Error): Record<string, Endpoint> {
  const guarded = guard(fail);
  return {
    'faceReview/getFaceReviewList': guarded((ctx, _u, companyId) => {
      const p = ctx.params;
      const name = text(p.name).trim();
      // 0 means no filter on the result.
      const result = toInt(p.result);
      const page = ctx.store.list(
        'faceReview',
        toInt(p.page, 1),
        toInt(p.pageSize, 10),
        (r) =>
          r.companyId === companyId &&
          (result === 0 || r.result === result) &&
          (!name || text(r.name).includes(name)),
      );
      return { ...page, list: page.list.map((r) => withFiles(ctx, r)) };
    }),
    'faceReview/findFaceReview': guarded((ctx, _u, companyId) => {
      const r = ctx.store.detail('faceReview', toInt(ctx.params.id));
      return r && r.companyId === companyId ? withFiles(ctx, r) : refuse('面试记录不存在');
    }),
    'faceReview/createFaceReview': guarded((ctx, userId, companyId) => {
      save(ctx, userId, companyId);
      return null;
    }),
  };
}
