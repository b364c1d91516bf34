/*
 * Calls the endpoint handlers directly on a seeded store and reads the outcome back through the
 * detail endpoints, so most assertions see what a client would receive. `call` builds the request
 * context for a chosen member and company, and `refusal` does the same for requests that must
 * fail. The flow tests start mainly from project 1, which the seed leaves in approval. The task
 * tests either use the seeded tasks or create their own, then act as whoever holds the waiting
 * node. Expected names and ids therefore depend on the seed and on the approver chains in the
 * flows module.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiContext, ApiError, endpoints, Sessions } from './api';
import { startFlow } from './flows';
import { seed } from './seed';
import { type DemoRecord, RecordStore } from './store';

// The approval and task state machine through its endpoints, over the demo seed. Company 1's chain of
// approvers is 张伟 (1), 李娜 (2), 黄磊 (8), with 陈静 (5) copied.

let store: RecordStore;
// Tests change records in place, so each one gets a store of its own. Sharing one would let a
// decision in one test shift the states and ids another expects.
beforeEach(() => {
  store = new RecordStore(seed);
});

/**
 * Goes straight to `handle`, so the endpoint's `auth` setting plays no part and the token is a
 * mere placeholder. The session decides who acts, and the last argument lets a test act from
 * another company.
 */
function call(path: string, userId: number, params: Record<string, unknown>, companyId = 1): any {
  const ctx: ApiContext = {
    params,
    token: 't',
    session: { userId, companyId },
    store,
    sessions: new Sessions(),
    apiBase: 'http://demo/api/',
  };
  return endpoints[path].handle(ctx);
}

function refusal(path: string, userId: number, params: Record<string, unknown>, companyId = 1): string {
  try {
    call(path, userId, params, companyId);
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).code).toBe(7);
    return (e as ApiError).message;
  }
  // Stands outside the try block on purpose: thrown inside, it would land in the catch above and
  // fail there on the ApiError check instead of naming the endpoint that accepted the call.
  throw new Error(`${path} was accepted`);
}

// A bidding record (project 4 among the seeded ones) goes through the bidding approval.
const projectFlow = (relationId: number, companyId = 1) =>
  call(
    'app/user/getFollowDetail',
    1,
    {
      relationId,
      followType: 2,
      workFollowType: store.detail('project', relationId)?.supplyType === 2 ? 2 : 1,
    },
    companyId,
  );
/**
 * Gives name, type and status for each node. Type 1 approves and type 2 is copied. Status 3 means
 * it is this member's turn, 0 not reached yet, 1 agreed (or informed, for a copied member), 2
 * refused and -1 withdrawn.
 */
const states = (info: any) =>
  info.nodeList.map((n: any) => [n.node.memberName, n.node.workFollowNodeType, n.node.workFollowNodeStatus]);
/**
 * Sees just the newest message. Where one step sends several, as a final approval does, this is
 * the last of them.
 */
const lastMessage = () => store.all('message').at(-1)!;
const project = (id: number) => store.detail('project', id)!;

describe('seeded flows', () => {
  // Each row holds a project id, the flow status and the nodes. The chains differ because chainOf
  // leaves the initiator out of [1, 2, 8]: member 8 filed project 1, so members 1 and 2 remain,
  // while members 2 and 8 decide on project 4, filed by member 1.
  it.each([
    [
      1,
      3,
      [
        ['张伟', 1, 3],
        ['李娜', 1, 0],
        ['陈静', 2, 0],
      ],
    ],
    [
      2,
      1,
      [
        ['李娜', 1, 1],
        ['黄磊', 1, 1],
        ['陈静', 2, 1],
      ],
    ],
    [
      4,
      2,
      [
        ['李娜', 1, 2],
        ['黄磊', 1, 0],
        ['陈静', 2, 0],
      ],
    ],
  ])('project %s has a flow in state %s', (id, status, nodes) => {
    const info = projectFlow(id);
    expect(info.followDetail).toMatchObject({ workFollowStatus: status, relationId: id });
    expect(info.followDetail.workFollowId).toBeGreaterThan(0);
    expect(states(info)).toEqual(nodes);
    // The status is kept twice, on the flow and on the project; setFlowStatus writes both, and
    // this checks that they agree.
    expect(project(id).supplyStatus).toBe(status);
  });

  it('a record never submitted has no flow', () => {
    expect(projectFlow(5)).toEqual({ followDetail: null, nodeList: [] });
  });

  it('another company sees none of them', () => {
    expect(projectFlow(1, 2).followDetail).toBeNull();
  });
});

