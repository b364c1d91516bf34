/*
 * Drives the rendered "/51" page as a user would, over a mocked navigator and canned server
 * replies, and judges it by the errors raised and the save requests sent. A new reimbursement is
 * filled through typed rows, option sheets and picks whose results are queued on `nav.push`; a
 * stored record is put into `replies` before rendering. `errors` grows within a test, so later
 * steps read its last entry.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { input, pageHarness, row, type } from '../../../../test/pageHarness';
import { ExpenseAdd } from './ExpenseAdd';

// vitest hoists this call above the imports, so the factory imports the mock itself instead of
// using the `nav` binding.
vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/51'));

const ME = 7;
const { replies, errors, sent } = pageHarness({ ID: ME, name: '张伟' });
const SAVE = 'app/project/saveProjectInvoice';
/**
 * Real time passes inside `act`, so resolved promises and the state updates they cause are flushed
 * before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

/** Picks an entry of an option row's action sheet. */
async function choose(label: string, entry: string) {
  fireEvent.click(row(label)!);
  // The selector keeps the match inside the open sheet, since the row itself may show the same
  // text.
  fireEvent.click(await screen.findByText(entry, { selector: '.adm-action-sheet-button-item *' }));
  await settle();
}

/** Taps a select row; the select-list page hands back `picked`. */
async function pick(label: string, picked: Record<string, unknown>) {
  // The result must be queued before the click, because the click is what calls `push`.
  nav.push.mockResolvedValueOnce(picked);
  fireEvent.click(row(label)!);
  await settle();
}

describe('a new reimbursement', () => {
  // The receipt's 11350 fen become the total. At 13.5 % the rate is 135 over 10, so money is 11350
  // × 1000 / 1135 = 10000 fen and the tax is the remaining 1350.
  it('takes a receipt with its amount, splits the tax at 13.5 %, and sends the whole of it', async () => {
    render(<ExpenseAdd args={{ id: 0, type: 3 }} />);
    expect(screen.getByText('新增报销发票')).toBeTruthy();
    expect(row('报销人')?.textContent).toContain('张伟');
    await pick('合同外单据', {
      ID: 31,
      title: '钢管租赁单据',
      projectId: 4,
      projectName: '园区绿化',
      disposeMoney: 11350,
    });
    expect(nav.push).toHaveBeenCalledWith('/17', expect.objectContaining({ type: 7, projectId: 0 }));
    expect(row('关联项目')?.textContent).toContain('园区绿化');
    type('税率', '13.5');
    expect(row('税额')?.textContent).toContain('13.50');
    expect(row('金额')?.textContent).toContain('100.00');

    submit();
    // Kind 3 skips the number and attachment checks, and the receipt has supplied a total, so the
    // cost type is the first check to fail.
    expect(errors).toEqual(['请选择报销类型']);
    await choose('报销类型', '项目报销');
    submit();
    expect(errors.at(-1)).toBe('请选择费用类型');
    await choose('费用类型', '交通费');
    await choose('报销类型', '零星材料报销');
    expect(row('费用类型')).toBeUndefined();
    submit();
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ reload: true }));
    // The cost type is now 5, and `invoiceSaveBody` sends an expense type only for 6, so the 交通费
    // chosen earlier goes out as "".
    expect(sent(SAVE)[0].body).toMatchObject({
      ID: 0,
      type: 3,
      projectId: 4,
      receiptNumber: 31,
      receiptTitle: '钢管租赁单据',
      targetCostType: 5,
      expenseType: '',
      valoremTax: 11350,
      taxRate: 13.5,
      money: 10000,
      tax: 1350,
      expenseMemberId: ME,
      fileId: '',
    });
  });

  it('another project drops the receipt and the total; the same one keeps them', async () => {
    render(<ExpenseAdd args={{ id: 0, type: 3 }} />);
    await pick('合同外单据', {
      ID: 31,
      title: '钢管租赁单据',
      projectId: 4,
      projectName: '园区绿化',
      disposeMoney: 5000,
    });
    // ID 4 equals the project the receipt brought, so `pickProject` clears nothing.
    await pick('关联项目', { ID: 4, projectName: '园区绿化' });
    expect(row('合同外单据')?.textContent).toContain('钢管租赁单据');
    expect(input('价税合计')?.value).toBe('50.00');
    // ID 0 stands for no project and differs from 4, so the receipt is dropped and the total
    // becomes 0, which the money cell shows as empty.
    await pick('关联项目', { ID: 0, projectName: '' });
    expect(row('合同外单据')?.textContent).not.toContain('钢管租赁单据');
    expect(input('价税合计')?.value).toBe('');
  });

  it('a cleared total is refused and keeps the rest of the form', async () => {
    render(<ExpenseAdd args={{ id: 0, type: 3 }} />);
    type('开票单位', '五金店');
    type('价税合计', '12.5');
    type('价税合计', '');
    submit();
    expect(errors).toEqual(['请输入税价合计金额']);
    expect(input('开票单位')?.value).toBe('五金店');
    // Waiting first gives an unwanted save time to go out; without it the empty list would prove
    // little.
    await settle();
    expect(sent(SAVE)).toEqual([]);
  });
});

