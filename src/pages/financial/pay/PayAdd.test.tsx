/*
 * Mounts the payment request form with a mocked navigator, stage sheet and server replies, and
 * checks the amounts shown and the body saved. New requests are worked out from `contract`; stored
 * ones come from `withdrawn`, which adds the request itself and its flow. Replies have to be in
 * place before the render. Amounts in the fixtures are in fen, while the cells show and take yuan.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { editable, pageHarness, row, type } from '../../../../test/pageHarness';
import { Loading } from '../../../utils/loading';
import { PayAdd } from './PayAdd';

vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/48'));
/**
 * The mock factory below is lifted above ordinary declarations, so `sheet` has to be created in a
 * hoisted block to exist when the factory refers to it.
 */
const sheet = vi.hoisted(() => vi.fn());
vi.mock('../../../widgets/actionSheet', () => ({ showCupertinoActionSheet: sheet }));

const ME = 7;
const { seen, replies, errors, successes, sent } = pageHarness({ ID: ME, name: '张伟' });

/**
 * Ratios are whole percents. At stage 1 the total due is 1,000,000 × 30% = 300,000 fen, shown as
 * 3000.00; less the 100,000 already paid, 200,000 is due now. The `visaMoeny` of 50,000 is not
 * part of the base, or the total would be 3150.00.
 */
const contract = {
  ID: 21,
  projectId: 2,
  projectName: '余杭区人民医院门诊楼改造',
  contractName: '门诊楼零星材料采购合同',
  contractMoney: 1_000_000,
  visaMoeny: 50_000,
  moneyOut: 100_000,
  settleMoney: 0,
  preFeePer: 30,
  proFeePer: 50,
  comFeePer: 70,
  setFeePer: 95,
  qaFeePer: 5,
  supplyStatus: 1,
  memberId: 3,
  fileId: '41',
  ff: [{ ID: 41, name: '合同.pdf', url: 'http://x/41.pdf', key: 'k' }],
  ContractFf: [],
  buttonType: 1,
  extraNote: '超额说明',
};
const CONTRACT = 'app/project/getBContractsDetail';
const SAVE = 'app/project/saveProjectPayment';
/**
 * The text of a row without its label and colon, or undefined when the row isn't there.
 */
const value = (label: string) => row(label)?.textContent?.replace(label, '').replace('：', '').trim();
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
/**
 * Picks a stage by its number from 1; the sheet answers with an index from 0, so stage 5 resolves
 * as 4. The calls are cleared at the end so that the next pick waits for its own sheet and not for
 * this one.
 */
const pick = async (stage: number) => {
  sheet.mockResolvedValueOnce(stage - 1);
  fireEvent.click(row('付款类型')!);
  await waitFor(() => expect(sheet).toHaveBeenCalled());
  sheet.mockClear();
};