describe('approval flows', () => {
  // Looks the id up afresh on each call, so it follows project 1's latest flow even after a
  // withdrawal.
  const flowId = () => projectFlow(1).followDetail.workFollowId;
  const decide = (userId: number, d: Record<string, unknown>) =>
    call('app/user/operateWorkFollow', userId, { workFollowId: flowId(), ...d });

  it('runs through the chain: each agreement gives the next approver the turn and a message', () => {
    const upload = store.save('upload', {
      name: '现场照片.jpg',
      key: 'k1.jpg',
      url: 'http://demo/api/uploads/k1.jpg',
    });
    // Agreeing closes member 1's node and hands status 3 to the next approver still at 0. The
    // copied member stays at 0 until the whole flow is approved.
    decide(1, { workFollowNodeStatus: 1, remark: '同意', files: String(upload.ID) });
    let info = projectFlow(1);
    expect(states(info)).toEqual([
      ['张伟', 1, 1],
      ['李娜', 1, 3],
      ['陈静', 2, 0],
    ]);
    // The ids sent as text come back as file records. This URL is already complete, so the API
    // base is not put in front of it.
    expect(info.nodeList[0].fileList).toEqual([
      { ID: upload.ID, name: '现场照片.jpg', url: 'http://demo/api/uploads/k1.jpg', key: 'k1.jpg' },
    ]);
    expect(lastMessage()).toMatchObject({
      memberId: 2,
      followType: 2,
      workFollowType: 1,
      relationId: 1,
      isRead: 2,
    });

    // With no approver left, the flow ends at 1 and the copied node is marked too. The copy notice
    // goes out before the one to the initiator, which is why the last message belongs to member 8.
    decide(2, { workFollowNodeStatus: 1, remark: '' });
    info = projectFlow(1);
    expect(info.followDetail.workFollowStatus).toBe(1);
    expect(states(info)).toEqual([
      ['张伟', 1, 1],
      ['李娜', 1, 1],
      ['陈静', 2, 1],
    ]);
    expect(project(1).supplyStatus).toBe(1);
    expect(lastMessage()).toMatchObject({ memberId: 8, title: '审批已通过' });
  });

  it('a refusal ends the flow refused and tells the initiator', () => {
    decide(1, { workFollowNodeStatus: 2, remark: '资料不全' });
    expect(projectFlow(1).followDetail.workFollowStatus).toBe(2);
    expect(project(1).supplyStatus).toBe(2);
    expect(lastMessage()).toMatchObject({ memberId: 8, title: '审批未通过' });
  });

  // The middle row uses a member who is on the chain but whose node is still at 0, so being an
  // approver is not enough without the turn.
  it.each([
    ['a refusal without reason', 1, { workFollowNodeStatus: 2, remark: '' }, '请输入驳回原因'],
    ['a member whose turn it is not', 2, { workFollowNodeStatus: 1 }, '当前不是您的审批节点'],
    ['no decision', 1, { workFollowNodeStatus: 0 }, '请选择处理结果'],
  ])('refuses %s and changes nothing', (_, userId, d, msg) => {
    expect(refusal('app/user/operateWorkFollow', userId, { workFollowId: flowId(), ...d })).toBe(msg);
    expect(states(projectFlow(1))[0]).toEqual(['张伟', 1, 3]);
  });

  it('refuses a decision on another company flow or a finished one', () => {
    // Member 2 is an approver in both companies, so what stops the decision is the company of the
    // session. The answer is the same as for a flow that does not exist.
    expect(
      refusal('app/user/operateWorkFollow', 2, { workFollowId: flowId(), workFollowNodeStatus: 1 }, 2),
    ).toBe('审批流程不存在');
    const approved = projectFlow(2).followDetail.workFollowId;
    expect(
      refusal('app/user/operateWorkFollow', 2, { workFollowId: approved, workFollowNodeStatus: 1 }),
    ).toBe('该审批已结束');
  });

  it('lets only the initiator withdraw, and only while in approval; open nodes go with it', () => {
    // Member 1 holds the turn at this point, yet withdrawing belongs to member 8, who filed the
    // flow.
    expect(refusal('app/project/revocationWorkFollow', 1, { workFollowId: flowId() })).toBe(
      '只有发起人可以撤销',
    );
    call('app/project/revocationWorkFollow', 8, { workFollowId: flowId() });
    const info = projectFlow(1);
    expect(info.followDetail.workFollowStatus).toBe(-1);
    expect(states(info)).toEqual([
      ['张伟', 1, -1],
      ['李娜', 1, -1],
      ['陈静', 2, -1],
    ]);
    // The same initiator passes the ownership check again and is now stopped by the status, which
    // is -1 since the first withdrawal.
    expect(refusal('app/project/revocationWorkFollow', 8, { workFollowId: flowId() })).toBe(
      '该审批不在审批中，无法撤销',
    );
  });

  it('a resubmission starts a new flow, which is the record flow from then on', () => {
    const old = projectFlow(4).followDetail.workFollowId;
    // The type has to be 2 because project 4 is a bidding record; startFlow refuses a type whose
    // `is` test the record fails.
    const f: DemoRecord = startFlow(store, { companyId: 1, memberId: 1, workFollowType: 2, relationId: 4 });
    const info = projectFlow(4);
    // The refused flow stays in the store. followInfo searches from the end, so the newer one
    // stands for the record.
    expect(info.followDetail.workFollowId).toBe(f.ID);
    expect(f.ID).not.toBe(old);
    expect(states(info)).toEqual([
      ['李娜', 1, 3],
      ['黄磊', 1, 0],
      ['陈静', 2, 0],
    ]);
    expect(project(4).supplyStatus).toBe(3);
  });

  it('an administrative flow is read by its own id, and its message names the flow', () => {
    // Type 10 has no chain of its own among the administrative kinds, so the company's general
    // approvers [1, 2, 8] apply and member 1 comes first.
    const f = startFlow(store, {
      companyId: 1,
      memberId: 4,
      followType: 1,
      workFollowType: 10,
      requestParams: '{"a":1}',
    });
    const info = call('app/user/getFollowDetail', 4, { followType: 1, workFollowId: f.ID });
    expect(info.followDetail).toMatchObject({
      workFollowId: f.ID,
      requestParams: '{"a":1}',
      memberName: '刘洋',
    });
    expect(lastMessage()).toMatchObject({ memberId: 1, followType: 1, workFollowType: 10, relationId: f.ID });
  });
});

