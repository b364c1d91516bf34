/*
 * Shows one record form that switches between editing and viewing, and prints the request body
 * after a successful save. The draft lives in `RecordForm`; `Fields` draws it and sends each
 * change back as a patch, which is merged into the draft. Saving runs the checks first, then turns
 * the draft into the body and leaves edit mode. View mode uses the same cells without callbacks,
 * so both modes share one layout. The exported entries differ only in the starting draft and the
 * starting mode.
 */
import { type JSX, useState } from 'react';
import type { FileItem } from '../services/upload';
import { ToastUtils } from '../utils/toastUtils';
import { Utils } from '../utils/utils';
import { CommonAppBar } from '../widgets/appBar';
import { CommonButton } from '../widgets/buttons';
import { ContactInfo } from '../widgets/contactList/contactInfo';
import { type SelectedRecord, ZqFormTool } from '../widgets/forminput/formInput';
import { CommonBoxSize } from '../widgets/pageFrame';
import { projectStages } from '../widgets/statusShow';
import './demosForm.css';

// Test-only record form with every kind of cell, editable and read-only; 保存 shows the body a page
// would send, so browser tests can read it back.

interface Draft {
  projectName: string;
  /**
   * Null means nothing has been entered, which `check` rejects; an amount of 0 passes.
   */
  bidMoney: number | null;
  duration: string;
  phone: string;
  /**
   * A position in `projectStages`, not the stage's value; -1 means none is chosen. `saveBody`
   * turns it into the value.
   */
  stageIdx: number;
  /**
   * The whole selected record is kept, since the form shows its name while the body sends its
   * `ID`.
   */
  project: SelectedRecord | null;
  contract: SelectedRecord | null;
  address: string;
  startTime: string;
  enterTime: string;
  /**
   * A list because the person cell hands back lists, though only the first entry is sent.
   */
  manager: ContactInfo[];
  members: ContactInfo[];
  progress: number;
  remark: string;
  files: FileItem[];
}

// The signed-in demo user leads the project: the selector keeps that person ticked.
const leader = new ContactInfo({ id: '1', name: '张伟' });
// The progress the record was loaded with, below which it cannot go.
const loadedProgress = 30;

/**
 * One shared object, which holds up because edits copy the draft instead of changing it in place.
 */
const newRecord: Draft = {
  projectName: '',
  bidMoney: null,
  duration: '',
  phone: '',
  stageIdx: -1,
  project: null,
  contract: null,
  address: '',
  startTime: '',
  enterTime: '',
  manager: [],
  members: [leader],
  progress: loadedProgress,
  remark: '',
  files: [],
};

// Files the demo server holds from the start, under the server's own address.
const stored = (ID: number, name: string, key: string): FileItem => ({
  ID,
  name,
  url: `${Utils.getbaseUrl(true)}uploads/${key}`,
  key,
});

/**
 * Builds a new draft with new lists on each call, though a mounted form keeps the one it started
 * with.
 */
const savedRecord = (): Draft => ({
  projectName: '滨江花园一期土建工程',
  bidMoney: 128640029,
  duration: '365',
  phone: '13800000001',
  stageIdx: 0,
  project: { ID: 1, projectName: '杭州滨江科技园二期' },
  contract: { ID: 3, contractName: '滨江科技园二期土建分包合同' },
  address: '杭州市滨江区江南大道3688号',
  startTime: '2024-03-05',
  enterTime: '2024-03-18 08:30:00',
  manager: [leader],
  members: [leader, new ContactInfo({ id: '4', name: '刘洋' }), new ContactInfo({ id: '5', name: '陈静' })],
  progress: 45,
  remark: '基坑支护已完成，主体结构施工中；\n下周进场塔吊两台。',
  files: [
    stored(1, '现场照片.jpg', 'site_photo.jpg'),
    stored(2, '施工组织设计.pdf', 'construction_plan.pdf'),
  ],
});

/** What a record page would send for the draft. */
function saveBody(d: Draft) {
  // Unset choices become fixed fallbacks: stage, project and contract send 0 and the manager sends
  // an empty string. With `stageIdx` -1 the lookup gives undefined, hence 0. For `savedRecord` the
  // ids come out as `projectId` 1, `bContractId` 3, `pmId` '1' and `personnelIds` '1,4,5'.
  return {
    projectName: d.projectName,
    bidMoney: d.bidMoney,
    duration: d.duration,
    phone: d.phone,
    projectStage: projectStages[d.stageIdx]?.value ?? 0,
    projectId: d.project?.ID ?? 0,
    bContractId: d.contract?.ID ?? 0,
    address: d.address,
    workStartTime: d.startTime,
    enterTime: d.enterTime,
    pmId: d.manager[0]?.id ?? '',
    personnelIds: d.members.map((p) => p.id).join(','),
    progress: d.progress,
    remark: d.remark,
    fileIds: Utils.FileListToString(d.files),
  };
}

// The first failing check wins.
function check(d: Draft): string | null {
  // A name made only of spaces counts as missing.
  if (d.projectName.trim() === '') return '请输入项目名称';
  if (d.bidMoney == null) return '请输入合同金额';
  if (d.startTime === '') return '请选择开工日期';
  return null;
}

/**
 * `edit` being null is what makes the form read-only: `set` then returns undefined, and the cells
 * with their own handlers test `edit` in the same way.
 */
