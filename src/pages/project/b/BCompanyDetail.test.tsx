/*
 * Runs the supplier page against canned replies: a test fills `replies`, renders the page with its
 * args, then looks up the requests by path with `sent` and the navigation through the `nav` mock.
 * The checks and the saved body are plain functions of a record, so they are called without
 * rendering. Replies must be in place before `render`, because a page with an id asks for its
 * detail and its approval flow on its own.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { input, pageHarness, row, type } from '../../../../test/pageHarness';
import type { ApprovalCtx } from '../../../frames/approvalRecord';
import { firstFailure } from '../../../frames/rules';
import { BCompanyDetail, sentSupplier, supplierConfig } from './BCompanyDetail';

vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/36'));

const ME = 7;
const { seen, replies, sent } = pageHarness({ ID: ME, name: '张伟' });
const file = (ID: number, name: string) => ({ ID, name, url: `http://x/${ID}.jpg`, key: `k${ID}` });

/**
 * One file, two files and null in the three groups cover the single, the joined and the empty id
 * text.
 */
const stored = {
  ID: 3,
  supplierName: '浙江宏达混凝土有限公司',
  legalPerson: '沈立新',
  contact: '赵磊',
  businessType: '混凝土',
  invoiceType: 2,
  inspectResult: 1,
  inspectScores: 90,
  supplyStatus: 2,
  businessLicenseFf: [file(1, '营业执照.jpg')],
  inspectReportFf: [file(2, '考察报告.pdf'), file(3, '补充报告.pdf')],
  inspectPhotoFf: null,
};
/** A supplier refused to me: I resubmit it. */
const refusedToMe = () => {
  // The flow's member and its only node both carry ME, the user given to `pageHarness`. That is
  // what lets the tests below edit the score and press 提交.
  replies['app/project/getOrgSupplierDetail'] = stored;
  replies['app/user/getFollowDetail'] = {
    followDetail: { workFollowId: 4, workFollowStatus: 2, memberId: ME },
    nodeList: [{ node: { memberId: ME, workFollowNodeType: 0, workFollowNodeStatus: 2 } }],
  };
};

describe('a new supplier', () => {
  it('starts with 普通发票, 石材 and 考察通过, no links, and asks nothing', () => {
    render(<BCompanyDetail args={{ id: 0 }} />);
    expect(row('发票类型')?.textContent).toContain('普通发票');
    expect(row('业务类型')?.textContent).toContain('石材');
    expect(row('考察结果')?.textContent).toContain('考察通过');
    expect(row('成员信息详情')).toBeUndefined();
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
    // An empty `seen` means that id 0 asks for neither a detail nor a flow.
    expect(seen).toEqual([]);
  });

  it('checks the name, then the legal person', () => {
    const ctx = (record: Record<string, unknown>) => ({ record }) as ApprovalCtx;
    // A name of one space counts as blank. Both fields fail here, so the message also proves that
    // the name comes first.
    expect(firstFailure(supplierConfig.checks, ctx({ supplierName: ' ', legalPerson: '' }))).toBe(
      '请输入供应商名称',
    );
    expect(firstFailure(supplierConfig.checks, ctx({ supplierName: '鼎盛石业', legalPerson: '' }))).toBe(
      '请输入法人姓名',
    );
    expect(
      firstFailure(supplierConfig.checks, ctx({ supplierName: '鼎盛石业', legalPerson: '陈国强' })),
    ).toBeNull();
  });
});

describe('the saved record', () => {
  it('carries each group’s ids beside its files, "" for an empty or absent group, and no "fileId"', () => {
    // The stored null becomes undefined here, so the absent list is covered; the photo ids must
    // still come out as "".
    const out = sentSupplier({ ...stored, inspectPhotoFf: undefined });
    expect(out).toMatchObject({ businessLicense: '1', inspectReport: '2,3', inspectPhoto: '' });
    expect(out.businessLicenseFf).toEqual(stored.businessLicenseFf);
    expect(out).not.toHaveProperty('fileId');
  });
});

describe('a loaded supplier', () => {
  it('loads by id and its flow as type 17; the links open its people with its status', async () => {
    refusedToMe();
    render(<BCompanyDetail args={{ id: 3, viewType: 3 }} />);
    await screen.findByText('营业执照.jpg');
    expect(sent('app/project/getOrgSupplierDetail')[0].body).toMatchObject({ id: 3 });
    expect(sent('app/user/getFollowDetail')[0].body).toMatchObject({ relationId: 3, workFollowType: 17 });
    // `viewContact` was not passed, so the contracts row stays hidden although the supplier is
    // saved.
    expect(row('历史合同详情')).toBeUndefined();
    // Each pair is a row's label and the `type` that "/68" receives; the numbers do not follow the
    // order of the rows.
    const links: [string, number][] = [
      ['地址信息详情', 1],
      ['成员信息详情', 0],
      ['工人信息详情', 2],
    ];
    for (const [label, kind] of links) {
      fireEvent.click(row(label)!.querySelector('.zq-form-link, [role=button], span:last-child')!);
      expect(nav.push).toHaveBeenLastCalledWith('/68', { supplierId: 3, type: kind, supplyStatus: 2 });
    }
  });

  it('with viewContact opens its past contracts, even read-only', async () => {
    replies['app/project/getOrgSupplierDetail'] = { ...stored, supplyStatus: 1 };
    replies['app/user/getFollowDetail'] = { followDetail: null, nodeList: [] };
    render(<BCompanyDetail args={{ id: 3, viewContact: true }} />);
    await screen.findByText('营业执照.jpg');
    // The name has no input, which shows that the page is read-only before the link is tried.
    expect(input('供应商')).toBeNull();
    // The three people links show the same text and stand earlier in the field list, so the last
    // match is the contracts link.
    fireEvent.click(screen.getAllByText('点击查看').at(-1)!);
    expect(nav.push).toHaveBeenLastCalledWith('/96', { supplierId: 3, type: 10 });
  });

  // The stored score is 90, so null for "8.5" and "" shows that the old score is cleared and not
  // kept.
  it.each([
    ['8.5', null],
    ['85', 85],
    ['', null],
  ])('考察打分 typed as "%s" saves %s, with the three id texts', async (typed, score) => {
    refusedToMe();
    render(<BCompanyDetail args={{ id: 3 }} />);
    await waitFor(() => expect(input('考察打分')?.value).toBe('90'));
    type('考察打分', typed);
    // The cell keeps what was typed even when the record takes null: "8.5" stays readable while no
    // score is held.
    expect(input('考察打分')?.value).toBe(typed);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(sent('app/project/saveOrgSupplier')).toHaveLength(1));
    expect(sent('app/project/saveOrgSupplier')[0].body).toMatchObject({
      ID: 3,
      inspectScores: score,
      businessType: '混凝土',
      invoiceType: 2,
      businessLicense: '1',
      inspectReport: '2,3',
      inspectPhoto: '',
    });
    // Leaving with `reload` comes after the save has been answered, hence the wait.
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
  });
});