describe('work tasks', () => {
  const detail = (id: number, userId = 1) => call('app/user/getTaskDetail', userId, { id });
  // The third value tells whether the node still counts (1) or was voided by a return (-1). The
  // fourth is its progress: 3 waiting, 1 agreed, 2 refused, -1 withdrawn.
  const rows = (id: number) =>
    detail(id).nodeList.map((n: any) => [
      n.node.nodeMemberName,
      n.node.nodeMemberType,
      n.node.status,
      n.node.nodeTaskStatus,
    ]);
  // Throws when no node is waiting, so it also fails a test that expects a running task and finds
  // a finished one.
  const turnOf = (id: number) =>
    detail(id).nodeList.findLast((n: any) => n.node.nodeTaskStatus === 3 && n.node.status === 1).node;
  // Acts as the holder of the waiting node, which spares tests from naming him. The taskType sent
  // here has no influence, because decideTask reads the type from the stored task.
  const act = (id: number, d: Record<string, unknown>) => {
    const n = turnOf(id);
    call('app/user/processWorkTask', n.nodeMemberId, { workTaskId: id, nodeId: n.nodeId, taskType: 4, ...d });
  };
  // The endpoint answers null, so the new id is taken from the last task in the store.
  const create = (userId: number, values: Record<string, unknown>) => {
    call('app/user/creteWorkTask', userId, values);
    return store.all('workTask').at(-1)!.ID;
  };

  it('seeds tasks in every state', () => {
    const statuses = store
      .all('workTask')
      .slice(0, 7)
      .map((t) => [t.ID, t.taskType, t.taskStatus]);
    expect(statuses).toEqual([
      [1, 9, 3],
      [2, 4, 3],
      [3, 1, 3],
      [4, 5, 1],
      [5, 6, 3],
      [6, 8, -1],
      [7, 2, 2],
    ]);
    expect(turnOf(3)).toMatchObject({ nodeMemberId: 1, nodeMemberType: 2 });
    expect(turnOf(5)).toMatchObject({ nodeMemberId: 1, nodeMemberType: 1, nodeReviewStatus: 2 });
  });

  it('runs a price check through its plan: the project leader designates the leader, who prices it', () => {
    // The plan of type 4 is [6, 2, 3]. The initiator's own node is created as already agreed, so
    // the first to wait is project 1's leader, member 1.
    const id = create(8, { taskType: 4, taskName: '钢材核价', projectId: 1 });
    expect(rows(id)).toEqual([
      ['黄磊', 1, 1, 1],
      ['张伟', 6, 1, 3],
    ]);
    // A person designated at any node but the initiator's holds the next one, so member 22 gets
    // role 2.
    act(id, { nodeTaskStatus: 1, optMemberId: 22, optMemberName: '宋杰', nodeRemark: '请宋杰核价' });
    expect(turnOf(id)).toMatchObject({ nodeMemberId: 22, nodeMemberType: 2 });
    // Nobody is designated this time. Role 3 then falls to the first company approver who did not
    // create the task: out of [1, 2, 8], with creator 8, that is member 1.
    act(id, { nodeTaskStatus: 1, nodeMoney: 1250 });
    expect(turnOf(id)).toMatchObject({ nodeMemberId: 1, nodeMemberType: 3 });
    // The approver was step 2 of a plan with three roles, so step 3 lies past its end and the task
    // is finished.
    act(id, { nodeTaskStatus: 1 });
    const { taskDetail, nodeList } = detail(id);
    expect(taskDetail.taskStatus).toBe(1);
    expect(nodeList[1].node).toMatchObject({ nodeNextMemberId: 22, nodeNextMemberName: '宋杰' });
    expect(nodeList[2].node.nodeMoney).toBe(1250);
    expect(lastMessage()).toMatchObject({ memberId: 8, taskType: 4, relationId: id, title: '任务已完成' });
  });

  it('a return voids the nodes from the target on and gives the target member a fresh node', () => {
    const id = create(8, { taskType: 4, taskName: '钢材核价', projectId: 1 });
    act(id, { nodeTaskStatus: 1, optMemberId: 22, optMemberName: '宋杰' });
    const [first, second, third] = detail(id).nodeList.map((n: any) => n.node.nodeId);
    act(id, {
      nodeTaskStatus: 2,
      nodeRemark: '单价有误',
      returnNodeId: second,
      returnNodeIds: [second, third],
    });
    // The initiator's node stays live because it lies before the target. The target and the
    // refusing node are voided but keep their decisions, and member 1 gets a new node at the
    // target's step and role.
    expect(rows(id)).toEqual([
      ['黄磊', 1, 1, 1],
      ['张伟', 6, -1, 1],
      ['宋杰', 2, -1, 2],
      ['张伟', 6, 1, 3],
    ]);
    expect(detail(id).nodeList[2].node.returnNodeId).toBe(second);
    expect(turnOf(id)).toMatchObject({ nodeReviewStatus: 2 });
    expect(lastMessage()).toMatchObject({ memberId: 1, title: '任务退回' });
    expect(first).toBeGreaterThan(0);
  });

  it('a task sent back to its initiator goes on from the initiator when submitted again', () => {
    const back = turnOf(5);
    expect(refusal('app/user/creteWorkTask', 2, { ID: 5, nodeId: back.nodeId })).toBe(
      '只有发起人可以重新提交',
    );
    call('app/user/creteWorkTask', 1, {
      ID: 5,
      nodeId: back.nodeId,
      taskRemark: '已补充变更图纸',
      log: '{...}',
    });
    const { taskDetail } = detail(5);
    expect(taskDetail).toMatchObject({ taskStatus: 3, taskRemark: '已补充变更图纸' });
    expect(taskDetail).not.toHaveProperty('log');
    // The cost staff sent this task back, but it does not return to them directly. The initiator's
    // node has step -1, so going on from it starts the plan [6, 4, 3, 2] again at role 6.
    expect(turnOf(5)).toMatchObject({ nodeMemberName: '杨帆', nodeMemberType: 6 });
  });

  it('keeps the "taskFiles" of a general task on creation, on its return to the initiator and on resubmission', () => {
    const photo = store.save('upload', { name: '台账.jpg', url: 'uploads/a.jpg', key: 'a.jpg' });
    const sheet = store.save('upload', { name: '台账.pdf', url: 'uploads/b.pdf', key: 'b.pdf' });
    const id = create(1, { taskType: 9, taskName: '整理台账', optMemberId: 2, taskFiles: String(photo.ID) });
    const names = () => detail(id).taskDetail.taskFiles.map((f: any) => f.name);
    expect(names()).toEqual(['台账.jpg']);
    // Sent back to the initiator, whose fresh node still holds the person and the files.
    const [first] = detail(id).nodeList;
    act(id, { nodeTaskStatus: 2, nodeRemark: '缺目录', returnNodeId: first.node.nodeId, taskType: 9 });
    const back = turnOf(id);
    // The person survives the return because decideTask copies him, the deadline and the files
    // from the old initiator node to the new one.
    expect(back).toMatchObject({ nodeMemberType: 1, nodeReviewStatus: 2, nodeNextMemberId: 2 });
    const backNode = detail(id).nodeList.at(-1);
    expect(backNode.fileList.map((f: any) => f.name)).toEqual(['台账.jpg']);
    // A text in `taskFiles` is read as upload ids and replaces the whole list, so the first file
    // has to be named again to be kept.
    call('app/user/creteWorkTask', 1, { ID: id, nodeId: back.nodeId, taskFiles: `${photo.ID},${sheet.ID}` });
    expect(names()).toEqual(['台账.jpg', '台账.pdf']);
  });

  it('a refusal without a target ends the task refused', () => {
    const id = create(1, { taskType: 9, taskName: '盘点库房', optMemberId: 15, optMemberName: '何佳' });
    // No node has ID 0, so decideTask finds no target and ends the task instead of adding a node.
    act(id, { nodeTaskStatus: 2, nodeRemark: '本周无法安排', returnNodeId: 0, returnNodeIds: null });
    expect(detail(id).taskDetail.taskStatus).toBe(2);
  });

  it.each([
    ['a refusal without reason', { nodeTaskStatus: 2, nodeRemark: '' }, '请输入驳回原因'],
    ['no decision', { nodeTaskStatus: 0 }, '请选择处理结果'],
  ])('refuses %s and leaves the node waiting', (_, d, msg) => {
    const n = turnOf(1);
    expect(
      refusal('app/user/processWorkTask', n.nodeMemberId, { workTaskId: 1, nodeId: n.nodeId, ...d }),
    ).toBe(msg);
    expect(turnOf(1).nodeId).toBe(n.nodeId);
  });

  it('refuses a decision by anybody but the holder', () => {
    // Member 1 created this task, but the waiting node belongs to member 15, and only its holder
    // may decide.
    const n = turnOf(1);
    expect(
      refusal('app/user/processWorkTask', 1, { workTaskId: 1, nodeId: n.nodeId, nodeTaskStatus: 1 }),
    ).toBe('当前不是您的待处理节点');
  });

  it('the initiator withdraws a running task and submits it again from the start', () => {
    expect(refusal('app/project/revocationWorkTaskNew', 15, { id: 1 })).toBe('只有发起人可以撤销');
    call('app/project/revocationWorkTaskNew', 1, { id: 1 });
    expect(detail(1).taskDetail.taskStatus).toBe(-1);
    // Withdrawal changes the progress of the waiting node and leaves its third value at 1. The
    // initiator's node was already agreed and is not touched.
    expect(rows(1)).toEqual([
      ['张伟', 1, 1, 1],
      ['何佳', 2, 1, -1],
    ]);
    const own = detail(1).nodeList[0].node.nodeId;
    // The new person overwrites the one stored on the task, and role 2 is then filled from the
    // task, so member 13 takes over from member 15.
    call('app/user/creteWorkTask', 1, { ID: 1, nodeId: own, optMemberId: 13, optMemberName: '胡斌' });
    expect(detail(1).taskDetail.taskStatus).toBe(3);
    expect(turnOf(1)).toMatchObject({ nodeMemberName: '胡斌', nodeMemberType: 2 });
  });

  // The creator 张伟 also holds the task's next node: project 1's leader, or the person he names.
  it.each([
    [1, { optMemberId: 1, reviewMemberId: 2, reviewMemberName: '李娜' }],
    [2, { optMemberId: 1, reviewMemberId: 2, reviewMemberName: '李娜' }],
    [3, { optMemberId: 1, reviewMemberId: 2, reviewMemberName: '李娜' }],
    [4, {}],
    [5, {}],
    [6, {}],
    [7, {}],
    [8, { repair: 1, optMemberId: 1 }],
    [9, { optMemberId: 1 }],
  ])(
    'type %s withdrawn by a creator who holds a later node resumes from the node the page sends',
    (taskType, more) => {
      const id = create(1, { taskType, taskName: '撤回后重提', projectId: 1, ...more });
      call('app/project/revocationWorkTaskNew', 1, { id });
      // The page sends the creator's last live node, not his first one.
      const last = detail(id).nodeList.findLast((n: any) => n.node.nodeMemberId === 1 && n.node.status === 1);
      // Guards the premise of the test: the node sent must be a later one of the creator's, not
      // the one he holds as initiator.
      expect(last.node.nodeMemberType).not.toBe(1);
      const before = detail(id).nodeList.length;
      call('app/user/creteWorkTask', 1, { ID: id, nodeId: last.node.nodeId, taskRemark: '重新提交' });
      expect(detail(id).taskDetail).toMatchObject({ taskStatus: 3, taskRemark: '重新提交' });
      // As from the first node: a fresh node of the plan's first role, his again.
      expect(detail(id).nodeList).toHaveLength(before + 1);
      // saveTask checks that the node sent is his and live, but goes on from his initiator node.
      // That is why the role repeats rather than moving one step further in the plan.
      expect(turnOf(id)).toMatchObject({ nodeMemberId: 1, nodeMemberType: last.node.nodeMemberType });
      expect(turnOf(id).nodeId).not.toBe(last.node.nodeId);
    },
  );

  it('refuses a resubmission from another member node or a voided one', () => {
    const id = create(8, { taskType: 4, taskName: '钢材核价', projectId: 1 });
    call('app/project/revocationWorkTaskNew', 8, { id });
    const [own, leader] = detail(id).nodeList.map((n: any) => n.node.nodeId);
    // The leader's node belongs to member 1, so the creator cannot resume from it; an ID of 0
    // matches no node at all. The valid call further down shows that the refused attempts left the
    // task open to resubmission.
    expect(refusal('app/user/creteWorkTask', 8, { ID: id, nodeId: leader })).toBe('该任务当前无法重新提交');
    expect(refusal('app/user/creteWorkTask', 8, { ID: id, nodeId: 0 })).toBe('该任务当前无法重新提交');
    call('app/user/creteWorkTask', 8, { ID: id, nodeId: own });
    expect(detail(id).taskDetail.taskStatus).toBe(3);
  });

  it('refuses an unknown task type and another company task', () => {
    expect(refusal('app/user/creteWorkTask', 1, { taskType: 12 })).toBe('任务类型错误');
    expect(refusal('app/user/getTaskDetail', 2, { id: 1 }, 2)).toBe('任务不存在');
  });
});
