/*
 * Drives the app in real browser pages through whole workflows, with one page per member taking
 * part. Each scenario alternates between two channels: the page fills forms and opens sheets,
 * while API calls with a member's session look up record ids, whose turn it is and the stored
 * state. What a page sent is checked through the recorded request bodies, so the record is often
 * cleared just before the submit under test. Steps depend on their order, since a member can act
 * only once the previous one has passed the task on. Ids are taken from the first entry of a list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  control,
  openApp,
  phonePages,
  push,
  pushResult,
  type StoredSession,
  stack,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import {
  api,
  button,
  card,
  decideInSheet,
  lastBody,
  pickPerson,
  readOnly,
  row,
  sheet,
  signedInto,
  taskTurn,
  title,
  toast,
  top,
} from './record';

// Party-A visas, changes, quality and safety notes as the first company's staff. 张伟 (1) files;
// 仓储中心's leader is 杨帆 (6), its cost staff 朱琳 (12); notes and a visa's approver step go to
// 李娜 (2), notes then to 黄磊 (8).

const phone = phonePages();
/**
 * The last two digits of each number match the member id used in the checks: 13800000012 signs in
 * member 12, whom the tests then expect as `optMemberId` or as holder.
 */
const ZHANG = '13800000001';
const LI = '13800000002';
const YANG = '13800000006';
const HUANG = '13800000008';
const ZHU = '13800000012';
const SONG = '13800000022';
/**
 * Name of project 3. It travels as a route argument, and the tests expect it again in the form's
 * title and in the submitted body, so the two must stay in step.
 */
const P3 = '萧山物流园仓储中心';

/**
 * Obtains a session through the API, then starts the page with it and requires the app to land on
 * "/1". That route stays at the bottom of the stack, which is why later steps wait for "/1" after
 * going back. The returned session lets a test query the API as the same member while the page is
 * busy.
 */
async function signIn(page: Page, phoneNumber: string): Promise<StoredSession> {
  const s = await signedInto(phoneNumber);
  expect(await openApp(page, { session: s })).toBe('/1');
  return s;
}

/** Confirms the open date picker at the day it offers (today). */
async function pickDate(page: Page, at: ReturnType<typeof row>): Promise<void> {
  // `at` may be a row of the page or of a sheet, because the picker itself is looked up from the
  // page and not inside the row.
  await at.getByRole('button').click();
  const picker = page.locator('[data-top="true"] .adm-picker').filter({ visible: true });
  await picker.waitFor();
  await picker.getByRole('button', { name: '确定' }).click();
  // Without this wait the next click could hit the picker while it is still closing.
  await picker.waitFor({ state: 'hidden' });
}

/**
 * Works for a form on the top page only: both the upload button and the resulting file name are
 * searched in `top(page)`.
 */
async function attach(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name: '上传附件' }).first().click();
  // The listener has to be in place before the click, or the file chooser could open unnoticed and
  // the wait would run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .locator('.adm-action-sheet-button-item', { hasText: '文件' })
      .filter({ visible: true })
      .last()
      .click(),
  ]);
  // The file is built in memory, so no fixture is needed on disk; `name` is the text the form is
  // expected to show.
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  // Holds the caller back until the form lists the file, so that a following submit does not run
  // ahead of it.
  await top(page).getByText(name).waitFor();
}

/**
 * Picks an option for a form row. The row is searched in `within`, which a caller sets to the
 * sheet when the form sits there, but the options are searched in the whole page. Both texts match
 * as substrings: the first matching row wins, while two visible options containing `option` would
 * make the click fail.
 */
async function choose(page: Page, label: string, option: string, within = top(page)): Promise<void> {
  await within.locator('.zq-form-row', { hasText: label }).first().click();
  await page.locator('.adm-action-sheet-button-item', { hasText: option }).filter({ visible: true }).click();
}

/** Opens a project's records of one kind on "/29". */
async function records(page: Page, projectId: number, projectName: string, type: number, kind: string) {
  // The `type` values in use are 1 for visas, 2 for documents, 3 for quality and 4 for safety. The
  // title is polled because the route can be on top before its heading is filled in.
  await push(page, '/29', { projectId, type, title: kind, projectName });
  await waitForTopRoute(page, '/29');
  await expect.poll(() => title(page).textContent()).toBe(`${kind}列表`);
}

/** The visa's current holder, through the API. */
const holder = async (s: StoredSession, id: number) => (await taskTurn(s, id)).memberId;

/**
 * Finds a visa or a change in project 3 by part of its name. It takes the first hit and throws on
 * an empty list, so `name` must be distinctive and the record already stored.
 */
async function visaId(s: StoredSession, name: string): Promise<number> {
  const { list } = await api(s, 'app/project/getVisaInfoList', { projectId: 3, taskName: name });
  return list[0].ID;
}

