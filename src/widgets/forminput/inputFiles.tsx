import { CloseOutline, UploadOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { navigator } from '../../navigator';
import type { FileItem } from '../../services/upload';
import { mapsOf, text } from '../../utils/text';
import { showCupertinoActionSheet } from '../actionSheet';
import { CustomDialogTitle, showCustomDialog } from '../dialogs';
import { openGallery } from '../pickFile';
import { usePageValue } from './rowElements';

const sources = [
  { title: '图片', id: 0 },
  { title: '相机', id: 1 },
  { title: '文件', id: 2 },
];

const listKey = (files: readonly FileItem[] | null | undefined) =>
  JSON.stringify(mapsOf<FileItem>(files).map((f) => [f.ID, f.url]));

export interface CreateInputFilesProps {
  label: string;
  fileList?: readonly FileItem[] | null;
  /** Receives the whole list after every change; without it the cell is read-only. */
  inputCallBack?: (files: FileItem[]) => void;
}

/**
 * The attachment cell: the names of a record's files, each opening the viewer "/12"; editable, it
 * adds a photo or file (uploaded) and deletes one after a confirmation.
 */
export function CreateInputFiles({ label, fileList, inputCallBack }: CreateInputFilesProps) {
  const pageKey = listKey(fileList);
  const [files, setFiles] = usePageValue(
    pageKey,
    // A null or a text among the server's files is no file.
    () => mapsOf<FileItem>(fileList),
    (local) => listKey(local) === pageKey,
  );
  // An upload or a confirmation ends after other changes may have happened.
  const latest = useRef(files);
  latest.current = files;

  if (!inputCallBack && files.length === 0) return null;

  const update = (next: FileItem[]) => {
    setFiles(next);
    inputCallBack?.(next);
  };

  const upload = async () => {
    const choice = await showCupertinoActionSheet(sources);
    const item = await openGallery(choice);
    if (item) update([...latest.current, item]);
  };

  const remove = async (item: FileItem) => {
    const sure = await showCustomDialog({ content: <CustomDialogTitle text="是否确认删除此文件？" /> });
    if (sure) update(latest.current.filter((f) => f !== item));
  };

  return (
    <div className="zq-form-row zq-form-border zq-files">
      <div className="zq-form-line">
        <span className="zq-form-label">{label}</span>
        {inputCallBack && (
          <button type="button" className="zq-files-upload" aria-label="上传附件" onClick={upload}>
            <UploadOutline />
          </button>
        )}
      </div>
      {files.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines hold no state, and a file may be added twice
        <div className="zq-files-item" key={`${f.ID}-${i}`}>
          <button
            type="button"
            className="zq-files-name"
            onClick={() => void navigator.push('/12', { list: files, index: i })}
          >
            {text(f.name)}
          </button>
          {inputCallBack && (
            <button
              type="button"
              className="zq-files-clear"
              aria-label={`删除${f.name}`}
              onClick={() => remove(f)}
            >
              <CloseOutline />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
