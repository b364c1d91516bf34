import { useCallback, useRef, useState } from 'react';
import { PagedListPage, type Row, usePagedListPage } from '../../frames/pagedListPage';
import { sendWrite } from '../../frames/request';
import type { PageProps } from '../../navigator';
import { ToastUtils } from '../../utils/toastUtils';
import { type ProcessNote, updateProcess } from '../../widgets/forminput/decisionSheets';
import { DecisionPopup } from '../../widgets/review/decisionPopup';
import type { SheetHandle } from '../../widgets/review/sheetContext';
import { type BondKind, bondKinds, bondListConfig, giveBackBody } from './bonds';

// "/38": the bonds (listType 1) or loans (2); an approved card starts its return or repayment in a
// sheet that closes only once the server took it. Built into the staff report with {viewType 1,
// memberId}: no app bar, that member's records.

export function ProjectFinancialList({ args }: PageProps) {
  const [returning, setReturning] = useState<{ row: Row; kind: BondKind } | null>(null);
  const [config] = useState(() => bondListConfig(args, (row, kind) => setReturning({ row, kind })));
  const state = usePagedListPage(config);
  const sending = useRef(false);
  const close = useCallback(() => setReturning(null), []);
  const { refresh } = state.list;

  const submit = (note: ProcessNote, sheet: SheetHandle) => {
    if (!returning || sending.current) return;
    sending.current = true;
    // Once the return was made, or may have been, the list shows it; else the sheet keeps its input.
    const shown = () => {
      sheet.close();
      void refresh();
    };
    sendWrite(bondKinds[returning.kind].giveBack, giveBackBody(returning.row, note), { unknown: shown }).then(
      () => {
        sending.current = false;
        ToastUtils.success('操作成功！');
        shown();
      },
      () => {
        sending.current = false;
      },
    );
  };

  return (
    <PagedListPage config={config} state={state}>
      <DecisionPopup visible={returning !== null} onClose={close}>
        {updateProcess({ type: 1 }, submit)}
      </DecisionPopup>
    </PagedListPage>
  );
}
