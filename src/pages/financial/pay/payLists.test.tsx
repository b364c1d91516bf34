/*
 * Renders the project list and one contract's payment-request list against the page harness, then
 * checks what they send, show and open. A test puts its answers into `replies` by path before
 * rendering, and reads the recorded requests back with `sent`. Navigation goes to the `nav` mock,
 * so opening a page is asserted as a push with its route and arguments. Stored sums are in fen
 * while cards and the dialog show yuan, so the expected texts are the stored numbers divided by
 * 100.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../test/navMock';
import { pageHarness } from '../../../../test/pageHarness';
import { Loading } from '../../../utils/loading';
import { ContractPayList } from './ContractPayList';
import { ProjectPayList } from './ProjectPayList';

// Vitest hoists this call above the imports, so the factory loads navMock itself instead of using
// the imported `nav`.
vi.mock('../../../navigator', async () => (await import('../../../../test/navMock')).navigatorModule('/47'));

const { server, replies, errors, successes, sent } = pageHarness({ ID: 1, name: '张伟' });

const LIST = 'app/project/getBContractsPaymentList';
const PAID = 'app/project/updateActualPayment';
/**
 * Takes the first card whose text contains the given string, so a test must pass text that occurs
 * in just the row it means. The `!` hides a miss, which then fails at the next property access.
 */
const card = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.zq-list-card')].find((c) => c.textContent?.includes(text))!;
const dialogInput = () => document.querySelector<HTMLInputElement>('.zq-pay-dialog input')!;

describe('"/45" the projects', () => {
  it('lists without the overlay by project name, and a project opens its approved contracts', async () => {
    const overlay = vi.spyOn(Loading, 'showLoading');
    replies['app/project/projectPaymentList'] = {
      list: [
        {
          ID: 2,
          projectName: '余杭区人民医院门诊楼改造',
          bidMoney: 123_456,
          moneyOut: 5_000,
          surplus: -12_345,
        },
      ],
    };
    // The opened page answers with a reload request on purpose: the single list request expected
    // at the end shows that this list ignores it.
    nav.push.mockResolvedValue({ reload: true });
    render(<ProjectPayList args={{ listType: 0, title: '合同付款' }} />);
    await screen.findByText('已付金额：50.00元');
    expect(sent('app/project/projectPaymentList')[0].body).toMatchObject({
      projectName: '',
      page: 1,
      pageSize: 10,
    });
    expect(overlay).not.toHaveBeenCalled();
    expect(card('余杭区').textContent).toContain('账面盈余：-123.45元');
    fireEvent.click(card('余杭区'));
    expect(nav.push).toHaveBeenCalledWith('/31', { type: 1, projectId: 2, jumpType: 1, title: '乙方合同' });
    // Gives the resolved push time to be handled; checked at once, the count would still be 1 even
    // if a reload were about to start.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent('app/project/projectPaymentList')).toHaveLength(1);
  });
});

