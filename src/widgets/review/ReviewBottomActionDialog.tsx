import { type ReactElement, useCallback, useRef, useState } from 'react';
import { usePage } from '../../navigator';
import { ToastUtils } from '../../utils/toastUtils';
import { CommonOptButton } from '../buttons';
import {
  type ProcessNote,
  type ReviewDecision,
  updateProcess,
  updateReview,
} from '../forminput/decisionSheets';
import { closeRecordPage } from './closePage';
import { DecisionPopup } from './decisionPopup';
import { failureOf, type Reload, reloadAfter, sendWrite } from './sendWrite';
import type { SheetHandle } from './sheetContext';
import './review.css';

/** The return of a bond (12) and the repayment of a loan (14), by approval type. */
const bondPaths: Record<number, string> = {
  12: 'app/project/updateCashDeposit',
  14: 'app/project/updateBorrowMoney',
};

/** The floating "处理" button and the bottom sheet it opens. */
export function FloatingAction({ sheet }: { sheet: ReactElement }) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <div className="zq-float-action">
        <CommonOptButton text="处理" radius={25} width={315} onTap={() => setOpen(true)} />
      </div>
      <DecisionPopup visible={open} onClose={close}>
        {sheet}
      </DecisionPopup>
    </>
  );
}

/**
 * The current approver's "处理": agree or refuse, posted here. With `review` off, the return of a
 * bond or the repayment of a loan (types 12 and 14) instead. After the server has taken it, the sheet
 * and then the record page close, the page with {reload: true}.
 */
export function ReviewBottomActionDialog({
  workFollowId,
  review = true,
  id = 0,
  type = 0,
  onDone,
  reload,
}: {
  workFollowId: number;
  review?: boolean;
  id?: number;
  type?: number;
  /** A page built into another one stays: "操作成功！" and this instead of closing. */
  onDone?: () => void;
  /** Loads the record and its flow again after a refused or unanswered decision. */
  reload?: (how: Reload) => void;
}) {
  const page = usePage();
  const sending = useRef(false);

  // One request at a time, and none once the page is closing; a failure leaves the sheet open with
  // its input, unless the decision may have been taken.
  const send = (path: string, body: Record<string, unknown>, sheet: SheetHandle, toast: boolean) => {
    if (sending.current) return;
    sending.current = true;
    sendWrite(path, body).then(
      () => {
        if (toast || onDone) ToastUtils.success('操作成功！');
        sheet.close();
        if (onDone) {
          sending.current = false;
          onDone();
        } else closeRecordPage(page?.key);
      },
      (e: unknown) => {
        sending.current = false;
        const again = reloadAfter(failureOf(e));
        if (!again || !reload) return;
        if (!again.quiet) sheet.close();
        reload(again);
      },
    );
  };

  const process = (decision: ReviewDecision, sheet: SheetHandle) =>
    send('app/user/operateWorkFollow', { ...decision, workFollowId }, sheet, false);

  const processBond = (note: ProcessNote, sheet: SheetHandle) => {
    if (id === 0) {
      ToastUtils.error('数据错误！');
      return;
    }
    send(bondPaths[type], { id, refundRemark: note.remark, fileId: note.files }, sheet, true);
  };

  // Outside the two kinds there is nothing a return could be sent to.
  if (!review && !bondPaths[type]) return null;
  return <FloatingAction sheet={review ? updateReview(process) : updateProcess({ type: 1 }, processBond)} />;
}