describe('invoices of kinds 1 and 2', () => {
  it.each([
    [1, '新增销项发票', ['普票', '专票']],
    [2, '新增进项发票', ['普票', '专票']],
  ])('kind %i: asks for the number and the file; no 收据', async (kind, title, offered) => {
    render(<ExpenseAdd args={{ id: 0, type: kind, invoiceTitle: '客户', supplierName: '华东建材' }} />);
    expect(screen.getByText(title)).toBeTruthy();
    type('价税合计', '113');
    submit();
    expect(errors).toEqual(['请输入发票号']);
    type('发票号', '3300118');
    submit();
    expect(errors.at(-1)).toBe('请上传发票附件');
    fireEvent.click(row('发票类型')!);
    for (const t of offered) expect((await screen.findAllByText(t)).length).toBeGreaterThan(0);
    // This is checked once the sheet is open, as 收据 could not be found before that in any case.
    expect(screen.queryByText('收据')).toBeNull();
  });
});

describe('a stored record', () => {
  const stored = (type: number, status: number, memberId: number, flowMember: number) => {
    replies['app/project/getInvoiceDetail'] = {
      ID: 12,
      type,
      invoiceNumber: '3301',
      supplierName: '华东建材',
      invoiceTitle: '旧抬头',
      projectName: '门诊楼',
      valoremTax: 11300,
      taxRate: 13,
      money: 10000,
      tax: 1300,
      invoiceType: 2,
      ff: [{ ID: 61, name: '发票.pdf', url: 'http://x/a.pdf', key: 'a' }],
      fileId: '61',
      memberId,
      supplyStatus: status,
    };
    replies['app/user/getFollowDetail'] = {
      followDetail: { workFollowId: 40, workFollowStatus: status, memberId: flowMember },
      nodeList: [{ node: { memberId: 99, workFollowNodeType: 1, workFollowNodeStatus: -1 } }],
    };
  };

  // The two member ids are swapped between the cases, so the page passes only if it takes the
  // creator from the record's `memberId` and not from the flow's.
  it.each([
    ['the record creator of a withdrawn flow edits it', ME, 99, true],
    ['the flow member who is not its creator does not', 99, ME, false],
  ])('%s', async (_, memberId, flowMember, edits) => {
    stored(2, -1, memberId, flowMember);
    render(<ExpenseAdd args={{ id: 12, viewType: 1 }} />);
    await screen.findByText('发票.pdf');
    // The title follows the stored kind, not the arguments.
    expect(screen.getByText('进项发票')).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: '提交' })).toBe(edits);
    // The arguments carry no type, so 15 can only come from the loaded record's kind 2; from the
    // arguments alone it would be 25.
    expect(sent('app/user/getFollowDetail')[0].body).toMatchObject({ relationId: 12, workFollowType: 15 });
    if (!edits) return;
    // Nothing is typed here: the stored number, file and total are enough to pass the checks.
    submit();
    await waitFor(() => expect(sent(SAVE)).toHaveLength(1));
    // A purchase invoice's unit is its supplier.
    expect(sent(SAVE)[0].body).toMatchObject({ ID: 12, type: 2, invoiceTitle: '华东建材', fileId: '61' });
  });
});
