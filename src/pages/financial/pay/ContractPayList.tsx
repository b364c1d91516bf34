import { useRef, useState } from 'react';
import {
  type ListContext,
  type PagedListConfig,
  PagedListPage,
  type Row,
  usePagedListPage,
} from '../../../frames/pagedListPage';
import { sendWrite } from '../../../frames/request';
import { int } from '../../../frames/rules';
import type { PageProps, RouteArgs } from '../../../navigator';
import { formateIntToTimeString } from '../../../utils/dates';
import { moneyToyuan } from '../../../utils/money';
import { ToastUtils } from '../../../utils/toastUtils';
import { CustomDialog, CustomDialogTitle } from '../../../widgets/dialogs';
import { ZqFormTool } from '../../../widgets/forminput/formInput';
import { useAlive } from '../../../widgets/useAlive';
import { actualPaymentBody, actualPrefill } from './payRules';
import './pay.css';

// "/47" 付款列表: the payment requests of one party-B contract. A card's upper block opens its request;
// the 实付金额 label below enters the amount actually paid, saved at once without approval.

export function contractPayListConfig(
  args: RouteArgs | undefined,
  enterPaid: (row: Row, ctx: ListContext) => void,
): PagedListConfig {
  const contractId = int(args?.id);
  const request = (r: Row) => ({ route: '/48', args: { contractId, paymentId: r.ID } });
  return {
    title: '付款列表',
    canLoad: contractId > 0,
    path: 'app/project/getBContractsPaymentList',
    body: (q) => ({ supplyStatus: q.filters.status ?? 0, id: contractId }),
    // The search text is not sent: the bar is here for its 筛选 button.
    searchHint: '请输入搜索内容',
    filters: {
      build: (q) => ({ listSelect: [{ type: 5, value: q.filters.status ?? 0, title: '状态' }] }),
      read: (c) => ({ status: int(c.listSelect?.[0]?.value) }),
    },
    card: (r, ctx) => [
      {
        kind: 'title',
        text: `付款时间：${formateIntToTimeString(int(r.paymentDate))}`,
        badge: { kind: 2, value: r.supplyStatus },
      },
      { kind: 'text', text: `申请金额：${moneyToyuan(r.apply)}` },
      { kind: 'text', text: `实付金额：${moneyToyuan(r.actualPayment)}` },
      { kind: 'label', badge: { kind: 3, value: 2 }, onTap: () => enterPaid(r, ctx) },
    ],
    onTap: request,
    tapsUpper: true,
    add: { route: '/48', args: { contractId, paymentId: 0 } },
  };
}

/** The open dialog: its row, the text as typed, and the list to refresh. */
interface Paid {
  row: Row;
  typed: string;
  refresh: () => Promise<void>;
}

export function ContractPayList({ args }: PageProps) {
  const [paid, setPaid] = useState<Paid | null>(null);
  const busy = useRef(false);
  const alive = useAlive();
  const [config] = useState(() =>
    contractPayListConfig(args, (row, ctx) =>
      setPaid({ row, typed: actualPrefill(row), refresh: ctx.refresh }),
    ),
  );
  const state = usePagedListPage(config);

  const confirm = async () => {
    if (!paid || busy.current) return;
    const body = actualPaymentBody(paid.row, paid.typed);
    if (typeof body === 'string') {
      ToastUtils.error(body);
      return;
    }
    busy.current = true;
    // Once the server took it, or may have, the list shows what it holds and the dialog is gone; any
    // other failure leaves the dialog with its text.
    const shown = () => {
      if (!alive.current) return;
      setPaid(null);
      void paid.refresh();
    };
    try {
      await sendWrite('app/project/updateActualPayment', body, { overlay: false, unknown: shown });
    } catch {
      return;
    } finally {
      busy.current = false;
    }
    if (!alive.current) return;
    ToastUtils.success('操作成功！');
    shown();
  };

  return (
    <PagedListPage config={config} state={state}>
      <CustomDialog
        visible={paid !== null}
        Height={150}
        onCancel={() => setPaid(null)}
        onConfirm={() => void confirm()}
        content={
          paid && (
            <div className="zq-pay-dialog">
              <CustomDialogTitle text="实付金额" />
              {ZqFormTool.inputText('实付金额', {
                inputInfo: paid.typed,
                hintText: '请输入实付金额',
                // Letters, signs and exponents can't be typed; the reading still checks the rest.
                keyboardType: 'decimal',
                showBorder: false,
                inputCallBack: (typed: string) => setPaid((p) => (p ? { ...p, typed } : p)),
              })}
            </div>
          )
        }
      />
    </PagedListPage>
  );
}
