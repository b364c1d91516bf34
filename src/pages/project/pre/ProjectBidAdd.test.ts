/*
 * Tests the functions behind the bidding record and its bid entry page without rendering either.
 * They follow a record's path: the mode from record, flow and user, the form filled from the
 * loaded detail, the entry handed back, and the body sent for the award. Amounts are typed in yuan
 * and held as whole fen, so '12.5' and 1250 are the same sum.
 */
import { describe, expect, it } from 'vitest';
import type { FollowInfo } from '../../../utils/projectTypes';
import { bidEntryOf } from './AddPrjectBid';
import { awardBody, bidFromDetail, bidHandles, bidMode, returnedEntry } from './ProjectBidAdd';

const ME = 7;
const OTHER = 9;

/** A flow in `status` started by `starter`, with one approver node of `holder` in `nodeStatus`. */
function flow(status: number, starter: number, holder: number, nodeStatus: number): FollowInfo {
  return {
    followDetail: { workFollowId: 30, workFollowStatus: status, memberId: starter },
    nodeList: [{ node: { memberId: holder, workFollowNodeType: 1, workFollowNodeStatus: nodeStatus } }],
  } as FollowInfo;
}
/**
 * Without a flow the record alone decides the mode.
 */
const none = { followDetail: null, nodeList: [] } as FollowInfo;

describe('the bidding record mode', () => {
  // In the withdrawn rows the flow's starter counts, not the record's creator: OTHER's record
  // gives ME mode 1 when ME started the flow, and the reverse gives 2. A missing creator matches
  // nobody.
  it.each([
    ['not yet submitted, its creator', { supplyStatus: 0, memberId: ME }, none, 1],
    ['not yet submitted, someone else', { supplyStatus: 0, memberId: OTHER }, none, 2],
    ['not yet submitted, without a creator', { supplyStatus: 0 }, none, 2],
    ['in approval, its approver', { supplyStatus: 3, memberId: OTHER }, flow(3, OTHER, ME, 3), 3],
    ['in approval, its creator', { supplyStatus: 3, memberId: ME }, flow(3, ME, OTHER, 3), 2],
    ['refused, its initiator', { supplyStatus: 2, memberId: ME }, flow(2, ME, OTHER, 2), 1],
    ['refused, the approver who refused', { supplyStatus: 2, memberId: OTHER }, flow(2, OTHER, ME, 2), 2],
    ['withdrawn, its initiator', { supplyStatus: -1, memberId: OTHER }, flow(-1, ME, OTHER, -1), 1],
    ['withdrawn, another member', { supplyStatus: -1, memberId: ME }, flow(-1, OTHER, ME, -1), 2],
    ['approved, anyone', { supplyStatus: 1, memberId: ME }, flow(1, ME, OTHER, 1), 2],
  ])('%s: %i', (_, record, followInfo, mode) => {
    expect(bidMode(record, followInfo, ME)).toBe(mode);
  });

  // Mode 1 alone is not enough: the initiator of a refused record has it too, but supplyStatus 2
  // keeps the button away.
  it.each([
    ['the approver', { supplyStatus: 3 }, 3, true],
    ['the creator of a record not yet submitted', { supplyStatus: 0, memberId: ME }, 1, true],
    ['the initiator of a refused record', { supplyStatus: 2, memberId: ME }, 1, false],
    ['a reader', { supplyStatus: 0, memberId: OTHER }, 2, false],
  ])('"处理" for %s: %s', (_, record, mode, shows) => {
    expect(bidHandles(record, mode, ME)).toBe(shows);
  });
});

describe('the bidding record form', () => {
  // bidDate 0 counts as no date, so the opening time 555 stays, whereas 99 is kept. Null and 'x'
  // are dropped from the bid list, and an absent amount gives an empty text, not 0.
  it('reads the award from the record, and keeps the opening time without an award date', () => {
    const r = bidFromDetail(
      {
        bidMoney: 1250,
        bidDate: 0,
        pm: '刘洋',
        pmId: 4,
        orgProjectBidsList: [{ money: 1000 }, null, 'x'],
      },
      12,
      555,
    );
    expect(r).toMatchObject({ projectId: 12, bidMoneyText: '12.5', bidDate: 555, projectMemberId: 4 });
    expect(r.orgProjectBidsList).toEqual([{ money: 1000 }]);
    expect(bidFromDetail({ bidDate: 99 }, 12, 555)).toMatchObject({ bidDate: 99, bidMoneyText: '' });
  });

  // undefined and an array are no entry and give null, so the table gains no row.
  it.each([
    [
      { bidMoney: 1250, files: [{ ID: 3 }] },
      { CreatedAt: 'now', money: 1250, ff: [{ ID: 3 }] },
    ],
    [{ bidMoney: 800 }, { CreatedAt: 'now', money: 800, ff: null }],
    [undefined, null],
    [[1], null],
  ])('a returned entry %j shows as %j', (result, entry) => {
    expect(returnedEntry(result, 'now')).toEqual(entry);
  });

  // With bidStatus 2 the date and manager still go out, and the absent amount goes as null. The
  // member id '5' becomes the number 5, then manager 4 follows.
  it('sends the manager after the members unless among them, and the hidden values of 未中标', () => {
    const body = awardBody({
      projectId: 12,
      bidStatus: 2,
      bidDate: 555,
      projectMemberId: 4,
      projectMemberName: '刘洋',
      memberList: [{ id: '5', name: '陈静' }],
    });
    expect(body).toEqual({
      id: 12,
      bidStatus: 2,
      bidMoney: null,
      bidDate: 555,
      members: [5, 4],
      projectMemberName: '刘洋',
      projectMemberId: 4,
    });
  });
});

describe('a bid entry', () => {
  // '0.005' is half a fen and '1a' is no number; both are refused with the message for an empty
  // amount.
  it.each([
    ['', { error: '投标金额不能为空！' }],
    ['0.005', { error: '投标金额不能为空！' }],
    ['1a', { error: '投标金额不能为空！' }],
    ['12.5', { body: { projectId: 3, money: 1250, files: '' } }],
  ])('"%s" gives %j', (text, out) => {
    expect(bidEntryOf(3, text, [])).toEqual(out);
  });

  it('names its files by their ids', () => {
    const files = [
      { ID: 4, name: 'a.pdf', url: '', key: '' },
      { ID: 9, name: 'b.pdf', url: '', key: '' },
    ];
    expect(bidEntryOf(3, '1', files)).toEqual({ body: { projectId: 3, money: 100, files: '4,9' } });
  });
});