/** The member whose turn it is opens the visa from the project's records and agrees in the sheet. */
const handle = (page: Page, id: number, fill: (page: Page) => Promise<void>) =>
  decideInSheet(page, '/25', { projectId: 3, projectName: P3, id }, fill);

// A visa moves from its initiator (1) to the leader (6), the cost staff (12), the approver (2) and
// the responsible person (22). The first test walks this chain to its end; the second turns back
// at the cost staff.
describe('a party-A visa "/25"', () => {
  it('goes from 新增 on "/29" through cost staff, estimate, responsible person and approved amount', {
    timeout: 150_000,
  }, async () => {
    const zhang = await phone();
    const sz = await signIn(zhang, ZHANG);
    await records(zhang, 3, P3, 1, '签证');
    await button(zhang, '新增').click();
    await waitForTopRoute(zhang, '/25');
    await expect.poll(() => title(zhang).textContent()).toBe(`${P3}对甲签证`);
    // Submitting the untouched form first shows that the name is required and that the form stays
    // open for filling in.
    await button(zhang, '提交').click();
    await toast(zhang, '请输入签证名称');
    await row(zhang, '签证名称').locator('input').fill('仓储中心排水沟加深签证');
    await row(zhang, '签证编号').locator('input').fill('JQZ-2025-011');
    await row(zhang, '内容').locator('textarea').fill('东侧排水沟由 0.6 米加深至 0.9 米');
    await attach(zhang, '签证单.pdf');
    await tidyShot(zhang, 'partyA2-25-new');
    // Empties the recorded requests so that the body read below can only come from this submit.
    await control.clearRequests();
    await button(zhang, '提交').click();
    await waitForTopRoute(zhang, '/29');
    // `ID` 0 asks for a new record and `taskType` 6 marks a visa. With one attachment `taskFiles`
    // is a single run of digits; without any it is an empty string, as the change further down
    // shows.
    expect(await lastBody('app/user/creteWorkTask')).toMatchObject({
      ID: 0,
      projectId: 3,
      projectName: P3,
      taskType: 6,
      taskName: '仓储中心排水沟加深签证',
      visaNum: 'JQZ-2025-011',
      taskFiles: expect.stringMatching(/^\d+$/),
    });
    // Read from the API because the page gives no id; the steps of the other members need it to
    // open this visa.
    const id = await visaId(sz, '排水沟加深');
    await card(zhang, '排水沟加深').waitFor();

    // The leader names the cost staff.
    expect(await holder(sz, id)).toBe(6);
    const yang = await phone();
    await signIn(yang, YANG);
    // The callback runs while the sheet is open. Its early submit is refused for want of a cost
    // person, which leaves the sheet open so the person can be picked and the decision sent
    // afterwards.
    await handle(yang, id, async (p) => {
      await tidyShot(p, 'partyA2-25-leader');
      await sheet(p).getByRole('button', { name: '提交' }).click();
      await toast(p, '请选择指定成本人员');
      await pickPerson(p, sheet(p).locator('.zq-form-row', { hasText: '指定成本人员' }), '朱琳', '/25');
    });
    // Agreeing sends status 1 with the return fields at rest, 0 and null. A refusal sends status 2
    // and fills both.
    expect(await lastBody('app/user/processWorkTask')).toMatchObject({
      workTaskId: id,
      taskType: 6,
      nodeTaskStatus: 1,
      optMemberId: 12,
      returnNodeId: 0,
      returnNodeIds: null,
    });

    // The cost staff estimates.
    expect(await holder(sz, id)).toBe(12);
    const zhu = await phone();
    await signIn(zhu, ZHU);
    await handle(zhu, id, async (p) => {
      await sheet(p).locator('.zq-form-row', { hasText: '预估金额' }).locator('input').fill('23456.7');
      await tidyShot(p, 'partyA2-25-estimate');
    });
    // The amount is typed in yuan and sent in hundredths: 23456.7 becomes 2345670, which the list
    // later shows as 23456.70元.
    expect(await lastBody('app/user/processWorkTask')).toMatchObject({ nodeMoney: 2_345_670 });

    // The approver names the responsible person and the deadline.
    expect(await holder(sz, id)).toBe(2);
    const li = await phone();
    await signIn(li, LI);
    await handle(li, id, async (p) => {
      await pickPerson(p, sheet(p).locator('.zq-form-row', { hasText: '指定责任人员' }), '宋杰', '/25');
      await sheet(p).getByRole('button', { name: '提交' }).click();
      await toast(p, '请选择截止日期');
      await pickDate(p, sheet(p).locator('.zq-form-row', { hasText: '责任日期' }).first());
    });
    const named = await lastBody('app/user/processWorkTask');
    expect(named).toMatchObject({ optMemberId: 22 });
    // The picked day is sent as a deadline near its end, not as midnight. Seconds of 59 are enough
    // to tell the two apart.
    expect(new Date(named.nodeTaskEndTime).getSeconds()).toBe(59);

    // The responsible person fixes the approved amount.
    expect(await holder(sz, id)).toBe(22);
    const song = await phone();
    await signIn(song, SONG);
    await handle(song, id, async (p) => {
      await sheet(p).locator('.zq-form-row', { hasText: '审定金额' }).locator('input').fill('21000');
    });

    // Leaves the list that stayed open while the others acted and opens it anew, so the card is
    // read from a fresh visit.
    await zhang.goBack();
    await waitForTopRoute(zhang, '/1');
    await records(zhang, 3, P3, 1, '签证');
    const done = card(zhang, '排水沟加深');
    // Polling is needed only for the first amount. Once it shows, the card has its content and the
    // second amount can be read directly.
    await expect.poll(() => done.textContent()).toContain('预估金额：23456.70元');
    expect(await done.textContent()).toContain('审定金额：21000.00元');
    await tidyShot(zhang, 'partyA2-29-visa-done');
    await done.click();
    await waitForTopRoute(zhang, '/25');
    await top(zhang).getByText('已完成').first().waitFor();
    expect(await readOnly(zhang, '签证名称')).toBe(true);
    await tidyShot(zhang, 'partyA2-25-done');
  });

  it('keeps a change a change, and its initiator resubmits it after a refusal to him', {
    timeout: 120_000,
  }, async () => {
    const zhang = await phone();
    const sz = await signIn(zhang, ZHANG);
    // Opened straight from "/1" with `id` 0 instead of through the list, so a successful submit
    // closes back to "/1" and not to "/29".
    await push(zhang, '/25', { projectId: 3, projectName: P3, id: 0 });
    await waitForTopRoute(zhang, '/25');
    await choose(zhang, '签证类型', '变更');
    await row(zhang, '签证名称').locator('input').fill('仓储中心门卫室位置变更');
    await row(zhang, '签证编号').locator('input').fill('JBG-2025-004');
    await row(zhang, '内容').locator('textarea').fill('门卫室向西平移 5 米');
    await button(zhang, '提交').click();
    await waitForTopRoute(zhang, '/1');
    // `taskType` 7 is what separates a change from a visa (6). No file was attached, and the form
    // accepts that.
    expect(await lastBody('app/user/creteWorkTask')).toMatchObject({ taskType: 7, taskFiles: '' });
    const id = await visaId(sz, '门卫室');
    // The leader's step is done through the API alone, since his sheet is already covered by the
    // visa test and only the resulting turn matters here.
    const sy = await signedInto(YANG);
    const turn = await api(sy, 'app/user/getTaskDetail', { id });
    // The last entry of `nodeList` is the step now waiting for a decision, and its id has to
    // accompany that decision.
    const leaderNode = turn.nodeList.at(-1).node.nodeId;
    await api(sy, 'app/user/processWorkTask', {
      workTaskId: id,
      nodeId: leaderNode,
      taskType: 7,
      nodeTaskStatus: 1,
      nodeRemark: '请朱琳预估',
      optMemberId: 12,
      optMemberName: '朱琳',
    });

    // The cost staff sends it back to its initiator.
    const zhu = await phone();
    await signIn(zhu, ZHU);
    await handle(zhu, id, async (p) => {
      await choose(p, '处理结果', '拒绝', sheet(p));
      // Waits until the return row names the initiator, so the refusal is not sent before its
      // target is set.
      await expect
        .poll(() => sheet(p).locator('.zq-form-row', { hasText: '退回' }).textContent())
        .toContain('发起人：张伟');
      await sheet(p).locator('textarea').fill('缺少总平面图，无法预估');
    });
    const refusal = await lastBody('app/user/processWorkTask');
    expect(refusal.nodeTaskStatus).toBe(2);
    // A refusal carries a real target node, and its list of nodes ends with the node that is
    // refusing.
    expect(refusal.returnNodeId).toBeGreaterThan(0);
    expect(refusal.returnNodeIds.at(-1)).toBe(refusal.nodeId);

    // The initiator, from the task jump's road, finds it editable with 变更 chosen.
    const again = await api(sz, 'app/user/getTaskDetail', { id });
    // After the refusal the last node belongs to the initiator. Its id goes into the route
    // arguments and must come back in the resubmitted body.
    const mine = again.nodeList.at(-1).node;
    await push(zhang, '/25', { id, type: 7, viewType: 1, nodeId: mine.nodeId });
    await waitForTopRoute(zhang, '/25');
    await expect.poll(() => row(zhang, '签证类型').textContent()).toContain('变更');
    await row(zhang, '内容').locator('textarea').fill('门卫室向西平移 5 米，附总平面图');
    await tidyShot(zhang, 'partyA2-25-resubmit');
    await control.clearRequests();
    await button(zhang, '提交').click();
    await toast(zhang, '操作成功！');
    const resubmitted = await lastBody('app/user/creteWorkTask');
    // Resubmitting uses the same endpoint as creating, but with the existing `ID` in place of 0
    // and the node being answered. `taskType` must still be 7, or the change would turn into a
    // visa.
    expect(resubmitted).toMatchObject({ ID: id, taskType: 7, nodeId: mine.nodeId });
    expect(resubmitted.returnNodeId).toBeGreaterThan(0);
    expect(resubmitted.log).toMatch(new RegExp(`^\\{taskName: 仓储中心门卫室位置变更, .*ID: ${id}, `));
    // The resubmitted change starts over at the leader (6); it does not return straight to the
    // cost staff (12) who refused it.
    expect(await holder(sz, id)).toBe(6);
  });
});

