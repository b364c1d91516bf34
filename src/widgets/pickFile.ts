import { print } from '../init/log';
import { browserFilePicker, type PickSource } from '../platform/filePicker';
import { type FileItem, imageCompressFile, uploadImageWithFileName } from '../services/upload';
import { Loading } from '../utils/loading';
import { ToastUtils } from '../utils/toastUtils';
import { requestPermissionDialog } from './dialogs';

/** The photo size limit, in thousands of bytes: a larger first result is compressed once more. */
export const size = 500;

/** By source kind: 0 the gallery, 1 the camera, 2 any file; the permission dialog's kind when refused. */
const sources: Record<number, { source: PickSource; dialogKind: number; photo: boolean }> = {
  0: { source: 'gallery', dialogKind: 4, photo: true },
  1: { source: 'camera', dialogKind: 2, photo: true },
  2: { source: 'file', dialogKind: 3, photo: false },
};

// From a choice until its upload has ended; a pick in that time would upload alongside it.
let uploading = false;

/**
 * Picks a photo (shrunk, sent as "image.png") or a file (its own name and bytes) and uploads it.
 * Completes with the server's record, or with nothing when the kind is unknown, the permission is
 * refused, the picker is cancelled, another pick is still uploading, or the upload failed (its
 * message has been shown). Call it straight from the user's tap.
 */
export async function openGallery(kind: number): Promise<FileItem | null> {
  const entry = sources[kind];
  if (!entry || uploading) return null;
  const picked = await browserFilePicker.pick(entry.source);
  if (picked.status === 'refused') {
    void requestPermissionDialog(entry.dialogKind);
    return null;
  }
  if (picked.status === 'cancelled' || uploading) return null;

  uploading = true;
  Loading.showLoading();
  try {
    if (!entry.photo) return await uploadImageWithFileName(picked.file, picked.file.name);
    let photo: Blob;
    try {
      photo = await imageCompressFile(picked.file, size);
    } catch (e) {
      print(`图片压缩失败：${e instanceof Error ? e.message : String(e)}`);
      ToastUtils.error('图片处理失败，请重新选择');
      return null;
    }
    return await uploadImageWithFileName(photo, 'image.png');
  } finally {
    Loading.hideLoading();
    uploading = false;
  }
}

export const permissionUtils = {
  /** Whether the storage permission is granted; the caller shows the dialog (kind 3) on false. */
  checkPermission: (): Promise<boolean> => browserFilePicker.storagePermission(),
};
