/*
 * Checks the server's work lists against fixed seed data by calling its endpoints in-process and
 * comparing totals, row fields and refusal texts. Small helpers fill in neutral filters and a
 * default member, so a case states just the filter it is about. Expected totals are literals, so a
 * change to the seed shifts them, and the counter figures must move together with the waiting
 * lists they summarise. Some cases decide approvals, start flows or mark messages read, while
 * others count on seeded rows still being first, so the cases need a store that does not carry
 * changes over.
 */
import { describe, expect, it } from 'vitest';
import { call, refusal, store } from './testApi';
import { projectTemplateId, templates } from './worklists';

// The to-do lists, counters, templates and messages over the demo seed, seen by 张伟 (1) unless a
// case names another member. His seeded history: see the seed of the work lists.

const follows = (params: Record<string, unknown>, userId = 1) =>
  call(
    'app/user/getWorkFollowList',
    { pageSize: 100, workFollowStatus: 0, rangeTimes: [], ...params },
    userId,
  );
/**
 * Zero for taskStatus and taskType means no filter, as the case that finds types 1 to 9 with
 * taskType 0 shows. Spreading params last lets a case override any default, pageSize included.
 */
const tasks = (params: Record<string, unknown>, userId = 1) =>
  call(
    'app/user/getWorkTaskList',
    { pageSize: 100, taskStatus: 0, taskType: 0, rangeTimes: [], ...params },
    userId,
  );
const counts = (userId = 1) => call('app/user/appTodoCount', {}, userId);
/**
 * Reads the nodes straight from the store, so the copied-to check does not rest on the list
 * endpoint it is checking.
 */
const followNodes = (workFollowId: number) =>
  store.all('workFollowNode').filter((n) => n.workFollowId === workFollowId);
/**
 * Title, filter parameters and expected total. The parameters are loosely typed because the case
 * body compares them with row fields.
 */
type Case = [string, Record<string, any>, number];

