import { useCallback, useEffect, useRef, useState } from 'react';
import { closePage, SubmitBar } from '../../../frames/approvalRecord';
import { type FieldSpec, FormFields } from '../../../frames/fields';
import { sendWrite } from '../../../frames/request';
import { int, type Rec, text } from '../../../frames/rules';
import { type PageProps, usePage } from '../../../navigator';
import type { FileItem } from '../../../services/upload';
import { typedFen } from '../../../utils/money';
import { ToastUtils } from '../../../utils/toastUtils';
import { Utils } from '../../../utils/utils';
import { CommonAppBar } from '../../../widgets/appBar';
import { ZqFormTool } from '../../../widgets/forminput/formInput';
import { AutoCloseKeyboard } from '../../../widgets/pageFrame';
import { useAlive } from '../../../widgets/useAlive';

// One bid entry of a project: the amount bid and its documents. The bidding record opens it and
// shows the entry it hands back at once.

const fields: readonly FieldSpec[] = [
  { kind: 'text', key: 'moneyText', label: '投标金额', keyboard: 'decimal', unit: '元', required: true },
];

/** What the page sends, or the message that stops it. */
export function bidEntryOf(
  projectId: number,
  moneyText: string,
  files: readonly FileItem[],
): { error: string } | { body: Rec } {
  const money = typedFen(moneyText);
  if (money <= 0) return { error: '投标金额不能为空！' };
  return { body: { projectId, money, files: Utils.FileListToString(files) } };
}

export function AddPrjectBid({ args }: PageProps) {
  const page = usePage();
  const alive = useAlive();
  const [projectId] = useState(() => int(args?.id));
  const [record, setRecord] = useState<Rec>({ moneyText: '' });
  const [files, setFiles] = useState<FileItem[]>([]);
  const sending = useRef(false);

  // Only a project's own entries can be added.
  useEffect(() => {
    if (projectId === 0) closePage(page?.key, undefined);
  }, [projectId, page?.key]);

  const set = useCallback((patch: Rec) => setRecord((r) => ({ ...r, ...patch })), []);

  const submit = async () => {
    if (sending.current) return;
    const entry = bidEntryOf(projectId, text(record.moneyText), files);
    if ('error' in entry) {
      ToastUtils.error(entry.error);
      return;
    }
    sending.current = true;
    try {
      // A write: every failure shows one message naming it, and the typed amount stays; after an
      // unknown result the bidding record shows the entries the server holds instead.
      await sendWrite('orgWorkSupply/createProjectBid', entry.body, {
        unknown: () => alive.current && closePage(page?.key, { reload: true }),
      });
    } catch {
      return;
    } finally {
      sending.current = false;
    }
    if (!alive.current) return;
    ToastUtils.success('操作成功！');
    closePage(page?.key, { bidMoney: entry.body.money, files });
  };

  return (
    <div className="zq-record-page">
      <CommonAppBar title="新增投标记录" />
      <div className="zq-record-body">
        <AutoCloseKeyboard>
          <FormFields fields={fields} ctx={{ args: args ?? {}, record, viewType: 0, set }} />
          {ZqFormTool.inputFiles('附件材料', { fileList: files, inputCallBack: setFiles })}
        </AutoCloseKeyboard>
      </div>
      <SubmitBar buttons={[{ text: '提交' }]} onSubmit={() => void submit()} />
    </div>
  );
}
