/*
 * Drives the interview endpoints through call and refusal, then checks both the replies and the
 * approval flows left in the store. The helpers look a record up by name and its latest flow by
 * ID, so the cases lean on the names and states that the seed sets up. The first case counts exact
 * rows, so a record saved ahead of it would break it.
 */
import { describe, expect, it } from 'vitest';
import { call, refusal, store } from './testApi';

// Interview records over the demo seed: 李娜 (2) sends most, 张伟 (1) decides first.

const LIST = 'faceReview/getFaceReviewList';
const SAVE = 'faceReview/createFaceReview';
const rows = (params: Record<string, unknown> = {}, userId = 1) =>
  call(LIST, { pageSize: 100, ...params }, userId).list as Record<string, any>[];
const byName = (name: string) => rows().find((r) => r.name === name)!;
/**
 * A resubmitted record has had more than one flow; searching from the end picks the latest, which
 * the resubmission case relies on.
 */
const flowOf = (id: number) =>
  store.all('workFollow').findLast((f) => f.workFollowType === 23 && f.relationId === id)!;

const resume = () => store.all('upload').find((u) => u.name === '个人简历.pdf')!.ID;
const form = (over: Record<string, unknown> = {}) => ({
  ID: 0,
  name: '林嘉怡',
  sex: 2,
  phone: '13588886666',
  faceTime: Date.now(),
  position: '造价员',
  faceMemberId: 4,
  faceMemberName: '刘洋',
  score: 88,
  result: 1,
  fileId: String(resume()),
  ...over,
});

describe('interview records', () => {
  it('come in every approval state, one waiting for 张伟, filtered by name and result', () => {
    expect(
      rows()
        .map((r) => r.supplyStatus)
        .sort(),
    ).toEqual([-1, 0, 1, 2, 3]);
    const waiting = byName('孙浩然');
    const nodes = store.all('workFollowNode').filter((n) => n.workFollowId === flowOf(waiting.ID).ID);
    expect(nodes.find((n) => n.workFollowNodeStatus === 3)?.memberId).toBe(1);
    expect(rows({ name: '钱' }).map((r) => r.name)).toEqual(['钱伟']);
    expect(rows({ result: 2 }).every((r) => r.result === 2)).toBe(true);
    // Four of the five seeded records have result 1; the refused one has 2.
    expect(rows({ result: 1 })).toHaveLength(4);
    expect(rows({}, 1).every((r) => !('companyId' in r))).toBe(true);
    expect(call(LIST, { pageSize: 100 }, 2, 2).list).toEqual([]);
  });

  it('the detail carries its résumé files with reachable addresses', () => {
    const r = call('faceReview/findFaceReview', { id: byName('周雨桐').ID });
    expect(r.ff[0]).toMatchObject({
      name: '个人简历.pdf',
      url: 'http://demo/api/uploads/construction_plan.pdf',
    });
    expect(refusal('faceReview/findFaceReview', { id: 999 })).toBe('面试记录不存在');
  });

  it('a new record starts its type-23 flow and its status follows it', () => {
    // The save itself writes status 0, so the 3 expected below shows that starting the flow moved
    // the record on.
    expect(call(SAVE, form(), 2)).toBeNull();
    const made = byName('林嘉怡');
    expect(made).toMatchObject({ supplyStatus: 3, memberId: 2 });
    expect(flowOf(made.ID)).toMatchObject({ memberId: 2, workFollowStatus: 3 });
  });

  it.each([
    ['a blank name', { name: '  ' }, '请输入姓名'],
    ['no interviewer', { faceMemberId: 0 }, '请选择面试官'],
    ['a score of 0', { score: 0 }, '请输入分数'],
    ['no résumé', { fileId: '' }, '请上传附件简历'],
  ])('refuses %s', (_, over, message) => {
    expect(refusal(SAVE, form(over), 2)).toBe(message);
  });

  it.each([
    ['in approval', '孙浩然', 2, '该面试记录正在审批中，不能修改'],
    ['approved', '周雨桐', 2, '该面试记录已审批通过，不能修改'],
    ['refused, resubmitted by someone else', '钱伟', 1, '只有发起人可以重新提交'],
    ['withdrawn, resubmitted by someone else', '郑晓梅', 8, '只有发起人可以重新提交'],
  ])('refuses a record %s', (_, name, userId, message) => {
    // The form is otherwise valid, so the refusal has to come from the record's state or its
    // initiator, which are checked after the fields.
    const r = byName(name);
    expect(refusal(SAVE, form({ ID: r.ID, name }), userId)).toBe(message);
  });

  it('lets the initiator resubmit a refused record: a new flow, back in approval', () => {
    const r = byName('钱伟');
    // Read before the save, since afterwards flowOf would return the new flow.
    const before = flowOf(r.ID).ID;
    call(SAVE, form({ ID: r.ID, name: '钱伟', score: 70 }), 2);
    expect(byName('钱伟')).toMatchObject({ supplyStatus: 3, score: 70, memberId: 2 });
    expect(flowOf(r.ID).ID).toBeGreaterThan(before);
  });
});
