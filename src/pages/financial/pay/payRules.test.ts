/*
 * Checks the pure payment rules with plain records, without rendering or requests. The stage
 * ratios feed `stageOptions`, whose result is passed to `computeDue` and `pickStage`; a new
 * request and its save body are then built from a contract. The last group covers the dialog's
 * text in both directions, from stored fen to yuan and back. Sums are whole fen and ratios are
 * percentages.
 */
import { describe, expect, it } from 'vitest';
import {
  actualPaymentBody,
  actualPrefill,
  BAD_AMOUNT,
  BAD_ID,
  computeDue,
  newPayment,
  paymentBody,
  pickStage,
  stageOptions,
  UNSETTLED,
} from './payRules';

/**
 * The five ratios all differ, so a stage that reads the wrong one yields a wrong rate. 70 against
 * 95 matters most: stage 4 has to take `comFeePer`, not `setFeePer`.
 */
const ratios = { preFeePer: 30, proFeePer: 50, comFeePer: 70, setFeePer: 95, qaFeePer: 5 };
const options = stageOptions(ratios);

describe('the amounts of a stage', () => {
  it.each([
    ['预付款', { paymentType: 1, contractMoney: 1_000_000, moneyOut: 100_000 }, 3_000_00, 30, 2_000_00],
    ['进度款 on 累计产值', { paymentType: 2, productionValue: 123_456 }, 61_728, 50, 61_728],
    ['进度款 with a cleared 累计产值', { paymentType: 2, productionValue: null }, 0, 50, 0],
    [
      '完工款 unsettled takes the contract',
      { paymentType: 3, contractMoney: 10_000, settleMoney: 0 },
      7_000,
      70,
      7_000,
    ],
    ['完工款 settled at 1 fen', { paymentType: 3, contractMoney: 10_000, settleMoney: 1 }, 0, 70, 0],
    ['结算款 uses the completion ratio', { paymentType: 4, settleMoney: 200_000 }, 140_000, 70, 140_000],
    [
      '质保金 is the settled amount',
      { paymentType: 5, settleMoney: 500_000, moneyOut: 400_000 },
      500_000,
      5,
      100_000,
    ],
    ['more paid than due', { paymentType: 1, contractMoney: 10_000, moneyOut: 5_000 }, 3_000, 30, -2_000],
  ])('%s', (_, record, dueTotal, paymentRate, due) => {
    // For the first case, 1_000_000 × 30 / 100 gives 300_000 in total, and less the 100_000
    // already paid 200_000 is due. The due amount is not held at 0: with 3_000 owed and 5_000 paid
    // it is -2_000.
    expect(computeDue(record, options)).toEqual({ dueTotal, paymentRate, due });
  });

  it('cuts the quotient toward zero and counts missing ratios as 0', () => {
    // 333 × 10 / 100 is 33.3, cut to 33.
    expect(computeDue({ paymentType: 1, contractMoney: 333 }, stageOptions({ preFeePer: 10 })).dueTotal).toBe(
      33,
    );
    // The negative case tells truncation from flooring: -33.3 becomes -33, where `Math.floor`
    // would give -34.
    expect(
      computeDue({ paymentType: 2, productionValue: -333 }, stageOptions({ proFeePer: 10 })).dueTotal,
    ).toBe(-33);
    // Without a contract the options carry no `value`, which counts as ratio 0, so nothing is due
    // rather than NaN.
    expect(computeDue({ paymentType: 1, contractMoney: 1_000 }, stageOptions(null))).toEqual({
      dueTotal: 0,
      paymentRate: 0,
      due: 0,
    });
  });
});

describe('picking a stage', () => {
  const record = { paymentType: 1, contractMoney: 100_000, settleMoney: 0, dueTotal: 30_000, due: 30_000 };
  it.each([
    ['the same stage changes nothing', record, 1, null],
    ['质保金 on an unsettled contract is refused', record, 5, UNSETTLED],
    [
      '质保金 on a settled one',
      { ...record, settleMoney: 90_000 },
      5,
      { paymentType: 5, dueTotal: 90_000, paymentRate: 5, due: 90_000 },
    ],
    ['结算款 with comFeePer', record, 4, { paymentType: 4, dueTotal: 70_000, paymentRate: 70, due: 70_000 }],
  ])('%s', (_, r, type, expected) => {
    // The amounts must come from the picked stage, not from the record's old one. Picking 结算款 with
    // nothing settled falls back to the contract: 100_000 × 70 / 100 is 70_000. For 质保金 the whole
    // settled 90_000 counts and the 5 is merely reported as the rate.
    expect(pickStage(r, type, options)).toEqual(expected);
  });
});