describe('quality and safety notes "/27"', () => {
  // Each case ties together separate number scales: `type` selects the list on "/29", `qaType` the
  // form on "/27" and `flow` the approval. Safety, for example, is 4, 2 and 7. The flows 6 and 7
  // are unrelated to the visa task types with the same numbers.
  const kinds = [
    {
      qaType: 1,
      type: 3,
      kind: '质量',
      title: '质量管理',
      save: 'app/project/saveQualityInfo',
      detail: 'app/project/getQualityInfoDetail',
      flow: 6,
    },
    {
      qaType: 2,
      type: 4,
      kind: '安全',
      title: '安全管理',
      save: 'app/project/saveSafeInfo',
      detail: 'app/project/getSafeInfoDetail',
      flow: 7,
    },
  ];
  it.each(kinds)(
    '$kind: filed from "/29" (an attachment first), approved, read-only after',
    {
      timeout: 90_000,
    },
    async (k) => {
      const zhang = await phone();
      const sz = await signIn(zhang, ZHANG);
      await records(zhang, 5, '西溪湿地游客中心景观提升', k.type, k.kind);
      await button(zhang, '新增').click();
      await waitForTopRoute(zhang, '/27');
      // The list opened with `type` has to hand the form the matching `qaType`; a mix-up would
      // file the note under the other kind.
      expect((await stack(zhang)).at(-1)?.args).toMatchObject({ id: 0, projectId: 5, qaType: k.qaType });
      await expect.poll(() => title(zhang).textContent()).toBe(k.title);
      const name = `${k.kind}巡查：游客中心基坑`;
      await row(zhang, '标题').locator('input').fill(name);
      await pickDate(zhang, row(zhang, '日期'));
      await row(zhang, '内容').locator('textarea').fill('支护结构无变形，排水通畅');
      await button(zhang, '提交').click();
      // The other fields are filled by now, so the missing attachment is the one thing left to
      // refuse.
      await toast(zhang, '请上传附件！');
      await attach(zhang, '巡查记录.pdf');
      await tidyShot(zhang, `partyA2-27-new-${k.qaType}`);
      await control.clearRequests();
      await button(zhang, '提交').click();
      await waitForTopRoute(zhang, '/29');
      const saved = await lastBody(k.save);
      expect(saved).toMatchObject({ projectId: 5, title: name, fileId: expect.stringMatching(/^\d+$/) });
      // A note's date is sent as the start of the picked day, hour 0, whereas the deadlines of
      // tasks are sent as its end.
      expect(new Date(saved.date).getHours()).toBe(0);
      await expect.poll(() => card(zhang, name).textContent()).toContain('审批中');

      const { list } = await api(
        sz,
        k.type === 3 ? 'app/project/getInfoList' : 'app/project/getSafeInfoList',
        {
          projectId: 5,
        },
      );
      // Relies on the new note being the first entry. The check of the arguments on "/27" below
      // would expose a different one.
      const id = list[0].ID;
      // Each approver finds it in the to-do centre, opens it there and agrees.
      for (const approver of [LI, HUANG]) {
        // The order matters: the second approver's to-do entry is looked for only after the first
        // has agreed. Each one gets a page of his own.
        const page = await phone();
        await signIn(page, approver);
        await push(page, '/52', { type: 2, processType: 2 });
        await waitForTopRoute(page, '/52');
        // Panes that are switched off stay in the document, so the selector excludes them. The two
        // text filters then narrow the cards to this kind of request and this project.
        await top(page)
          .locator('.zq-todo-pane:not(.zq-todo-pane-off) .zq-list-card', { hasText: `${k.title}申请` })
          .filter({ hasText: '西溪湿地游客中心景观提升' })
          .first()
          .click();
        await waitForTopRoute(page, '/27');
        expect((await stack(page)).at(-1)?.args).toMatchObject({ id, workFollowType: k.flow, viewType: 3 });
        await top(page).getByText('巡查记录.pdf').waitFor();
        await control.clearRequests();
        await button(page, '处理').click();
        // This approval uses a decision box and not the task sheet, so `decideInSheet` does not
        // apply. Submitting it untouched means agreement, sent as `workFollowNodeStatus` 1.
        const decision = page.locator('.zq-decision-box');
        await decision.waitFor();
        await decision.getByRole('button', { name: '提交' }).click();
        await waitForTopRoute(page, '/52');
        expect(await lastBody('app/user/operateWorkFollow')).toMatchObject({ workFollowNodeStatus: 1 });
      }
      await zhang.goBack();
      await records(zhang, 5, '西溪湿地游客中心景观提升', k.type, k.kind);
      await expect.poll(() => card(zhang, name).textContent()).toContain('已通过');
      // Cleared before opening, so the two detail requests checked below must come from this
      // visit.
      await control.clearRequests();
      await card(zhang, name).click();
      await waitForTopRoute(zhang, '/27');
      await top(zhang).getByText('巡查记录.pdf').waitFor();
      expect(await lastBody(k.detail)).toMatchObject({ id });
      // The page loads the note and its approval separately; the approval is found by the note's
      // id together with the flow number.
      expect(await lastBody('app/user/getFollowDetail')).toMatchObject({
        relationId: id,
        workFollowType: k.flow,
      });
      expect(await readOnly(zhang, '标题')).toBe(true);
      await row(zhang, '项目名称').waitFor();
      expect(await button(zhang, '提交').count()).toBe(0);
      await tidyShot(zhang, `partyA2-27-approved-${k.qaType}`);
    },
  );

  it('the approver opened with viewType 3 by the approval jump decides; anyone else only reads', {
    timeout: 60_000,
  }, async () => {
    const sz = await signedInto(ZHANG);
    const li = await phone();
    await signIn(li, LI);
    const zhang = await phone();
    await signIn(zhang, ZHANG);
    // 张伟 files one through the page, 李娜 holds the first node.
    await push(zhang, '/27', { id: 0, projectId: 5, projectName: '西溪湿地游客中心景观提升', qaType: 2 });
    await waitForTopRoute(zhang, '/27');
    await row(zhang, '标题').locator('input').fill('临时用电检查');
    await pickDate(zhang, row(zhang, '日期'));
    await row(zhang, '内容').locator('textarea').fill('配电箱门锁完好');
    await attach(zhang, '用电检查.pdf');
    await button(zhang, '提交').click();
    await waitForTopRoute(zhang, '/1');
    const { list } = await api(sz, 'app/project/getSafeInfoList', { projectId: 5 });
    const id = list[0].ID;
    // Another member opened with the handle mode only reads; the approver gets 处理.
    const huang = await phone();
    await signIn(huang, HUANG);
    await push(huang, '/27', { id, qaType: 2, viewType: 3 });
    await waitForTopRoute(huang, '/27');
    // The attachment's name proves that the note has loaded. Counting the buttons earlier could
    // find none merely because the page was still empty.
    await top(huang).getByText('用电检查.pdf').waitFor();
    expect(await button(huang, '处理').count()).toBe(0);
    // The arguments are the same as for the other member, so the button depends on who is signed
    // in and not on `viewType` alone.
    await push(li, '/27', { id, qaType: 2, viewType: 3 });
    await waitForTopRoute(li, '/27');
    await button(li, '处理').waitFor();
    await tidyShot(li, 'partyA2-27-approver');
  });
});

