/*
 * Exercises the contract form "/66" together with the project list "/30", the contract list "/31"
 * and the picker "/17". The first test goes from an empty form to an approved contract: the
 * creator works in the browser, while the approvers decide through the API. The second only reads
 * a seeded contract, and the third saves two drafts to compare the 质保金 shown with the one sent.
 * The drafts reuse the first test's contract name, and the first test takes the first hit for that
 * name, so it should run before them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  lastBody,
  openApp,
  phonePages,
  push,
  type StoredSession,
  tidyShot,
  waitForTopRoute,
} from './helpers';
import { api, row, signedInto, top } from './record';

// The party-B contract "/66" as 张伟 (1), on 余杭区人民医院门诊楼改造 (2); 李娜 (2) and 黄 (8) approve
// its flow in turn. 滨江区江南大道综合整治 has no target cost.

const phone = phonePages();
const ZHANG = '13800000001';
const LI = '13800000002';
const HUANG = '13800000008';
const HOSPITAL = '余杭区人民医院门诊楼改造';
const NAME = '门诊楼景观小品分包合同';

/** The current approver decides the contract's flow: 1 agrees, 2 refuses. */
async function decide(phoneNumber: string, id: number, status: 1 | 2): Promise<void> {
  // The decision needs the id of the flow, not of the contract, so the flow is looked up first, as
  // the approver who decides.
  const s = await signedInto(phoneNumber);
  const { followDetail } = await api(s, 'app/user/getFollowDetail', {
    relationId: id,
    followType: 2,
    workFollowType: 9,
  });
  await api(s, 'app/user/operateWorkFollow', {
    workFollowId: followDetail.workFollowId,
    workFollowNodeStatus: status,
    remark: status === 1 ? '同意' : '金额需复核',
  });
}

/**
 * A contract shown for reading has the labelled row but no input in it, so the count of this
 * locator also tells whether the field can be edited.
 */
const field = (page: Page, label: string) => row(page, label).locator('input');
const cards = (page: Page) => top(page).locator('.zq-list-card');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name }).first();
const picks = (page: Page) => top(page).locator('.zq-select-card');
const toast = (page: Page, text: string) =>
  page.locator('.adm-toast-main', { hasText: text }).first().waitFor();

/**
 * Returns when exactly one card is left, so `text` must fit a single project. Waiting for that
 * keeps the caller from clicking a card of the previous result.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = top(page).getByPlaceholder('请输入搜索内容');
  await box.fill(text);
  await box.press('Enter');
  await expect.poll(() => cards(page).count()).toBe(1);
}

async function signIn(page: Page, phoneNumber: string): Promise<StoredSession> {
  const s = await signedInto(phoneNumber);
  expect(await openApp(page, { session: s })).toBe('/1');
  return s;
}

/** The yuan text of fen, as typed. */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

