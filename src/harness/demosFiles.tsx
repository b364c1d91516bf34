/*
 * Renders two screens: one adds picked files to a list, the other puts four inputs under a shared
 * keyboard bar. In the first, a tap passes the source's kind to the gallery helper, and the item
 * it resolves with is appended to local state and drawn with its name, number and key. In the
 * second, a single model links the inputs to the bar through one focus node per field. The list is
 * kept in memory only and is lost when the screen unmounts.
 */
import { CameraOutline, FileOutline, PictureOutline } from 'antd-mobile-icons';
import { type JSX, useState } from 'react';
import type { FileItem } from '../services/upload';
import { CommonAppBar } from '../widgets/appBar';
import { BlankToolBarWidget, useBlankToolBarModel } from '../widgets/keyboardBar';
import { CommonColumnContainer } from '../widgets/pageFrame';
import { openGallery } from '../widgets/pickFile';
import './demosFiles.css';

// Test-only screens for picking and uploading attachments and for the keyboard accessory bar.

const sources = [
  { kind: 0, label: '图片', Icon: PictureOutline },
  { kind: 1, label: '相机', Icon: CameraOutline },
  { kind: 2, label: '文件', Icon: FileOutline },
];

/**
 * Judges by the end of the name, ignoring case: `a.JPG` matches, `a.jpg.pdf` does not. A match
 * alone gives no thumbnail; the address must pass `isWebAddress` too, otherwise the file icon is
 * drawn.
 */
const isImage = (f: FileItem) => /\.(jpe?g|png|gif|webp)$/i.test(f.name);
// Addresses from the server reach `src` only as web addresses.
const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

function UploadDemo() {
  const [files, setFiles] = useState<FileItem[]>([]);
  // Straight from the tap: the browser opens a picker only inside the user's gesture.
  const add = (kind: number) => {
    void openGallery(kind).then((item) => {
      // An empty result leaves the list as it was. The updater form appends to the latest list, so
      // two picks that finish close together are both kept.
      if (item) setFiles((list) => [...list, item]);
    });
  };
  return (
    <div className="zq-demof-page">
      <CommonAppBar title="上传附件" />
      <CommonColumnContainer marginTop={10}>
        <div className="zq-demof-title">添加附件</div>
        <div className="zq-demof-sources">
          {sources.map(({ kind, label, Icon }) => (
            <button key={kind} type="button" className="zq-demof-source" onClick={() => add(kind)}>
              <Icon />
              <span>{label}</span>
            </button>
          ))}
        </div>
      </CommonColumnContainer>
      <CommonColumnContainer>
        <div className="zq-demof-title">已上传（{files.length}）</div>
        {files.length === 0 && <div className="zq-demof-empty">暂无附件</div>}
        {files.map((f) => (
          <div key={f.ID} className="zq-demof-file" data-testid="file-item">
            {isImage(f) && isWebAddress(f.url) ? (
              <img className="zq-demof-thumb" src={f.url} alt={f.name} />
            ) : (
              <FileOutline className="zq-demof-thumb zq-demof-thumb-icon" />
            )}
            <div className="zq-demof-meta">
              <div className="zq-demof-name">{f.name}</div>
              <div className="zq-demof-sub">编号 {f.ID}</div>
              <div className="zq-demof-sub">{f.key}</div>
            </div>
          </div>
        ))}
      </CommonColumnContainer>
    </div>
  );
}

/**
 * `key` serves both as the React key and as the name of the focus node, so two fields with the
 * same key would share one node.
 */
const fields = [
  { key: 'phone', label: '手机号', type: 'tel', hint: '请输入手机号' },
  { key: 'password', label: '密码', type: 'password', hint: '请输入密码' },
  { key: 'name', label: '姓名', type: 'text', hint: '请输入姓名' },
  { key: 'email', label: '邮箱', type: 'email', hint: '请输入邮箱' },
];

function KeyboardBarDemo() {
  // The same model must go to the bar and supply each input's ref, or the bar would not know these
  // inputs. The inputs are uncontrolled: what is typed lives in the DOM, not in React state.
  const model = useBlankToolBarModel();
  return (
    <div className="zq-demof-page">
      <CommonAppBar title="账号信息" />
      <BlankToolBarWidget model={model}>
        <CommonColumnContainer marginTop={10} paddingVertical={0}>
          {fields.map((f) => (
            <label key={f.key} className="zq-demof-row">
              <span className="zq-demof-label">{f.label}</span>
              <input
                ref={model.getFocusNode(f.key).ref}
                className="zq-demof-input"
                type={f.type}
                placeholder={f.hint}
              />
            </label>
          ))}
        </CommonColumnContainer>
      </BlankToolBarWidget>
    </div>
  );
}

export const demosFiles: Record<string, () => JSX.Element> = {
  fileUpload: () => <UploadDemo />,
  keyboardBar: () => <KeyboardBarDemo />,
};
