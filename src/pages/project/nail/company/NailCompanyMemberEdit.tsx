import { useState } from 'react';
import { closePage, endSave, SubmitBar } from '../../../../frames/approvalRecord';
import { type FieldSpec, type FormCtx, FormFields } from '../../../../frames/fields';
import { sendWrite } from '../../../../frames/request';
import { asRecord, blank, int, type Rec, SaveEnds } from '../../../../frames/rules';
import { type PageProps, usePage } from '../../../../navigator';
import { ApiGetlatByAddress } from '../../../../services/api';
import { failureShowsToast } from '../../../../services/net';
import { Loading } from '../../../../utils/loading';
import { ToastUtils } from '../../../../utils/toastUtils';
import { CommonAppBar } from '../../../../widgets/appBar';
import { AutoCloseKeyboard } from '../../../../widgets/pageFrame';
import { useAlive } from '../../../../widgets/useAlive';
import '../../../../frames/frames.css';

// "/20": one member or address of a client company (types 1, 2), or a member, address or worker of
// a supplier (3, 4, 5). An address is placed by the geocoder before it is saved, so a saved address
// always carries the coordinates of its text.

interface EditKind {
  fields: FieldSpec[];
  path: string;
  /** The first failing check's message. */
  check: (r: Rec) => string | null;
  /** The key of an address's name; an address is geocoded before saving. */
  addressName?: string;
}

const person = (r: Rec, phoneRequired: boolean) => {
  if (blank(r.name)) return '请输入姓名';
  if (phoneRequired && blank(r.phone)) return '请输入手机号';
  return null;
};
const place = (nameKey: string) => (r: Rec) => {
  if (blank(r[nameKey])) return '请输入名称';
  if (blank(r.address)) return '请输入详细地址';
  return null;
};
const nameField: FieldSpec = { kind: 'text', key: 'name', label: '姓名', required: true };
const phoneField: FieldSpec = { kind: 'text', key: 'phone', label: '手机号', keyboard: 'phone' };
const addressFields = (nameKey: string): FieldSpec[] => [
  { kind: 'text', key: nameKey, label: '地址名称', required: true },
  { kind: 'text', key: 'address', label: '详细地址', required: true },
];

export const editKinds: Record<number, EditKind> = {
  1: {
    fields: [
      nameField,
      phoneField,
      { kind: 'text', key: 'depart', label: '部门' },
      { kind: 'text', key: 'posit', label: '岗位' },
    ],
    path: 'app/user/nail_company_member_create',
    check: (r) => person(r, false),
  },
  2: {
    fields: addressFields('addressTitle'),
    path: 'app/user/nail_company_address_create',
    check: place('addressTitle'),
    addressName: 'addressTitle',
  },
  3: {
    fields: [
      nameField,
      phoneField,
      { kind: 'text', key: 'department', label: '部门' },
      { kind: 'text', key: 'post', label: '岗位' },
    ],
    path: 'app/project/saveOrgSupplierMember',
    check: (r) => person(r, true),
  },
  4: {
    fields: addressFields('addressName'),
    path: 'app/project/saveOrgSupplierAddress',
    check: place('addressName'),
    addressName: 'addressName',
  },
  5: {
    fields: [nameField, phoneField, { kind: 'text', key: 'profession', label: '工种' }],
    path: 'app/project/saveOrgSupplierWorker',
    check: (r) => person(r, true),
  },
};

/** The geocoder's point as texts; null when it could not place the address. */
export function pointOf(data: unknown): { lat: string; lng: string } | null {
  const d = asRecord(data);
  const ok = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '');
  if (!ok(d.lat) || !ok(d.lng)) return null;
  return { lat: String(d.lat), lng: String(d.lng) };
}

/** The address placed by the geocoder; a failure has shown its one message and gives null. */
function geocode(address: unknown): Promise<{ lat: string; lng: string } | null> {
  Loading.showLoading();
  return new Promise((resolve) => {
    void ApiGetlatByAddress(
      { address },
      (data) => {
        Loading.hideLoading();
        const point = pointOf(data);
        if (!point) ToastUtils.error('请输入正确的地址！');
        resolve(point);
      },
      failureShowsToast((message) => {
        Loading.hideLoading();
        ToastUtils.error(message);
        resolve(null);
      }),
    );
  });
}

export function NailCompanyMemberEdit({ args }: PageProps) {
  const page = usePage();
  const alive = useAlive();
  const [type] = useState(() => (typeof args?.type === 'number' ? args.type : 1));
  const kind = editKinds[type];
  const [record, setRecord] = useState<Rec>(() => asRecord(args?.detail));
  const [saving, setSaving] = useState(false);
  const ctx: FormCtx = {
    args: args ?? {},
    record,
    viewType: 0,
    set: (patch) => setRecord((r) => ({ ...r, ...patch })),
  };

  const submit = async () => {
    if (!kind || saving) return;
    const failure = kind.check(record);
    if (failure) {
      ToastUtils.error(failure);
      return;
    }
    setSaving(true);
    try {
      let body = record;
      if (kind.addressName) {
        const point = await geocode(record.address);
        if (!point || !alive.current) return;
        body = { ...record, ...point };
        setRecord(body);
      }
      // The change may have been made: the list below shows what the server holds, so nothing is
      // sent twice.
      await sendWrite(kind.path, body, {
        unknown: () => alive.current && closePage(page?.key, { reload: true }),
      });
      if (alive.current) await endSave(SaveEnds.frame, page?.key);
    } catch {
      // A failure keeps the form; after an unknown result it has closed.
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  return (
    <div className="zq-record-page">
      <CommonAppBar title={int(record.ID) > 0 ? '编辑' : '新增'} />
      <div className="zq-record-body">
        <AutoCloseKeyboard>{kind && <FormFields fields={kind.fields} ctx={ctx} />}</AutoCloseKeyboard>
      </div>
      <SubmitBar buttons={[{ text: '提交' }]} onSubmit={() => void submit()} />
    </div>
  );
}
