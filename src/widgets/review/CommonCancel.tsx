import { useRef, useState } from 'react';
import { usePage } from '../../navigator';
import type { FollowDetail, TaskDetail } from '../../utils/projectTypes';
import { checkSpMemberId } from '../../utils/reviewRules';
import { ToastUtils } from '../../utils/toastUtils';
import { CustomDialog } from '../dialogs';
import { closeRecordPage } from './closePage';
import { failureOf, type Reload, reloadAfter, sendWrite } from './sendWrite';
import './review.css';

export interface CommonCancelParams {
  /** 1 an approval flow (detail a `FollowDetail`), 2 a work task (detail a `TaskDetail`). */
  type: 1 | 2;
  detail: FollowDetail | TaskDetail | null | undefined;
  /** Loads the record and its flow again after a refused or unanswered withdrawal. */
  reload?: (how: Reload) => void;
}

/**
 * What withdrawing sends, or null when the button does not show: a flow only to its initiator
 * while in approval; a task whenever its page places the button (the page checks the creator).
 */
export function withdrawalOf({ type, detail }: CommonCancelParams): { path: string; body: object } | null {
  if (!detail) return null;
  if (type === 2) return { path: 'app/project/revocationWorkTaskNew', body: { id: detail.ID } };
  if (checkSpMemberId(detail.memberId) && detail.workFollowStatus === 3) {
    return { path: 'app/project/revocationWorkFollow', body: { workFollowId: detail.workFollowId } };
  }
  return null;
}

/** The app-bar button "撤销" with which the initiator withdraws a flow or a task. */
export function CommonCancel(params: CommonCancelParams) {
  const page = usePage();
  const [asking, setAsking] = useState(false);
  const sending = useRef(false);
  const withdrawal = withdrawalOf(params);
  if (!withdrawal) return null;

  // A failure keeps the dialog open, unless the withdrawal may have been made.
  const confirm = () => {
    if (sending.current) return;
    sending.current = true;
    sendWrite(withdrawal.path, withdrawal.body as Record<string, unknown>).then(
      () => {
        ToastUtils.success('操作成功！');
        setAsking(false);
        closeRecordPage(page?.key);
      },
      (e: unknown) => {
        sending.current = false;
        const again = reloadAfter(failureOf(e));
        if (!again || !params.reload) return;
        if (!again.quiet) setAsking(false);
        params.reload(again);
      },
    );
  };

  return (
    <>
      <button type="button" className="zq-withdraw" onClick={() => setAsking(true)}>
        撤销
      </button>
      <CustomDialog
        visible={asking}
        content="确认取消该申请吗?"
        outsideDismiss
        onCancel={() => setAsking(false)}
        onDismiss={() => setAsking(false)}
        onConfirm={confirm}
      />
    </>
  );
}