describe('approval to-do lists', () => {
  it.each<Case>([
    ['waiting administrative approvals', { followType: 1, processType: 2, workFollowStatus: 3 }, 5],
    ['administrative approvals he refused', { followType: 1, processType: 2, workFollowStatus: 2 }, 1],
    [
      'administrative requests of his that were refused',
      { followType: 1, processType: 1, workFollowStatus: 2 },
      1,
    ],
    ['withdrawn requests of his', { followType: 1, processType: 1, workFollowStatus: 4 }, 1],
    ['administrative approvals copied to him', { followType: 1, processType: 3 }, 6],
    ['waiting business approvals', { followType: 2, processType: 2, workFollowStatus: 3 }, 7],
    ['business approvals of one type', { followType: 2, processType: 2, workFollowType: 9 }, 4],
    ['business approvals copied to him', { followType: 2, processType: 3 }, 36],
    ['his withdrawn business approvals', { followType: 2, processType: 1, workFollowStatus: 4 }, 25],
  ])('%s', (_, params, total) => {
    const page = follows(params);
    expect(page.total).toBe(total);
    // The filter and the rows use different codes for withdrawn: 4 is asked for, -1 is stored.
    // With no status in the params this stays undefined and the status check below is skipped.
    const status = params.workFollowStatus === 4 ? -1 : params.workFollowStatus;
    for (const row of page.list) {
      // Among his approvals the status is his own decision; elsewhere the flow's.
      if (status)
        expect(params.processType === 2 ? row.workFollowNodeStatus : row.workFollowStatus).toBe(status);
      if (params.workFollowType) expect(row.workFollowType).toBe(params.workFollowType);
      // A row copied to the member must have a node of type 2 in his name. Such a flow may stand
      // at any status, so the node is the proof that it belongs in this list.
      if (params.processType === 3) {
        expect(followNodes(row.workFollowId)).toContainEqual(
          expect.objectContaining({ memberId: 1, workFollowNodeType: 2 }),
        );
      }
      // On his own requests he is the applicant and not an approver, so the row carries 0 for his
      // decision.
      if (params.processType === 1) expect(row).toMatchObject({ name: '张伟', workFollowNodeStatus: 0 });
    }
  });

  it('filters his own decision, not the flow, among his approvals', () => {
    // He agreed to the staffing request; the general manager has still to decide.
    const agreed = follows({ followType: 1, processType: 2, workFollowStatus: 1 }).list;
    // Picks a flow where the two statuses differ: his own decision is 1 while the flow is still at
    // 3. A filter on the flow's status would have dropped this row.
    const open = agreed.find((r: any) => r.workFollowStatus === 3);
    expect(open).toMatchObject({ name: '郭涛', workFollowNodeStatus: 1, thisApprover: '黄磊' });
  });

  it('names the project of a flow and whoever holds it now', () => {
    const [newest] = follows({ followType: 2, processType: 2, workFollowStatus: 3 }).list;
    expect(newest).toMatchObject({ workFollowType: 20, memberName: '郑凯', thisApprover: '张伟' });
    expect(newest.projectName).toBe('余杭区人民医院门诊楼改造');
    // The list is newest first, so at(-1) is the oldest project approval, whose relationId is the
    // project itself.
    const projectApproval = follows({ followType: 2, processType: 2, workFollowType: 1 }).list.at(-1);
    expect(projectApproval).toMatchObject({ relationId: 1, projectName: '杭州滨江科技园二期' });
  });

  it('pages newest first without repeating a row', () => {
    // One page of 100 gives the reference order that the small pages are compared with.
    const all = follows({ followType: 2, processType: 2 });
    expect(all.total).toBeGreaterThan(20);
    // Calls the endpoint directly because the follows helper would set pageSize to 100; here the
    // server's default of 10 has to apply.
    const pages = [1, 2, 3, 4].map((page) =>
      call('app/user/getWorkFollowList', { followType: 2, processType: 2, page }),
    );
    expect(pages[0].list).toHaveLength(10);
    const ids = pages.flatMap((p) => p.list.map((r: any) => r.workFollowId));
    // Four pages of 10 must equal the first 40 ids of the long list. A row repeated or skipped at
    // a page border, for instance between rows 10 and 11, breaks the match.
    expect(ids).toEqual(all.list.map((r: any) => r.workFollowId).slice(0, 40));
    const times = all.list.map((r: any) => r.CreatedAt);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('keeps a date range inclusive and ignores one that is not two days', () => {
    const all = follows({ followType: 1, processType: 2 }).list;
    const day = (r: any) => r.CreatedAt.slice(0, 10);
    // Newest first means the row at index 1 is later than the one at index 4, so the later day is
    // the upper bound. Taking both bounds from existing rows makes the range test inclusive at
    // either end.
    const [to, from] = [day(all[1]), day(all[4])];
    const inside = all.filter((r: any) => day(r) >= from && day(r) <= to);
    // Without this the case would also pass if the server ignored the range, because inside would
    // equal the full list.
    expect(inside.length).toBeLessThan(all.length);
    expect(follows({ followType: 1, processType: 2, rangeTimes: [from, to] }).list).toEqual(inside);
    // One day alone, a second entry that is no date, and a plain string: each is treated as no
    // range and gives the full total instead of an error or an empty list.
    for (const range of [[from], [from, 'morgen'], 'all']) {
      expect(follows({ followType: 1, processType: 2, rangeTimes: range }).total).toBe(all.length);
    }
  });

  it('shows another member only what concerns him', () => {
    // toEqual on the whole array fixes both the order and the number of rows, so a flow that does
    // not concern member 8 would fail the case.
    expect(follows({ followType: 1, processType: 2, workFollowStatus: 3 }, 8).list).toEqual([
      expect.objectContaining({ name: '张伟', workFollowType: 1 }),
      expect.objectContaining({ name: '孙磊', workFollowType: 6 }),
      expect.objectContaining({ name: '郭涛', workFollowType: 9 }),
      expect.objectContaining({ name: '张伟', workFollowType: 10 }),
    ]);
    // 李娜 in the other company: only that company's flows.
    expect(call('app/user/getWorkFollowList', { followType: 2, processType: 2 }, 2, 2).list).toEqual([
      expect.objectContaining({ workFollowType: 19, name: '吴刚' }),
      expect.objectContaining({ workFollowType: 2, relationId: 6, projectName: '宁波北仑港区道路改造工程' }),
    ]);
  });
});

describe('work-task to-do list', () => {
  it.each<Case>([
    ['waiting for him', { processType: 4, taskStatus: 3 }, 23],
    ['withdrawn while at his node', { processType: 4, taskStatus: 4 }, 5],
    ['refused by him', { processType: 4, taskStatus: 2 }, 9],
    ['inspection rectifications he handles', { processType: 4, taskType: 8 }, 10],
    ['his general tasks', { processType: 1, taskType: 9, defa: 1 }, 12],
    ['his general tasks by name', { processType: 1, taskType: 9, taskName: '塔吊' }, 1],
    ['his withdrawn tasks', { processType: 1, taskStatus: 4 }, 4],
    ['his refused tasks', { processType: 1, taskStatus: 2 }, 4],
  ])('%s', (_, params, total) => {
    const page = tasks(params);
    expect(page.total).toBe(total);
    // Same translation as for approvals: filter value 4 corresponds to -1 on the row.
    const status = params.taskStatus === 4 ? -1 : params.taskStatus;
    for (const row of page.list) {
      // With processType 4 the status filter applies to the member's own node, with processType 1
      // to the task as a whole. A task can go on after his node is decided, so checking the wrong
      // field would mislead.
      if (status) expect(params.processType === 4 ? row.nodeTaskStatus : row.taskStatus).toBe(status);
      if (params.taskType) expect(row.taskType).toBe(params.taskType);
      if (params.taskName) expect(row.taskName).toContain(params.taskName);
      if (params.processType === 1) expect(row.createdName).toBe('张伟');
    }
  });

  it('covers every task type in both scopes', () => {
    for (const processType of [1, 4]) {
      const types = new Set(tasks({ processType }).list.map((r: any) => r.taskType));
      // The Set drops repeats and the sort makes the comparison independent of list order. The
      // scopes are checked one by one, so a type missing from either of them fails.
      expect([...types].sort((a: any, b: any) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    }
  });

  it('hands each waiting row the node he holds, with its role', () => {
    for (const row of tasks({ processType: 4, taskStatus: 3 }).list) {
      const { nodeList } = call('app/user/getTaskDetail', { id: row.ID });
      // The row's nodeId must be found among the nodes of the task detail; if it is absent,
      // reading .node of undefined throws and the case fails. The endpoint for processing a task
      // takes this same nodeId.
      const node = nodeList.find((n: any) => n.node.nodeId === row.nodeId).node;
      expect(node).toMatchObject({ nodeMemberId: 1, status: 1, nodeTaskStatus: 3 });
      expect(row).toMatchObject({ nodeMemberType: node.nodeMemberType, thisApprover: '张伟' });
    }
    // Sent-back tasks remain in the waiting list and differ by nodeReviewStatus 2. The expected
    // pairs also show that the member's role at the node can be 1 or 2.
    const sentBack = tasks({ processType: 4, taskStatus: 3 }).list.filter(
      (r: any) => r.nodeReviewStatus === 2,
    );
    expect(sentBack.map((r: any) => [r.taskName, r.nodeMemberType])).toEqual([
      ['更新项目部门禁名单', 2],
      ['围墙铁艺栏杆核价', 1],
      ['整理仓储中心竣工图纸', 1],
      ['仓储中心地坪变更签证', 1],
    ]);
  });

  it('reads repair, deadline and the current holder of the rectifications', () => {
    const rows = tasks({ processType: 4, taskType: 8 }).list;
    // Reduces a row to three values. The deadline becomes a boolean, so the case does not depend
    // on the exact end time.
    const read = (name: string) => {
      const r = rows.find((row: any) => row.taskName === name);
      return [r.repair, r.nodeTaskEndTime > 0, r.nodeNextMemberName];
    };
    expect(read('3 号楼临边防护整改')).toEqual([1, true, '张伟']);
    expect(read('项目部安全巡检记录')).toEqual([0, false, '']);
  });
});

describe('to-do counters', () => {
  it('count what waits for the member and drop once he has decided', () => {
    // These figures repeat the list totals above: 7 waiting business approvals, 23 waiting tasks
    // and 5 waiting administrative approvals. Counter and list must apply the same rule for
    // waiting.
    expect(counts()).toEqual({ sp: 7, rw: 23, xz: 5 });
    // Taken before any decision, because the leave decided below moves on to member 8 and his
    // counter is compared with this starting point.
    const general = counts(8);
    const [leave] = follows({ followType: 1, processType: 2, workFollowStatus: 3 }).list;
    call('app/user/operateWorkFollow', { workFollowId: leave.workFollowId, workFollowNodeStatus: 1 });
    const [approval] = follows({ followType: 2, processType: 2, workFollowStatus: 3 }).list;
    call('app/user/operateWorkFollow', { workFollowId: approval.workFollowId, workFollowNodeStatus: 1 });
    // The nodeId needed to process the task comes from the list row, so the task is fetched
    // through the waiting list first.
    const [task] = tasks({ processType: 4, taskStatus: 3, taskType: 9 }).list;
    call('app/user/processWorkTask', {
      workTaskId: task.ID,
      nodeId: task.nodeId,
      nodeTaskStatus: 1,
      optMemberId: 2,
    });
    // One item of each kind was decided: 7 - 1 = 6, 23 - 1 = 22 and 5 - 1 = 4.
    expect(counts()).toEqual({ sp: 6, rw: 22, xz: 4 });
    // The leave goes on to the general manager.
    expect(counts(8)).toEqual({ ...general, xz: general.xz + 1 });
  });

  it('count each company apart', () => {
    // The same member has separate counts in companies 2 and 1. Member 1 asking in company 2 gets
    // zeros and not a refusal.
    expect(call('app/user/appTodoCount', {}, 2, 2)).toEqual({ sp: 1, rw: 3, xz: 1 });
    expect(call('app/user/appTodoCount', {}, 2, 1)).toEqual({ sp: 25, rw: 5, xz: 0 });
    expect(call('app/user/appTodoCount', {}, 1, 2)).toEqual({ sp: 0, rw: 0, xz: 0 });
  });
});

describe('administrative templates', () => {
  const kinds = ['text', 'number', 'textarea', 'date', 'datetime', 'selectProject', 'accessory'];

  // Cases are generated from the templates object, so a newly added template is checked without
  // touching this test. Object.keys yields strings, hence the conversion to numbers.
  it.each(Object.keys(templates).map(Number))(
    'template %i is a list of fields of the known kinds',
    (type) => {
      // formParams is JSON text inside the response and has to be parsed separately.
      const form = JSON.parse(
        call('workFollow/getWorkFollowTemplate', { type, followType: 1, projectId: 0 }).formParams,
      );
      expect(form.length).toBeGreaterThan(2);
      for (const f of form) {
        expect(kinds).toContain(f.type);
        expect(f.label).not.toBe('');
        expect(f.placeholder).toMatch(/^请(输入|选择|上传)$/);
        expect(typeof f.required).toBe('boolean');
      }
    },
  );

  it('the leave form asks what a leave needs', () => {
    const form = JSON.parse(call('workFollow/getWorkFollowTemplate', { type: 1 }).formParams);
    expect(form.map((f: any) => [f.type, f.label, f.required])).toEqual([
      ['text', '请假类型', true],
      ['datetime', '开始时间', true],
      ['datetime', '结束时间', true],
      ['number', '请假天数', true],
      ['textarea', '请假事由', true],
      ['accessory', '附件', false],
    ]);
  });

  // Tries a number below the known templates, one above them and a non-number. Both endpoints must
  // refuse with the same text.
  it.each([0, 11, 'x'])('refuses the unknown template %s', (type) => {
    expect(refusal('workFollow/getWorkFollowTemplate', { type })).toBe('审批模板不存在');
    expect(refusal('workFollow/getDeptFollowList', { type })).toBe('审批模板不存在');
  });

  it('lists the approved projects of the company with the flow configured for the template', () => {
    const first = call('workFollow/getDeptFollowList', {
      type: 1,
      followType: 1,
      projectName: '',
      projectType: 4,
    });
    // No pageSize is sent, so 10 rows come back although the total is above 12: the total counts
    // matches, not the rows of the page.
    expect(first.list).toHaveLength(10);
    expect(first.total).toBeGreaterThan(12);
    const rows = call('workFollow/getDeptFollowList', { type: 1, pageSize: 100 }).list;
    // Project 6 belongs to the other company; starting a flow on it is refused further down as
    // well.
    expect(rows.map((r: any) => r.projectId)).not.toContain(6);
    // Pins that rows with templateId 0 are listed too. The loop below compares with
    // projectTemplateId and would not notice if such projects were left out.
    expect(rows.some((r: any) => r.templateId === 0)).toBe(true);
    for (const r of rows) expect(r.templateId).toBe(projectTemplateId(r.projectId, 1));
    expect(
      call('workFollow/getDeptFollowList', { type: 6, pageSize: 100 }).list.every(
        (r: any) => r.templateId === 0,
      ),
    ).toBe(true);
    // The search matches part of a name: the three characters sent find the full project name.
    const found = call('workFollow/getDeptFollowList', { type: 1, projectName: '门诊楼' }).list;
    expect(found.map((r: any) => r.projectName)).toEqual(['余杭区人民医院门诊楼改造']);
  });
});

describe('administrative flows', () => {
  // Kept as one string because the flow must return it unchanged. The extra note key is there to
  // catch a server that parses the form and writes back just the fields it knows.
  const form = JSON.stringify([
    { type: 'text', label: '请假类型', value: '年假', placeholder: '请输入', required: true },
    {
      type: 'accessory',
      label: '附件',
      value: '7',
      fileList: [{ ID: 7, name: '假条.pdf', url: 'http://demo/api/uploads/k.pdf', key: 'k.pdf' }],
      note: 'kept',
    },
  ]);

  it('starts the flow with the form text whole, on its project, and tells the first approver', () => {
    call(
      'app/user/createWorkFollow',
      { FollowType: 1, WorkFollowType: 1, RequestParams: form, projectId: 2, projectName: '门诊楼' },
      4,
    );
    // The endpoint's result is not used; the new flow is found as the newest of the member's own
    // requests, which relies on newest-first order.
    const [mine] = follows({ followType: 1, processType: 1 }, 4).list;
    expect(mine).toMatchObject({
      workFollowType: 1,
      workFollowStatus: 3,
      projectName: '门诊楼',
      thisApprover: '张伟',
    });
    const info = call('app/user/getFollowDetail', { followType: 1, workFollowId: mine.workFollowId }, 4);
    expect(info.followDetail).toMatchObject({
      requestParams: form,
      projectId: 2,
      projectName: '门诊楼',
      memberName: '刘洋',
    });
    // The message must be the last one stored. Its relationId leads the approver back to the flow,
    // and isRead 2 means unread, since marking a message read sets 1.
    expect(store.all('message').at(-1)).toMatchObject({
      memberId: 1,
      followType: 1,
      workFollowType: 1,
      relationId: mine.workFollowId,
      isRead: 2,
    });
    expect(follows({ followType: 1, processType: 2, workFollowStatus: 3 }).list[0].workFollowId).toBe(
      mine.workFollowId,
    );
  });

  it.each([
    ['a business flow', { FollowType: 2, WorkFollowType: 1, RequestParams: form }, '不支持的审批类型'],
    ['an unknown template', { FollowType: 1, WorkFollowType: 12, RequestParams: form }, '审批模板不存在'],
    ['a text that is no JSON', { FollowType: 1, WorkFollowType: 1, RequestParams: '[{' }, '审批内容格式错误'],
    [
      'a form that is no list',
      { FollowType: 1, WorkFollowType: 1, RequestParams: '{"a":1}' },
      '审批内容格式错误',
    ],
    ['a list of no fields', { FollowType: 1, WorkFollowType: 1, RequestParams: '[1,2]' }, '审批内容格式错误'],
    ['no form at all', { FollowType: 1, WorkFollowType: 1 }, '审批内容格式错误'],
    [
      'another company project',
      { FollowType: 1, WorkFollowType: 1, RequestParams: form, projectId: 6 },
      '项目不存在',
    ],
  ])('refuses %s and starts nothing', (_, params, msg) => {
    // The count is taken first so that a refusal coming after the flow was already stored would
    // show up as one row more.
    const before = store.all('workFollow').length;
    expect(refusal('app/user/createWorkFollow', params, 4)).toBe(msg);
    expect(store.all('workFollow')).toHaveLength(before);
  });

  it('gives the seeded attachments the address of this server', () => {
    // The newest waiting approval has to be the seeded leave. A flow left over from the case that
    // starts one would come first here and bring a different file.
    const [leave] = follows({ followType: 1, processType: 2, workFollowStatus: 3 }).list;
    const info = call('app/user/getFollowDetail', { followType: 1, workFollowId: leave.workFollowId });
    const files = JSON.parse(info.followDetail.requestParams).find((f: any) => f.type === 'accessory');
    expect(files.fileList).toEqual([
      expect.objectContaining({ url: 'http://demo/api/uploads/site_photo.jpg' }),
    ]);
    // The field's value is the file's ID as text, as in the form above, where ID 7 goes with value
    // '7'.
    expect(files.value).toBe(String(files.fileList[0].ID));
  });
});

describe('messages', () => {
  const messages = (params: Record<string, unknown> = {}, userId = 1) =>
    call('app/project/getProjectMessagesList', { pageSize: 100, ...params }, userId);

  it('lists his messages of every company, newest first', () => {
    const { list, total } = messages();
    expect(total).toBeGreaterThan(10);
    expect(list.every((m: any) => m.memberId === 1)).toBe(true);
    // 李娜 belongs to both companies and hears from each.
    const hers = messages({}, 2).list.map((m: any) => m.companyId);
    // Comparing sets ignores how many messages there are, but both companies must occur and no
    // third one may.
    expect(new Set(hers)).toEqual(new Set([1, 2]));
    const times = list.map((m: any) => m.CreatedAt);
    expect(times).toEqual([...times].sort().reverse());
  });

  it.each([
    ['workFollowType', 1],
    ['taskType', 9],
    ['overdueType', 11],
    ['isRead', 1],
  ])('narrows to %s %i', (key, value) => {
    // The zeros stand for no filter. The computed key comes last, so it replaces its own zero;
    // isRead has no default and is simply added.
    const { list } = messages({ workFollowType: 0, taskType: 0, overdueType: 0, [key]: value });
    // every is true for an empty list, so the length check is needed to show that the filter found
    // something.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((m: any) => m[key] === value)).toBe(true);
  });

  it('narrows an approval kind to business messages, not a template of the same number', () => {
    // Template 1 is the leave request; approval type 1 the project approval.
    const leave = messages().list.filter((m: any) => m.followType === 1 && m.workFollowType === 1);
    // Proves that leave messages with number 1 exist. Otherwise their absence from the filtered
    // list below would say nothing.
    expect(leave.length).toBeGreaterThan(0);
    const { list } = messages({ workFollowType: 1 });
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((m: any) => m.followType !== 1 && m.workFollowType === 1)).toBe(true);
  });

  it('marks every message of his read, and nobody else', () => {
    // Member 2's unread total is recorded before the change, so that it can be compared
    // afterwards.
    const others = messages({ isRead: 2 }, 2).total;
    expect(messages({ isRead: 2 }).total).toBeGreaterThan(0);
    call('app/project/readMessagesAll', {});
    expect(messages({ isRead: 2 }).total).toBe(0);
    expect(messages({ isRead: 2 }, 2).total).toBe(others);
  });

  it('marks one message read only for its member', () => {
    const [m] = messages({ isRead: 2 }).list;
    // Another member's message is reported as not existing. The refused call comes first, so the
    // later read mark can be put down to its owner's call.
    expect(refusal('app/project/readProjectMessages', { id: m.ID }, 2)).toBe('消息不存在');
    call('app/project/readProjectMessages', { id: m.ID });
    expect(store.detail('message', m.ID)?.isRead).toBe(1);
  });
});