// The document goes from its initiator (1) to the responsible person (15), back to the initiator
// on refusal, again to 15 and finally to the approver (2).
describe('a project document "/26"', () => {
  it('is asked for, refused as its own approver, returned, resubmitted with its persons and accepted', {
    timeout: 150_000,
  }, async () => {
    const zhang = await phone();
    const sz = await signIn(zhang, ZHANG);
    await records(zhang, 3, P3, 2, '资料');
    await button(zhang, '新增').click();
    await waitForTopRoute(zhang, '/26');
    await expect.poll(() => title(zhang).textContent()).toBe('资料管理');
    await expect.poll(() => row(zhang, '资料类型').textContent()).toContain('完工证明');
    // The preset type needs no name, so the row is absent; choosing 其他 brings it in and makes it
    // required.
    expect(await row(zhang, '资料名称').count()).toBe(0);
    await choose(zhang, '资料类型', '其他');
    await button(zhang, '提交').click();
    await toast(zhang, '请填写资料名称');
    await row(zhang, '资料名称').locator('input').fill('消防检测报告');
    await button(zhang, '提交').click();
    await toast(zhang, '请选择责任人');
    await pickPerson(zhang, row(zhang, '责任人'), '何佳', '/26');
    // Picks the initiator himself on purpose. The form accepts the choice at first and objects
    // only on submit, once the deadline has been filled in too.
    await pickPerson(zhang, row(zhang, '审批人'), '张伟', '/26');
    await button(zhang, '提交').click();
    await toast(zhang, '请选择截止日期');
    await pickDate(zhang, row(zhang, '截止日期'));
    await button(zhang, '提交').click();
    await toast(zhang, '审批人不能是发起人本人');
    await pickPerson(zhang, row(zhang, '审批人'), '李娜', '/26');
    // The new approver must replace the old one in the row, not be added beside him.
    await expect.poll(() => row(zhang, '审批人').textContent()).not.toContain('张伟');
    await tidyShot(zhang, 'partyA2-26-new');
    await control.clearRequests();
    await button(zhang, '提交').click();
    await waitForTopRoute(zhang, '/29');
    const created = await lastBody('app/user/creteWorkTask');
    expect(created).toMatchObject({
      ID: 0,
      projectId: 3,
      taskType: 3,
      taskName: '消防检测报告',
      optMemberId: 15,
      reviewMemberId: 2,
    });
    // As with the visa, the deadline is the end of the picked day, here checked by its hour, 23.
    expect(new Date(created.nodeTaskEndTime).getHours()).toBe(23);
    const { list } = await api(sz, 'app/project/getDataInfoList', { projectId: 3, taskName: '消防检测' });
    const id = list[0].ID;

    // The responsible person cannot agree without the document, and returns it.
    expect(await holder(sz, id)).toBe(15);
    const he = await phone();
    await signIn(he, '13800000015');
    await push(he, '/26', { projectId: 3, projectName: P3, id });
    await waitForTopRoute(he, '/26');
    await button(he, '处理').click();
    // The sheet opens set to agree, which requires a file from the responsible person. The sheet
    // stays open after the message, and switching to 拒绝 lifts that requirement.
    await sheet(he).getByRole('button', { name: '提交' }).click();
    await toast(he, '请上传附件材料！');
    await choose(he, '处理结果', '拒绝', sheet(he));
    await sheet(he).locator('textarea').fill('检测机构尚未出具报告，请延后');
    await sheet(he).getByRole('button', { name: '提交' }).click();
    await toast(he, '操作成功！');
    await waitForTopRoute(he, '/1');

    // Back at its initiator: 重新提交 with the persons and deadline filled in.
    const back = await api(sz, 'app/user/getTaskDetail', { id });
    const mine = back.nodeList.at(-1).node;
    await push(zhang, '/26', { id, type: 3, viewType: 1, nodeId: mine.nodeId });
    await waitForTopRoute(zhang, '/26');
    await button(zhang, '重新提交').waitFor();
    // Nothing is picked again on this page: the persons and the deadline must come from the stored
    // task. The first row is polled until loaded, then the others are read once.
    await expect.poll(() => row(zhang, '责任人').textContent()).toContain('何佳');
    expect(await row(zhang, '审批人').textContent()).toContain('李娜');
    expect(await row(zhang, '截止日期').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/);
    await tidyShot(zhang, 'partyA2-26-resubmit');
    await control.clearRequests();
    await button(zhang, '重新提交').click();
    await toast(zhang, '操作成功！');
    // The same `ID` and person ids show that the stored task is continued and no second one is
    // created.
    expect(await lastBody('app/user/creteWorkTask')).toMatchObject({
      ID: id,
      nodeId: mine.nodeId,
      optMemberId: 15,
      reviewMemberId: 2,
      taskName: '消防检测报告',
    });

    // The responsible person hands the document in; the approver accepts it.
    expect(await holder(sz, id)).toBe(15);
    await push(he, '/26', { projectId: 3, projectName: P3, id });
    await waitForTopRoute(he, '/26');
    await button(he, '处理').click();
    // The upload is spelled out here because `attach` searches the top page, while this button and
    // the listed file are looked up in the sheet.
    await sheet(he).getByRole('button', { name: '上传附件' }).first().click();
    const [chooser] = await Promise.all([
      he.waitForEvent('filechooser'),
      he
        .locator('.adm-action-sheet-button-item', { hasText: '文件' })
        .filter({ visible: true })
        .last()
        .click(),
    ]);
    await chooser.setFiles({
      name: '消防检测报告.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    });
    await sheet(he).getByText('消防检测报告.pdf').waitFor();
    await sheet(he).getByRole('button', { name: '提交' }).click();
    await toast(he, '操作成功！');
    // Checked before the approver signs in: handing in the document must have moved the turn from
    // 15 to 2.
    expect(await holder(sz, id)).toBe(2);
    const li = await phone();
    await signIn(li, LI);
    await push(li, '/26', { projectId: 3, projectName: P3, id });
    await waitForTopRoute(li, '/26');
    await expect.poll(() => row(li, '审批人').textContent()).toContain('李娜');
    await button(li, '处理').click();
    await sheet(li).getByRole('button', { name: '提交' }).click();
    await toast(li, '操作成功！');
    const done = await api(sz, 'app/user/getTaskDetail', { id });
    expect(done.taskDetail.taskStatus).toBe(1);
  });
});

// The routes build on each other: "/17" lists the units, "/18" shows one, "/19" lists its members
// or its addresses, and "/20" edits one entry of either.
describe('client companies "/18", "/19" and the editor "/20"', () => {
  it('creates a unit from "/17", shows it read-only, and edits its members and geocoded addresses', {
    timeout: 120_000,
  }, async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    await push(page, '/17', { type: 2 });
    await waitForTopRoute(page, '/17');
    await top(page).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(page, '/18');
    await expect.poll(() => title(page).textContent()).toBe('甲方详情');
    await expect.poll(() => row(page, '类型').textContent()).toContain('开发商');
    // Members belong to a stored unit, so a unit not yet submitted answers with a message instead
    // of opening the list.
    await row(page, '成员详情').click();
    await toast(page, '请先提交基础信息');
    await button(page, '提交').click();
    await toast(page, '请输入单位名称');
    await row(page, '单位名称').locator('input').fill('杭州钱江新城开发有限公司');
    await choose(page, '类型', '造价咨询');
    await row(page, '联系电话').locator('input').fill('0571-86001234');
    await tidyShot(page, 'partyA2-18-new');
    await control.clearRequests();
    await button(page, '提交').click();
    await waitForTopRoute(page, '/17');
    // The chosen type is sent as a number, 6 for 造价咨询, and a field left untouched is sent as an
    // empty string, not left out.
    expect(await lastBody('app/user/nail_company_create')).toMatchObject({
      nailTitle: '杭州钱江新城开发有限公司',
      companyType: 6,
      phone: '0571-86001234',
      openBank: '',
    });

    // Reopened from the list: read-only, no bottom bar.
    await top(page).locator('.zq-select-card', { hasText: '钱江新城开发' }).first().click();
    await waitForTopRoute(page, '/18');
    await expect.poll(() => row(page, '单位名称').textContent()).toContain('钱江新城开发');
    expect(await readOnly(page, '单位名称')).toBe(true);
    expect(await readOnly(page, '类型')).toBe(true);
    expect(await button(page, '提交').count()).toBe(0);
    await tidyShot(page, 'partyA2-18-stored');

    // Its members: none yet; 新增 one.
    await row(page, '成员详情').click();
    await waitForTopRoute(page, '/19');
    // Members and addresses share the route "/19", so only the title tells which of the two lists
    // has opened.
    await expect.poll(() => title(page).textContent()).toBe('成员列表');
    await top(page).getByText('暂无数据').waitFor();
    await button(page, '新增').click();
    await waitForTopRoute(page, '/20');
    await expect.poll(() => title(page).textContent()).toBe('新增');
    await button(page, '提交').click();
    await toast(page, '请输入姓名');
    await row(page, '姓名').locator('input').fill('沈佳怡');
    await row(page, '岗位').locator('input').fill('工程主管');
    await button(page, '提交').click();
    await waitForTopRoute(page, '/19');
    await card(page, '沈佳怡').waitFor();
    expect(await card(page, '沈佳怡').textContent()).toContain('岗位：工程主管');
    await page.goBack();
    await waitForTopRoute(page, '/18');

    // Its addresses: one the geocoder cannot place keeps the form; a placed one is saved with its point.
    await row(page, '地址详情').click();
    await waitForTopRoute(page, '/19');
    await expect.poll(() => title(page).textContent()).toBe('地址列表');
    await button(page, '新增').click();
    await waitForTopRoute(page, '/20');
    await row(page, '地址名称').locator('input').fill('售楼处');
    await button(page, '提交').click();
    await toast(page, '请输入详细地址');
    await row(page, '详细地址').locator('input').fill('钱江新城某某路');
    await control.clearRequests();
    // The demo geocoder places every address: its reply without a point is scripted.
    await control.script({ path: 'app/user/qqMapGeocoder', data: { address: '钱江新城某某路' } });
    await button(page, '提交').click();
    await toast(page, '请输入正确的地址！');
    // The address is geocoded before it is saved. A reply without a point must stop the submit, so
    // no create request may have been recorded.
    expect(await control.requests('app/user/nail_company_address_create')).toEqual([]);
    expect(await row(page, '地址名称').locator('input').inputValue()).toBe('售楼处');
    await row(page, '详细地址').locator('input').fill('杭州市上城区解放路138号');
    await button(page, '提交').click();
    await waitForTopRoute(page, '/19');
    expect(await lastBody('app/user/qqMapGeocoder')).toMatchObject({ address: '杭州市上城区解放路138号' });
    // The point found by the geocoder is saved along with the address, with both coordinates as
    // strings.
    expect(await lastBody('app/user/nail_company_address_create')).toMatchObject({
      ID: 0,
      addressTitle: '售楼处',
      lat: '30.25796',
      lng: '120.17327',
    });
    const address = card(page, '售楼处');
    await address.waitFor();
    await tidyShot(page, 'partyA2-19-addresses');

    // An unreachable geocoder says so once; the form stays.
    await address.getByRole('button', { name: '编辑' }).click();
    await waitForTopRoute(page, '/20');
    await expect.poll(() => title(page).textContent()).toBe('编辑');
    // Cuts the connection inside the browser, so the request fails as on a lost network. The
    // pattern covers this one endpoint and is lifted again with the same string below.
    await top(page)
      .page()
      .route('**/api/app/user/qqMapGeocoder', (r) => r.abort('connectionreset'));
    await button(page, '提交').click();
    await expect.poll(() => page.locator('.adm-toast-main').count()).toBe(1);
    await page.unroute('**/api/app/user/qqMapGeocoder');
    expect(await row(page, '地址名称').locator('input').inputValue()).toBe('售楼处');
    await page.goBack();
    await waitForTopRoute(page, '/19');

    // 删除 asks first; 取消 keeps the row, 确定 deletes it through the member endpoint.
    await address.getByRole('button', { name: '删除' }).click();
    await page.getByText('确认删除该数据吗?').waitFor();
    await page.getByRole('button', { name: '取消' }).last().click();
    // The record was last cleared before the first address was submitted, so an empty result shows
    // that cancelling sent no deletion.
    expect(await control.requests('app/user/nail_company_member_del')).toEqual([]);
    await address.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).last().click();
    await toast(page, '操作成功！');
    await top(page).getByText('暂无数据').waitFor();
    expect((await lastBody('app/user/nail_company_member_del')).id).toBeGreaterThan(0);
  });

  // Each case fills `fill` but leaves out one required field, expects `message` for it, then
  // completes the form with `more`. The type number decides which fields the editor shows and
  // where it saves: 3 for a member, 5 for a worker, 4 for an address.
  it.each([
    {
      type: 3,
      fill: { 姓名: '林峰' },
      message: '请输入手机号',
      more: { 手机号: '13700000001' },
      path: 'app/project/saveOrgSupplierMember',
    },
    {
      type: 5,
      fill: { 姓名: '马强' },
      message: '请输入手机号',
      more: { 手机号: '13700000002', 工种: '木工' },
      path: 'app/project/saveOrgSupplierWorker',
    },
    {
      type: 4,
      fill: { 详细地址: '杭州市萧山区红垦路1155号' },
      message: '请输入名称',
      more: { 地址名称: '料场' },
      path: 'app/project/saveOrgSupplierAddress',
    },
  ])('type $type for a supplier: "$message", then saved to $path', { timeout: 60_000 }, async (k) => {
    const page = await phone();
    const s = await signIn(page, ZHANG);
    const { list } = await api(s, 'app/project/getOrgSupplierList', {});
    const supplierId = list[0].ID;
    // `push` returns a handle through which the closed page's result can be read later. Inside
    // this test the name hides the visa helper `handle` defined above.
    const handle = await push(page, '/20', { type: k.type, detail: { ID: 0, supplierId } });
    await waitForTopRoute(page, '/20');
    for (const [label, value] of Object.entries(k.fill)) await row(page, label).locator('input').fill(value);
    await button(page, '提交').click();
    await toast(page, k.message);
    for (const [label, value] of Object.entries(k.more)) await row(page, label).locator('input').fill(value);
    await control.clearRequests();
    await button(page, '提交').click();
    await waitForTopRoute(page, '/1');
    // After saving, the editor closes with `reload: true`, the sign for whoever opened it that its
    // data has changed.
    expect(await pushResult(page, handle)).toEqual({ ok: { reload: true } });
    const body = await lastBody(k.path);
    expect(body).toMatchObject({ ID: 0, supplierId });
    // Only the address case has a point to check; for members and workers the id and the supplier
    // are enough.
    if (k.type === 4) expect(body).toMatchObject({ addressName: '料场', lat: '30.17552', lng: '120.28613' });
  });
});