describe('"/47" the requests of one contract', () => {
  // The month in `new Date(2024, 2, 1)` counts from 0, so this is 1 March. The second row has no
  // `actualPayment`, which has to show as 0.00元 and prefill the dialog with 0.0.
  const rows = [
    {
      ID: 5,
      paymentDate: new Date(2024, 2, 1).getTime(),
      supplyStatus: 1,
      apply: 200_000,
      actualPayment: 150_050,
    },
    { ID: 6, paymentDate: 0, supplyStatus: 3, apply: 90_000 },
  ];
  // Waits for an amount found in the first row alone (150_050 fen is 1500.50), so the cards exist
  // before a test looks one up.
  const open = async () => {
    replies[LIST] = { list: rows };
    render(<ContractPayList args={{ id: 21, type: 2 }} />);
    await screen.findByText('实付金额：1500.50元');
  };
  const enter = (rowText: string) =>
    fireEvent.click(card(rowText).querySelector<HTMLElement>('.zq-list-card-label button')!);

  // Without a contract id the page must settle on its empty text without requesting a list at all.
  it('asks nothing for no contract', async () => {
    render(<ContractPayList args={{ type: 2 }} />);
    await screen.findByText('暂无数据');
    expect(sent(LIST)).toEqual([]);
  });

  it('lists by status and contract, and opens a request or a new one for this contract', async () => {
    await open();
    expect(sent(LIST)[0].body).toMatchObject({ supplyStatus: 0, id: 21, page: 1, pageSize: 10 });
    expect(card('2024-03-01').textContent).toContain('申请金额：2000.00元');
    expect(card('申请金额：900.00元').textContent).toContain('实付金额：0.00元');
    // Only the upper block opens the request: the card's foot, its label included, does not.
    fireEvent.click(card('2024-03-01'));
    // The label's button opens the payment dialog instead of the request; 取消 then closes that
    // dialog before the upper block is tried.
    enter('2024-03-01');
    expect(nav.push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(card('2024-03-01').querySelector<HTMLElement>('.zq-list-card-upper')!);
    expect(nav.push).toHaveBeenCalledWith('/48', { contractId: 21, paymentId: 5 });
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    // A new request travels to the same route as a stored one, told apart by `paymentId` 0.
    expect(nav.push).toHaveBeenLastCalledWith('/48', { contractId: 21, paymentId: 0 });
  });

  it('the dialog opens from the blue 实付金额 label, not a chip', async () => {
    await open();
    const label = card('2024-03-01').querySelector<HTMLElement>('.zq-list-card-label .zq-status')!;
    expect(label.textContent).toBe('实付金额');
    expect(label.style.backgroundColor).toBe('rgb(83, 156, 248)');
    expect(card('2024-03-01').querySelector('.zq-list-card-chips')).toBeNull();
  });

  it('the dialog opens on the stored amount and saves it unchanged when confirmed at once', async () => {
    await open();
    enter('2024-03-01');
    // The dialog drops the trailing zero that the card shows: 150_050 fen is 1500.50元 on the card
    // but 1500.5 here. Confirming must read that text back as 150_050, not as a rounded neighbour.
    expect(dialogInput().value).toBe('1500.5');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(successes).toEqual(['操作成功！']));
    expect(sent(PAID).map((s) => s.body)).toEqual([
      expect.objectContaining({ id: 5, actualPayment: 150_050 }),
    ]);
    // The second list request is the reload after a successful save; the first came from opening
    // the page.
    await waitFor(() => expect(sent(LIST)).toHaveLength(2));
    expect(document.querySelector('.zq-pay-dialog')).toBeNull();
  });

  it.each(['1.234', '.', '1.2.3'])(
    '"%s" is no amount: the message, nothing sent, the dialog stays',
    async (typed) => {
      await open();
      enter('2024-03-01');
      fireEvent.change(dialogInput(), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      // Checked without waiting, because the text is judged before anything is sent. The typed
      // text must also survive, so the user can correct it.
      expect(errors).toEqual(['请输入正确的金额！']);
      expect(sent(PAID)).toEqual([]);
      expect(dialogInput().value).toBe(typed);
    },
  );

  it("a refusal shows the server's message once and keeps the dialog with its text", async () => {
    await open();
    enter('申请金额：900.00元');
    expect(dialogInput().value).toBe('0.0');
    // A handler added with `use` goes ahead of the harness's own, and `once` limits it to a single
    // request. The refusal is an ordinary HTTP 200 whose `code` is 7, so the page has to judge the
    // body and not the status.
    server.use(
      http.post(
        `http://api.test/api/${PAID}`,
        () => HttpResponse.json({ code: 7, data: null, msg: '付款申请未审批通过，不能填写实付金额' }),
        { once: true },
      ),
    );
    fireEvent.change(dialogInput(), { target: { value: '1234.56' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(errors).toEqual(['付款申请未审批通过，不能填写实付金额']));
    expect(dialogInput().value).toBe('1234.56');
    // A refused payment changed nothing on the server, so the list is not asked again.
    expect(sent(LIST)).toHaveLength(1);
  });
});