describe('a new request from its contract', () => {
  // Mixes keys a request takes over with the contract's own state, and has no `settleMoney`, so
  // the default of 0 is exercised too.
  const contract = {
    ID: 21,
    projectId: 2,
    projectName: '余杭区人民医院门诊楼改造',
    contractName: '门诊楼零星材料采购合同',
    contractMoney: 1_000_000,
    visaMoeny: 50_000,
    moneyOut: 100_000,
    ...ratios,
    supplyStatus: 1,
    memberId: 3,
    fileId: '41',
    ff: [{ ID: 41 }],
    ContractFf: [{ ID: 42 }],
    buttonType: 1,
    extraNote: '超额说明',
  };

  it("keeps the contract's keys but none of its own state, and starts at stage 1", () => {
    // The current time is passed in, which makes `paymentDate` predictable.
    const r = newPayment(contract, 21, 1_700_000_000_000);
    for (const k of ['supplyStatus', 'memberId', 'fileId', 'ff', 'ContractFf', 'buttonType', 'extraNote']) {
      expect(r).not.toHaveProperty(k);
    }
    // ID 0 marks the request as new, while the contract's 21 lives on in `contractId`. Stage 1 is
    // already computed: 30% of 1_000_000 is 300_000, less 100_000 paid.
    expect(r).toMatchObject({
      ID: 0,
      contractId: 21,
      projectId: 2,
      contractName: '门诊楼零星材料采购合同',
      preFeePer: 30,
      paymentType: 1,
      paymentDate: 1_700_000_000_000,
      settleMoney: 0,
      paymentRate: 30,
      dueTotal: 300_000,
      due: 200_000,
    });
  });

  it("is sent with ID 0, the page's contract and a cleared 累计产值 as 0", () => {
    // The `isNew` flag wins over the record's own ID 5, and a cleared field (null) is sent as the
    // number 0.
    expect(paymentBody({ ID: 5, productionValue: null, apply: 100 }, 21, true)).toEqual({
      ID: 0,
      contractId: 21,
      productionValue: 0,
      apply: 100,
    });
    expect(paymentBody({ ID: 5, productionValue: 300, settleMoney: 7 }, 21, false)).toMatchObject({
      ID: 5,
      productionValue: 300,
      settleMoney: 7,
    });
  });
});

describe('the actual-payment dialog', () => {
  it.each([
    [{ actualPayment: 150_050 }, '1500.5'],
    [{ actualPayment: 120_000 }, '1200.0'],
    [{}, '0.0'],
  ])('prefills %o as %s', (row, text) => {
    expect(actualPrefill(row)).toBe(text);
  });

  it.each([
    ['1234.56', 123_456],
    ['1200', 120_000],
    ['1200.0', 120_000],
    ['1500.5', 150_050],
    ['1.500', 150],
    ['0.29', 29],
    ['12a', BAD_AMOUNT],
    ['-5', BAD_AMOUNT],
    ['+5', BAD_AMOUNT],
    ['1e3', BAD_AMOUNT],
    ['1.234', BAD_AMOUNT],
    ['', BAD_AMOUNT],
  ])('reads %s', (typed, expected) => {
    // '0.29' guards against float error: 0.29 * 100 is 28.999999999999996, which would truncate to
    // 28. Zeros past the second decimal are harmless, so '1.500' reads as 150, but '1.234' has a
    // part below one fen and is refused.
    const body = actualPaymentBody({ ID: 7 }, typed);
    expect(body).toEqual(typeof expected === 'number' ? { id: 7, actualPayment: expected } : expected);
  });

  it('refuses a row without an id once the amount reads', () => {
    expect(actualPaymentBody({}, '12')).toBe(BAD_ID);
    // Both the id and the amount are bad here, and the amount's message wins because it is checked
    // first.
    expect(actualPaymentBody({ ID: 0 }, '12a')).toBe(BAD_AMOUNT);
  });
});
