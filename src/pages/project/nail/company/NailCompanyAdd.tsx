/*
 * Shows one client company as a form whose mode is fixed by the id it was opened with. With a
 * positive id it loads the record and shows it read-only without a submit bar; otherwise it starts
 * from a blank record and creates the company on submit. The form fields read and patch one shared
 * record through the context. The member and address links read their id from that same record, so
 * they work only once it holds a stored id.
 */
import { useCallback, useEffect, useState } from 'react';
import { closePage, endSave, LoadFailed, SubmitBar } from '../../../../frames/approvalRecord';
import { type FieldSpec, type FormCtx, FormFields } from '../../../../frames/fields';
import { postRecord, sendWrite } from '../../../../frames/request';
import { asRecord, blank, int, type Rec, SaveEnds } from '../../../../frames/rules';
import { navigator, type PageProps, usePage } from '../../../../navigator';
import { ToastUtils } from '../../../../utils/toastUtils';
import { CommonAppBar } from '../../../../widgets/appBar';
import { AutoCloseKeyboard } from '../../../../widgets/pageFrame';
import { useAlive } from '../../../../widgets/useAlive';
import '../../../../frames/frames.css';

// "/18" 甲方详情: a new client company is entered and created here; a stored one is only shown, with
// the way to its members and addresses.

export const companyKinds = [
  { title: '监理单位', value: 1 },
  { title: '设计单位', value: 2 },
  { title: '总包', value: 3 },
  { title: '开发商', value: 4 },
  { title: '造价咨询', value: 6 },
  { title: '其他', value: 5 },
] as const;

/**
 * A function, so that each page starts from its own object. The default companyType 4 selects 开发商.
 */
const blankCompany = (): Rec => ({
  nailAccount: '',
  nailTitle: '',
  openBank: '',
  phone: '',
  taxNum: '',
  companyType: 4,
});

/** The members (1) or addresses (2) of a stored company; a new one has none yet. */
function openPeople(record: Rec, type: 1 | 2): void {
  // Reads the lower-case id, which a blank record lacks; load and submit fill it in from the
  // server's ID.
  const id = int(record.id);
  if (id <= 0) {
    ToastUtils.error('请先提交基础信息');
    return;
  }
  void navigator.push('/19', { nailId: id, type });
}

/**
 * Submit checks only 单位名称, the one field marked required; the others are sent as they stand, even
 * when empty.
 */
const fields: FieldSpec[] = [
  { kind: 'text', key: 'nailTitle', label: '单位名称', required: true },
  { kind: 'options', key: 'companyType', label: '类型', options: companyKinds },
  { kind: 'text', key: 'openBank', label: '开户银行' },
  { kind: 'text', key: 'nailAccount', label: '银行账号' },
  { kind: 'text', key: 'taxNum', label: '税号' },
  { kind: 'text', key: 'phone', label: '联系电话' },
  { kind: 'link', label: '成员详情', value: () => '点击查看', onTap: (ctx) => openPeople(ctx.record, 1) },
  { kind: 'link', label: '地址详情', value: () => '点击查看', onTap: (ctx) => openPeople(ctx.record, 2) },
];

export function NailCompanyAdd({ args }: PageProps) {
  const page = usePage();
  const alive = useAlive();
  // Taken once at mount, so creating a company does not turn the open page into the read-only
  // view.
  const [id] = useState(() => int(args?.id));
  const [record, setRecord] = useState<Rec>(blankCompany);
  const [loading, setLoading] = useState(id > 0);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);

  // Clears the failure before asking again, so a retry replaces the retry view with an empty body
  // until the reply arrives.
  const load = useCallback(async () => {
    setFailed(false);
    setLoading(true);
    try {
      const data = await postRecord('app/user/nail_company_info', { id });
      // The page may have closed while the request ran; its state must not be touched after that.
      if (!alive.current) return;
      // The reply names its key ID, while openPeople looks for id; without this copy both links
      // would refuse a stored company.
      setRecord({ ...data, id: data.ID });
      setLoading(false);
    } catch {
      // loading stays true here, which does no harm because the render tests failed first.
      if (alive.current) setFailed(true);
    }
  }, [id, alive.current]);

  useEffect(() => {
    if (id > 0) void load();
  }, [id, load]);

  const ctx: FormCtx = {
    args: args ?? {},
    record,
    viewType: id > 0 ? 2 : 0,
    // Patches the latest record, so two changes made before a render do not overwrite each other.
    set: (patch) => setRecord((r) => ({ ...r, ...patch })),
  };

  const submit = async () => {
    if (saving) return;
    if (blank(record.nailTitle)) {
      ToastUtils.error('请输入单位名称');
      return;
    }
    setSaving(true);
    try {
      // A company that may have been created is shown by the list below, so it is not created twice.
      const created = asRecord(
        await sendWrite('app/user/nail_company_create', record, {
          unknown: () => alive.current && closePage(page?.key, { reload: true }),
        }),
      );
      if (!alive.current) return;
      // With the new id in the record, both links pass their check if they are tapped before the
      // page has gone.
      setRecord((r) => ({ ...r, id: created.ID }));
      await endSave(SaveEnds.frame, page?.key);
    } catch {
      // The message has shown and what was typed stays.
    } finally {
      // Runs after the early return and after a failure too, so a form that stays open can be
      // submitted again.
      if (alive.current) setSaving(false);
    }
  };

  return (
    <div className="zq-record-page">
      <CommonAppBar title="甲方详情" />
      <div className="zq-record-body">
        {failed ? (
          <LoadFailed onRetry={() => void load()} />
        ) : loading ? null : (
          <AutoCloseKeyboard>
            <FormFields fields={fields} ctx={ctx} />
          </AutoCloseKeyboard>
        )}
      </div>
      {id <= 0 && <SubmitBar buttons={[{ text: '提交' }]} onSubmit={() => void submit()} />}
    </div>
  );
}
