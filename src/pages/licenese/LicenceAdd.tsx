/*
 * Shows one certificate as a form, either empty for entry or filled from the server. The `id` from
 * the route decides the mode: above 0 the record is loaded and shown without a submit button,
 * otherwise the form is checked and saved. Typed values gather in `record` and attachments in
 * `files`; the checks read both through `ctx`, and the save joins them into one body. Every state
 * change after an await is guarded by `alive`, as the page may be closed by then.
 */
import { useCallback, useEffect, useState } from 'react';
import { closePage, endSave, LoadFailed, SubmitBar } from '../../frames/approvalRecord';
import { type FieldSpec, FormFields } from '../../frames/fields';
import { postRecord, sendWrite } from '../../frames/request';
import { firstFailure, int, type Rec, SaveEnds } from '../../frames/rules';
import { type PageProps, usePage } from '../../navigator';
import type { FileItem } from '../../services/upload';
import { mapsOf } from '../../utils/text';
import { ToastUtils } from '../../utils/toastUtils';
import { Utils } from '../../utils/utils';
import { CommonAppBar } from '../../widgets/appBar';
import { ZqFormTool } from '../../widgets/forminput/formInput';
import { AutoCloseKeyboard } from '../../widgets/pageFrame';
import { useAlive } from '../../widgets/useAlive';
import { type LicenceCtx, licenceChecks, licenceKinds, newLicence } from './licences';
import '../../frames/frames.css';

// "/83" {id}: a new certificate (id 0) is entered and saved here; a stored one is only shown.

const fields: FieldSpec<LicenceCtx>[] = [
  { kind: 'text', key: 'name', label: '证书名称', required: true },
  { kind: 'options', key: 'type', label: '类型', options: licenceKinds, absent: 1 },
  { kind: 'dayEnd', key: 'date', label: '到期时间', required: true },
];

export function LicenceAdd({ args }: PageProps) {
  const page = usePage();
  const alive = useAlive();
  // Kept in state so that the id, and with it the mode, stays that of the first render.
  const [id] = useState(() => int(args?.id));
  const [record, setRecord] = useState<Rec>(() => ({ ...newLicence(), ID: id }));
  const [files, setFiles] = useState<FileItem[]>([]);
  // Starts true for a stored certificate, so the blank defaults of `newLicence` are not shown
  // before its data arrives.
  const [loading, setLoading] = useState(id > 0);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);

  // Also serves as the retry. On failure `loading` stays true, which does no harm because the
  // render tests `failed` first; a retry clears `failed` and leaves the body empty until the data
  // is there.
  const load = useCallback(async () => {
    setFailed(false);
    setLoading(true);
    try {
      const data = await postRecord('app/project/getProjectLicenseDetail', { id }, { toast: true });
      if (!alive.current) return;
      setRecord(data);
      setFiles(mapsOf<FileItem>(data.ff));
      setLoading(false);
    } catch {
      if (alive.current) setFailed(true);
    }
  }, [id, alive]);

  useEffect(() => {
    if (id > 0) void load();
  }, [id, load]);

  const ctx: LicenceCtx = {
    args: args ?? {},
    record,
    viewType: id > 0 ? 2 : 0,
    files,
    // Merges into the latest record rather than the one of this render, so two patches in quick
    // succession both survive.
    set: (patch) => setRecord((r) => ({ ...r, ...patch })),
  };

  const submit = async () => {
    if (saving) return;
    // The checks run in order and only the first failure is shown, so an empty form complains
    // about the name, then the date, then the attachment.
    const failure = firstFailure(licenceChecks, ctx);
    if (failure) {
      ToastUtils.error(failure);
      return;
    }
    setSaving(true);
    try {
      // A certificate that may have been saved shows in the list below rather than being saved twice.
      await sendWrite(
        'app/project/saveProjectLicense',
        { ...record, fileId: Utils.FileListToString(files) },
        { unknown: () => alive.current && closePage(page?.key, { reload: true }) },
      );
      // Reached only when the write did not throw.
      if (alive.current) await endSave(SaveEnds.frame, page?.key);
    } catch {
      // The message has shown; the form keeps what was typed.
    } finally {
      // Runs after success and failure alike, so a refused save can be submitted again.
      if (alive.current) setSaving(false);
    }
  };

  // For a stored certificate the attachment field gets no callback, so its list cannot change this
  // page's `files`, and the submit bar is left out.
  return (
    <div className="zq-record-page">
      <CommonAppBar title="证照管理" />
      <div className="zq-record-body">
        {failed ? (
          <LoadFailed onRetry={() => void load()} />
        ) : loading ? null : (
          <AutoCloseKeyboard>
            <FormFields fields={fields} ctx={ctx} />
            {ZqFormTool.inputFiles('附件', {
              fileList: files,
              inputCallBack: id > 0 ? undefined : (list) => setFiles(list),
            })}
          </AutoCloseKeyboard>
        )}
      </div>
      {id <= 0 && <SubmitBar buttons={[{ text: '提交' }]} onSubmit={() => void submit()} />}
    </div>
  );
}