describe('a new request', () => {
  it('starts from its contract at stage 1, with no overlay and no flow', async () => {
    const overlay = vi.spyOn(Loading, 'showLoading');
    replies[CONTRACT] = contract;
    render(<PayAdd args={{ contractId: 21, paymentId: 0 }} />);
    await waitFor(() => expect(value('付款比例')).toBe('30%'));
    // One request in all: a new payment has no record and no flow to load.
    expect(seen.map((s) => [s.path, s.body.id])).toEqual([[CONTRACT, 21]]);
    expect(overlay).not.toHaveBeenCalled();
    expect(value('合同金额')).toBe('10000.0元');
    expect(value('预估签证')).toBe('500.0元');
    expect(value('累计应付')).toBe('3000.00元');
    expect(value('累计已付')).toBe('1000.00元');
    expect(value('本次应付')).toBe('2000.0元');
    expect(editable('本次申请')).toBe(true);
  });

  it('refuses 质保金 while unsettled, keeping the stage, and 结算款 computes with comFeePer', async () => {
    replies[CONTRACT] = contract;
    render(<PayAdd args={{ contractId: 21, paymentId: 0 }} />);
    await waitFor(() => expect(value('付款比例')).toBe('30%'));
    // `settleMoney` is 0, so stage 5 is refused and both the type and the ratio must stay as they
    // were.
    await pick(5);
    await waitFor(() => expect(errors).toEqual(['此合同未结算，请先对乙结算']));
    expect(value('付款类型')).toContain('预付款');
    expect(value('付款比例')).toBe('30%');
    await pick(4);
    await waitFor(() => expect(value('付款比例')).toBe('70%'));
    // While unsettled, stage 4 takes 70% and not the 95 of `setFeePer`: 1,000,000 × 70% = 700,000
    // fen.
    expect(value('累计应付')).toBe('7000.00元');
    expect(value('付款类型')).toContain('结算款');
  });

  it('recomputes 进度款 from 累计产值, a cleared one as 0', async () => {
    replies[CONTRACT] = contract;
    render(<PayAdd args={{ contractId: 21, paymentId: 0 }} />);
    await waitFor(() => expect(value('付款比例')).toBe('30%'));
    await pick(2);
    type('累计产值', '1234.56');
    // Stage 2 applies its 50% to the production value: 123,456 × 50% = 61,728 fen.
    await waitFor(() => expect(value('累计应付')).toBe('617.28元'));
    type('累计产值', '');
    await waitFor(() => expect(value('累计应付')).toBe('0.00元'));
    // The amount due may go below zero: 0 less the 100,000 paid is −100,000 fen, and it is not cut
    // off at 0.
    expect(value('本次应付')).toBe('-1000.0元');
  });

  it('is refused without 本次申请, a cleared one too, then saves the contract keys as a request of its own', async () => {
    replies[CONTRACT] = contract;
    render(<PayAdd args={{ contractId: 21, paymentId: 0 }} />);
    await waitFor(() => expect(value('付款比例')).toBe('30%'));
    submit();
    // Typing and then clearing covers an emptied cell, which is a different state from one never
    // touched.
    type('本次申请', '12');
    type('本次申请', '');
    submit();
    expect(errors).toEqual(['本次申请不能为空！', '本次申请不能为空！']);
    expect(sent(SAVE)).toEqual([]);
    type('本次申请', '2000');
    submit();
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    expect(successes).toEqual(['操作成功！']);
    const body = sent(SAVE)[0].body;
    expect(body).toMatchObject({
      ID: 0,
      contractId: 21,
      projectId: 2,
      contractName: '门诊楼零星材料采购合同',
      preFeePer: 30,
      paymentType: 1,
      apply: 200_000,
      due: 200_000,
      productionValue: 0,
      fileId: '',
    });
    // The new request is built from the contract, but the contract's own status, maker and files
    // must not travel with it. Its `fileId` '41' is likewise replaced by an empty one above.
    for (const k of ['supplyStatus', 'memberId', 'ff', 'ContractFf', 'buttonType', 'extraNote']) {
      expect(body).not.toHaveProperty(k);
    }
  });

  it('asks nothing with neither id', async () => {
    render(<PayAdd args={{}} />);
    // The short wait gives a request started after the render time to show up in `seen`.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });
});

describe('a stored request', () => {
  // These amounts can't be derived from the contract: 20,202 × 50% would be 10,101, not 11,111,
  // and the ratio is 55, not 50. Any recalculation on loading or saving therefore shows up as a
  // wrong number.
  const stored = {
    ID: 9,
    contractId: 21,
    projectName: '余杭区人民医院门诊楼改造',
    contractName: '门诊楼零星材料采购合同',
    contractMoney: 1_000_000,
    moneyOut: 40_000,
    settleMoney: 0,
    paymentType: 2,
    paymentRate: 55,
    dueTotal: 11_111,
    due: 7_111,
    productionValue: 20_202,
    apply: 5_000,
    fileId: '51',
    ff: [{ ID: 51, name: '产值确认单.pdf', url: 'http://x/51.pdf', key: 'k' }],
    memberId: ME,
    supplyStatus: -1,
  };
  // Prepares all three replies for a withdrawn request. The flow names member 99 whoever is
  // passed, so only the request's own `memberId` decides who may resubmit.
  const withdrawn = (memberId: number) => {
    replies['app/project/getProjectPaymentDetail'] = { ...stored, memberId };
    replies[CONTRACT] = contract;
    replies['app/user/getFollowDetail'] = {
      followDetail: { workFollowId: 3, workFollowStatus: -1, memberId: 99 },
      nodeList: [{ node: { memberId: 99, workFollowNodeType: 1, workFollowNodeStatus: 1 } }],
    };
  };

  it('loads the request, then its contract, then its flow, and shows the stored amounts', async () => {
    withdrawn(ME);
    render(<PayAdd args={{ contractId: 0, paymentId: 9, viewType: 3 }} />);
    await screen.findByText('产值确认单.pdf');
    // The argument's contract id is 0, so the 21 can come only from the loaded request. That is
    // why the contract can't be asked for before the request has arrived.
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      ['app/project/getProjectPaymentDetail', expect.objectContaining({ id: 9 })],
      [CONTRACT, expect.objectContaining({ id: 21 })],
      [
        'app/user/getFollowDetail',
        expect.objectContaining({ relationId: 9, followType: 2, workFollowType: 18 }),
      ],
    ]);
    expect(value('付款比例')).toBe('55%');
    expect(value('累计应付')).toBe('111.11元');
    expect(value('累计已付')).toBe('400.00元');
  });

  it.each([
    ['its maker resubmits it', ME, true],
    ['anyone else reads it', 99, false],
  ])('withdrawn, %s', async (_, memberId, resubmits) => {
    withdrawn(memberId);
    render(<PayAdd args={{ paymentId: 9 }} />);
    await screen.findByText('产值确认单.pdf');
    expect(!!screen.queryByRole('button', { name: '提交' })).toBe(resubmits);
    expect(editable('本次申请')).toBe(resubmits);
  });

  it('a resubmission keeps the stored amounts, 累计已付 and the files', async () => {
    withdrawn(ME);
    render(<PayAdd args={{ paymentId: 9 }} />);
    await screen.findByText('产值确认单.pdf');
    submit();
    await waitFor(() => expect(sent(SAVE)).toHaveLength(1));
    // 累计已付 stays at the request's 40,000; the contract loaded beside it says 100,000 and must not
    // replace it.
    expect(sent(SAVE)[0].body).toMatchObject({
      ID: 9,
      contractId: 21,
      moneyOut: 40_000,
      settleMoney: 0,
      dueTotal: 11_111,
      fileId: '51',
    });
  });

  // The counterpart of the test above: with the only file removed, the stored '51' must not be
  // sent back.
  it('a resubmission with its stored file removed sends "fileId" ""', async () => {
    withdrawn(ME);
    render(<PayAdd args={{ paymentId: 9 }} />);
    await screen.findByText('产值确认单.pdf');
    vi.spyOn(await import('../../../widgets/dialogs'), 'showCustomDialog').mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: '删除产值确认单.pdf' }));
    await waitFor(() => expect(screen.queryByText('产值确认单.pdf')).toBeNull());
    submit();
    await waitFor(() => expect(sent(SAVE)).toHaveLength(1));
    expect(sent(SAVE)[0].body.fileId).toBe('');
  });
});
