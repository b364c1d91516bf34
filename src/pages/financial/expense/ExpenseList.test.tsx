/*
 * Renders the "/50" page against canned list replies and counts the requests it sends, once as
 * built into the staff report and once as a page of its own. The count is the evidence for
 * searching and reloading: one request on opening, and a second only when something asks for it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { pageHarness } from '../../../../test/pageHarness';
import { ExpenseList } from './ExpenseList';

vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/50'));

const LIST = 'app/project/getInvoiceList';
const { replies, sent } = pageHarness({ ID: 7, name: '张伟' });
const row = { ID: 5, invoiceNumber: '3302', invoiceTitle: '五金店', projectName: '园区', supplyStatus: 1 };

describe('"/50"', () => {
  it('built into the staff report: no app bar, no 新增, the member in every request', async () => {
    replies[LIST] = { list: Array.from({ length: 10 }, (_, i) => ({ ...row, ID: i + 1 })) };
    const { container } = render(
      <ExpenseList args={{ showBar: false, type: 3, isBxFp: true, viewType: 1, memberId: 12 }} />,
    );
    await screen.findAllByText('关联项目：园区');
    expect(container.querySelector('.zq-app-bar')).toBeNull();
    expect(screen.queryByText('新增')).toBeNull();
    // Reimbursement cards show the time line only with viewType 1. The rows have no date, yet the
    // label is still printed, once per card.
    expect(screen.getAllByText(/开票时间：/)).toHaveLength(10);
    const search = screen.getByPlaceholderText('请输入搜索内容');
    fireEvent.change(search, { target: { value: '五金' } });
    fireEvent.keyDown(search, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(sent(LIST)).toHaveLength(2));
    for (const s of sent(LIST)) expect(s.body).toMatchObject({ memberId: 12, type: 3 });
    // Kind 3 searches by `keyword`; the unit name stays "" instead of taking the typed text.
    expect(sent(LIST)[1].body).toMatchObject({ keyword: '五金', invoiceTitle: '' });
  });

  it('any result of the record page reloads it; none does not', async () => {
    replies[LIST] = { list: [row] };
    render(<ExpenseList args={{ type: 2, bId: 4 }} />);
    nav.push.mockResolvedValueOnce(undefined);
    fireEvent.click(await screen.findByText('发票号：3302'));
    // The title comes from the tapped row, while `bId` is handed on from the list's arguments.
    expect(nav.push).toHaveBeenCalledWith(
      '/51',
      expect.objectContaining({ id: 5, type: 2, bId: 4, invoiceTitle: '五金店' }),
    );
    // A reload would need a moment to show up, so the count is read after a pause.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent(LIST)).toHaveLength(1);
    // An empty object is still a result, so closing the new record with it reloads the list.
    nav.push.mockResolvedValueOnce({});
    fireEvent.click(screen.getByText('新增'));
    await waitFor(() => expect(sent(LIST)).toHaveLength(2));
  });
});
