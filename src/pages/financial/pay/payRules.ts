import { int, type Rec } from '../../../frames/rules';
import { shortestYuan, yuanToFen } from '../../../utils/money';

// The rules of a payment request against a party-B contract: the five payment stages from the
// contract's ratios, the amounts due, and what a new request takes over from its contract.

/** A payment stage to pick; `value` is the contract's ratio for it (absent before the contract arrives). */
export interface StageOption {
  title: string;
  type: number;
  value?: number;
}

export const STAGE_TITLES = ['预付款', '进度款', '完工款', '结算款', '质保金'] as const;
const RATIO_KEYS = ['preFeePer', 'proFeePer', 'comFeePer', 'setFeePer', 'qaFeePer'] as const;

/** The stages, each with the contract's ratio; without a contract the titles alone. */
export function stageOptions(contract: unknown): StageOption[] {
  const c = contract !== null && typeof contract === 'object' ? (contract as Rec) : null;
  return STAGE_TITLES.map((title, i) => ({
    title,
    type: i + 1,
    ...(c ? { value: int(c[RATIO_KEYS[i]]) } : {}),
  }));
}

/** The title of a stage; stage 1 when there is none. */
export function stageTitle(type: unknown): string {
  return STAGE_TITLES[int(type) - 1] ?? (int(type) === 0 ? STAGE_TITLES[0] : '');
}

const ratioAt = (options: readonly StageOption[], i: number) => int(options[i]?.value);

/**
 * The amounts of a stage: the ratio of the stage and the cumulative amount due, then what is due this
 * time. Stages 3 and 4 both use the completion ratio (comFeePer) on the settled amount, or on the
 * contract's when nothing is settled; the quotient is cut toward zero.
 */
export function computeDue(record: Rec, options: readonly StageOption[]): Rec {
  const type = int(record.paymentType);
  const settled = int(record.settleMoney);
  let dueTotal = 0;
  let paymentRate = 0;
  const part = (base: number, ratio: number) => Math.trunc((base * ratio) / 100);
  if (type === 1) {
    paymentRate = ratioAt(options, 0);
    dueTotal = part(int(record.contractMoney), paymentRate);
  } else if (type === 2) {
    paymentRate = ratioAt(options, 1);
    dueTotal = part(int(record.productionValue), paymentRate);
  } else if (type === 3 || type === 4) {
    paymentRate = ratioAt(options, 2);
    dueTotal = part(settled >= 1 ? settled : int(record.contractMoney), paymentRate);
  } else if (type === 5) {
    paymentRate = ratioAt(options, 4);
    dueTotal = settled;
  }
  return { dueTotal, paymentRate, due: dueTotal - int(record.moneyOut) };
}

export const UNSETTLED = '此合同未结算，请先对乙结算';

/**
 * A stage pick: null when nothing changes (the same stage), the refusal's message for 质保金 on an
 * unsettled contract, else the record's new stage and amounts.
 */
export function pickStage(record: Rec, type: number, options: readonly StageOption[]): Rec | string | null {
  if (type === int(record.paymentType)) return null;
  if (type === 5 && !(int(record.settleMoney) > 0)) return UNSETTLED;
  const next = { ...record, paymentType: type };
  return { paymentType: type, ...computeDue(next, options) };
}

/** The contract's own state, which a new request must not carry as its own. */
const CONTRACT_STATE = [
  'ID',
  'supplyStatus',
  'memberId',
  'fileId',
  'ff',
  'ContractFf',
  'buttonType',
  'extraNote',
];

/**
 * A new request from its contract: the contract's keys (its ratios, project, names and sums) with the
 * payment keys, stage 1 computed; the contract's id, status, owner, files and notes stay behind.
 */
export function newPayment(contract: Rec, contractId: number, now: number): Rec {
  const kept = Object.fromEntries(Object.entries(contract).filter(([k]) => !CONTRACT_STATE.includes(k)));
  const record: Rec = {
    ...kept,
    ID: 0,
    contractId,
    paymentDate: now,
    paymentType: 1,
    settleMoney: int(contract.settleMoney),
    due: 0,
    paymentRate: 0,
  };
  return { ...record, ...computeDue(record, stageOptions(contract)) };
}

/** The save's body: the request's ids, and a cleared 累计产值 as 0. */
export function paymentBody(record: Rec, contractId: number, isNew: boolean): Rec {
  return {
    ...record,
    contractId,
    ...(isNew ? { ID: 0 } : {}),
    productionValue: typeof record.productionValue === 'number' ? record.productionValue : 0,
  };
}

/** The text the actual-payment dialog opens with: the stored amount's shortest yuan (0.0 when none). */
export function actualPrefill(row: Rec): string {
  return shortestYuan(row.actualPayment);
}

export const BAD_AMOUNT = '请输入正确的金额！';
export const BAD_ID = 'id有误！';

/** The dialog's typed amount for a row: the body to send, or the message that stops it. */
export function actualPaymentBody(row: Rec, typed: string): { id: number; actualPayment: number } | string {
  const fen = yuanToFen(typed);
  if (fen === null) return BAD_AMOUNT;
  const id = int(row.ID);
  if (!(id > 0)) return BAD_ID;
  return { id, actualPayment: fen };
}