function Fields({ d, edit }: { d: Draft; edit: ((patch: Partial<Draft>) => void) | null }) {
  // The callback that stores a field, or none in view mode.
  const set = <K extends keyof Draft>(key: K) =>
    edit ? (value: Draft[K]) => edit({ [key]: value } as Partial<Draft>) : undefined;
  // Choosing a project also clears the contract, because the contract selector is limited by
  // `projectId` and an earlier pick may belong to another project. The stage cell hands back an
  // option, which is turned into its index. The slider's floor is the fixed loaded progress of 30,
  // not the current value, so 45 can still be lowered to 30.
  return (
    <>
      {ZqFormTool.inputText('项目名称', {
        inputInfo: d.projectName,
        hintText: '请输入项目名称',
        showRedStar: true,
        inputCallBack: set('projectName'),
      })}
      {ZqFormTool.inputText('合同金额', {
        isMoney: true,
        keyboardType: 'decimal',
        inputInfo: d.bidMoney,
        hintText: '请输入合同金额',
        showRedStar: true,
        inputCallBack: set('bidMoney'),
      })}
      {ZqFormTool.inputText('工期', {
        keyboardType: 'number',
        inputInfo: d.duration,
        unit: '天',
        inputCallBack: set('duration'),
      })}
      {ZqFormTool.inputText('联系电话', {
        keyboardType: 'phone',
        inputInfo: d.phone,
        hintText: '请输入联系电话',
        inputCallBack: set('phone'),
      })}
      {ZqFormTool.selectText(
        edit ? (o) => edit({ stageIdx: projectStages.findIndex((s) => s.value === o.value) }) : undefined,
        '项目阶段',
        { selectList: projectStages, selectIdx: d.stageIdx },
      )}
      <CommonBoxSize />
      {ZqFormTool.selectText(edit ? (project) => edit({ project, contract: null }) : undefined, '关联项目', {
        params: { type: 4 },
        selectInfo: (d.project?.projectName as string) ?? '',
        showRedStar: true,
      })}
      {ZqFormTool.selectText(set('contract'), '乙方合同', {
        params: { type: 5, projectId: d.project?.ID ?? 0 },
        selectInfo: (d.contract?.contractName as string) ?? '',
      })}
      {ZqFormTool.selectText(
        edit ? (loc) => edit({ address: String(loc.address ?? '') }) : undefined,
        '项目地址',
        {
          params: { type: 99 },
          selectInfo: d.address,
          hintText: '请选择项目地址',
        },
      )}
      {ZqFormTool.inputTimePicker('开工日期', {
        selectInfo: d.startTime,
        showRedStar: true,
        inputCallBack: set('startTime'),
      })}
      {ZqFormTool.inputTimePicker('进场时间', {
        selectInfo: d.enterTime,
        dayType: 4,
        hintText: '请选择进场时间',
        inputCallBack: set('enterTime'),
      })}
      <CommonBoxSize />
      {ZqFormTool.visiblePerson('项目经理', {
        isSignal: true,
        personList: d.manager,
        inputCallBack: set('manager'),
      })}
      {ZqFormTool.visiblePerson('可见人员', {
        personList: d.members,
        disabledId: leader.id,
        inputCallBack: set('members'),
      })}
      {ZqFormTool.inputSlider(set('progress'), '施工进度', d.progress, { floor: loadedProgress })}
      <CommonBoxSize />
      {ZqFormTool.textView('备注', {
        inputInfo: d.remark,
        hintText: '请输入备注',
        inputCallBack: set('remark'),
      })}
      {ZqFormTool.inputFiles('附件', {
        fileList: d.files,
        inputCallBack: set('files'),
      })}
    </>
  );
}

function RecordForm({ start, startEditing }: { start: Draft; startEditing: boolean }) {
  // Read on the first render only; passing another `start` later does not reset the form.
  const [draft, setDraft] = useState(start);
  const [editing, setEditing] = useState(startEditing);
  // Null until the first successful save, which keeps the output block hidden.
  const [saved, setSaved] = useState<string | null>(null);
  // Merges into the latest draft, so several cells reporting in one go do not overwrite each
  // other.
  const edit = (patch: Partial<Draft>) => setDraft((d) => ({ ...d, ...patch }));

  const save = () => {
    const failed = check(draft);
    // A failed check shows its message and stops here, leaving edit mode on and any earlier saved
    // body on screen.
    if (failed) {
      ToastUtils.toast(failed);
      return;
    }
    // Stores text, not the draft, so the printed body stays as saved while the user edits again,
    // until the next successful save.
    setSaved(JSON.stringify(saveBody(draft), null, 2));
    setEditing(false);
  };

  return (
    <div className="zq-demoform-page">
      <CommonAppBar title={editing ? '项目立项' : '项目详情'} />
      <div className="zq-demoform-body">
        <Fields d={draft} edit={editing ? edit : null} />
        {saved !== null && (
          <pre className="zq-demoform-saved" data-testid="saved-body">
            {saved}
          </pre>
        )}
      </div>
      <div className="zq-demoform-bar">
        {editing ? (
          <CommonButton text="保存" width={Infinity} height={44} onPressed={save} />
        ) : (
          <CommonButton text="编辑" width={Infinity} height={44} onPressed={() => setEditing(true)} />
        )}
      </div>
    </div>
  );
}

export const demosForm: Record<string, () => JSX.Element> = {
  form: () => <RecordForm start={newRecord} startEditing />,
  // Starts in view mode with no saved body; the edit button opens the same draft for changes.
  formView: () => <RecordForm start={savedRecord()} startEditing={false} />,
};