describe('the party-B contract', () => {
  it('is made, saved, refused, resubmitted and approved', { timeout: 120_000 }, async () => {
    const a = await phone();
    const zhang = await signIn(a, ZHANG);
    const costs = await api(zhang, 'app/project/getTargetCostList', { projectId: 2, supplyStatus: 1 });
    // The last row of type 5 sets the limit for this contract. The cost type picked below has to
    // be the same one, which the saved targetCostType confirms.
    const target = (costs.List as any[]).findLast((e) => e.targetCostType === 5).targetAmount as number;

    // With checkCost set, the list is expected to turn away a project without a target cost and to
    // stay open for the next search.
    await push(a, '/30', { title: '乙方合同', type: 1, checkCost: true });
    await waitForTopRoute(a, '/30');
    await search(a, '江南大道');
    await card(a, '江南大道').click();
    await toast(a, '此项目暂无目标成本！');
    await search(a, '人民医院');
    await card(a, HOSPITAL).click();
    await waitForTopRoute(a, '/31');
    await top(a).getByRole('button', { name: '新增' }).click();
    await waitForTopRoute(a, '/66');
    // No percentage has been entered yet, so the whole 100 is still held back.
    expect(await row(a, '质保金').textContent()).toContain('100');

    // The cost type: direct costs are refused.
    await row(a, '分包项目').click();
    await waitForTopRoute(a, '/17');
    // The refused pick must leave the picker open, since the next one is made on the same page.
    await picks(a).filter({ hasText: '直接费-分包' }).first().click();
    await toast(a, '直接费分包项目请至PC处理');
    await picks(a).filter({ hasText: '零星材料报销' }).first().click();
    await waitForTopRoute(a, '/66');
    await row(a, '供应商').click();
    await waitForTopRoute(a, '/17');
    await picks(a).first().waitFor();
    // Picks a supplier whose review was passed and keeps its title for comparison with the saved
    // name.
    const passed = picks(a).filter({ hasText: '考察结果：通过' }).first();
    const supplier = ((await passed.locator('.zq-select-card-title').first().textContent()) ?? '').trim();
    await passed.click();
    await waitForTopRoute(a, '/66');

    await field(a, '合同名称').fill(NAME);
    // Tests the limit to the fen: with a target of 500000, "5000.00" asks for no reason, while
    // "5000.01" brings up the 超额原因 row. Going back to the target must remove the row again, so
    // that the contract can be saved without a reason.
    await field(a, '合同金额').fill(yuan(target));
    expect(await row(a, '超额原因').count()).toBe(0);
    await field(a, '合同金额').fill(yuan(target + 1));
    await row(a, '超额原因').waitFor();
    await tidyShot(a, 'bcontract-66-over-target');
    await field(a, '合同金额').fill(yuan(target));
    await row(a, '超额原因').waitFor({ state: 'detached' });
    for (const [label, v] of [
      ['预付款至', '10'],
      ['进度款至', '50'],
      ['完工款至', '80'],
      ['结算款至', '95'],
    ]) {
      await field(a, label).fill(v);
    }
    // Only the last of the four percentages counts here: 100 − 95 = 5.
    expect(await row(a, '质保金').textContent()).toContain('5');
    await tidyShot(a, 'bcontract-66-new');
    await top(a).getByRole('button', { name: '保存' }).click();
    await waitForTopRoute(a, '/31');
    const saved = await lastBody('app/project/saveBContracts');
    // buttonType 2 belongs to 保存; 提交审核 sends 1 through the same endpoint further down.
    expect(saved).toMatchObject({ Info: [], buttonType: 2, data: [] });
    expect(saved?.bContracts).toMatchObject({
      ID: 0,
      projectId: 2,
      contractName: NAME,
      targetCostType: 5,
      contractMoney: target,
      setFeePer: 95,
      qaFeePer: 5,
      fileId: '',
      buttonType: 2,
    });
    // Compared this way round because the card's title may hold more than the bare name.
    expect(supplier).toContain(saved?.bContracts.supplierName);
    await expect.poll(() => card(a, NAME).textContent()).toContain('待发起');
    // The contract was sent with ID 0, so its real id is looked up by name.
    const id = (await api(zhang, 'app/project/getBContractsInfoList', { projectId: 2, contractName: NAME }))
      .list[0].ID as number;

    // 李娜 only reads it.
    const b = await phone();
    await signIn(b, LI);
    await push(b, '/66', { id });
    await waitForTopRoute(b, '/66');
    // The row must be there before the zero counts below mean "not editable" and not "not loaded
    // yet".
    await row(b, '合同名称').waitFor();
    expect(await top(b).getByRole('button', { name: '保存' }).count()).toBe(0);
    expect(await field(b, '合同名称').count()).toBe(0);

    // 提交审核, refused, resubmitted, agreed twice.
    await card(a, NAME).click();
    await waitForTopRoute(a, '/66');
    await top(a).getByRole('button', { name: '提交审核' }).click();
    await waitForTopRoute(a, '/31');
    expect(await lastBody('app/project/saveBContracts')).toMatchObject({ buttonType: 1 });
    // The refusal hands the contract back to its creator, who can use 提交审核 again.
    await decide(LI, id, 2);
    // Pushed on top of the list that is still open, so submitting closes to "/31" once more.
    await push(a, '/66', { id });
    await waitForTopRoute(a, '/66');
    await top(a).getByRole('button', { name: '提交审核' }).click();
    await waitForTopRoute(a, '/31');
    // After the resubmission the flow starts again with the first approver, and the second can
    // decide only after that agreement. Swapping these calls would break the sequence.
    await decide(LI, id, 1);
    await decide(HUANG, id, 1);
    await push(a, '/66', { id });
    await waitForTopRoute(a, '/66');
    // Waits for a row of the approved contract before checking that 保存 is gone.
    await expect.poll(() => row(a, '结算金额').textContent()).toContain('无');
    expect(await top(a).getByRole('button', { name: '保存' }).count()).toBe(0);
    await tidyShot(a, 'bcontract-66-approved');
  });

  it('a seeded contract over its target shows the signed contract and the reason it was filed with', async () => {
    const a = await phone();
    const s = await signIn(a, ZHANG);
    // The seeded contract is found by part of its name, so the test does not depend on its id.
    const { list } = await api(s, 'app/project/getBContractsInfoList', {
      projectId: 2,
      contractName: '夜间照明租赁',
    });
    await push(a, '/66', { id: list[0].ID });
    await waitForTopRoute(a, '/66');
    await row(a, '乙方合同').getByText('分包合同（签字盖章版）.pdf').waitFor();
    await expect.poll(() => row(a, '超额原因').textContent()).toContain('夜间施工时段延长至 6 个月');
    await tidyShot(a, 'bcontract-66-signed-over-target');
  });

  it('saves the 质保金 it shows: 100 while 结算款至 is untouched, 100 − 结算款至 once it is entered', {
    timeout: 60_000,
  }, async () => {
    const page = await phone();
    await signIn(page, ZHANG);
    // Takes the digits between the label and the percent sign: "质保金：30 %" gives "30". While the
    // row is incomplete the result is undefined, and the poll simply tries again.
    const shown = async () => /质保金：(\d+) %/.exec((await row(page, '质保金').textContent()) ?? '')?.[1];
    // null leaves 结算款至 untouched, which is not the same as typing a value.
    for (const settlement of [null, '70']) {
      // Id 0 opens an empty form for the given project. It lies directly on "/1", so saving
      // returns there and the next round starts from the same place.
      await push(page, '/66', { id: 0, projectId: 2, projectName: HOSPITAL });
      await waitForTopRoute(page, '/66');
      await row(page, '分包项目').click();
      await waitForTopRoute(page, '/17');
      await picks(page).filter({ hasText: '零星材料报销' }).first().click();
      await waitForTopRoute(page, '/66');
      await row(page, '供应商').click();
      await waitForTopRoute(page, '/17');
      await picks(page).filter({ hasText: '考察结果：通过' }).first().click();
      await waitForTopRoute(page, '/66');
      await field(page, '合同名称').fill(NAME);
      await field(page, '合同金额').fill('1');
      if (settlement) await field(page, '结算款至').fill(settlement);
      // The two cases in numbers: untouched, 0 and 100 are saved; with 70 entered, 70 and 100 − 70
      // = 30.
      const qa = settlement ? '30' : '100';
      await expect.poll(shown).toBe(qa);
      await top(page).getByRole('button', { name: '保存' }).click();
      await waitForTopRoute(page, '/1');
      expect((await lastBody('app/project/saveBContracts'))?.bContracts).toMatchObject({
        setFeePer: settlement ? Number(settlement) : 0,
        qaFeePer: Number(qa),
      });
    }
  });
});
