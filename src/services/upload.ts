import { print } from '../init/log';
import { browserImageCompressor } from '../platform/imageCompressor';
import { ToastUtils } from '../utils/toastUtils';
import { failureShowsToast, Net } from './net';

/** The server's record of a stored file; attachment lists go back to the server as their joined IDs. */
export interface FileItem {
  ID: number;
  name: string;
  /** Where viewers load the file from. */
  url: string;
  /** The stored file's key; the attachment viewer names its local copy after it. */
  key: string;
}

const kUploadPath = 'fileUploadAndDownload/upload';

/**
 * The "file" of an upload's reply. Without an ID the attachment could not be saved with its record,
 * and without an address it could not be opened, so such a reply counts as a failed upload.
 */
export function fileItemOf(data: unknown, sentName: string): FileItem | null {
  const file = (data as { file?: unknown } | null)?.file;
  if (file === null || typeof file !== 'object') return null;
  const { ID, name, url, key } = file as Record<string, unknown>;
  const id = typeof ID === 'string' && /^\d+$/.test(ID) ? Number(ID) : ID;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  if (typeof url !== 'string' || url === '') return null;
  return {
    ID: id,
    name: typeof name === 'string' && name !== '' ? name : sentName,
    url,
    key: typeof key === 'string' ? key : '',
  };
}

/** Reads the bytes now, so that a file that can no longer be read fails here and not mid-upload. */
async function _formData(file: Blob, name: string): Promise<FormData> {
  const bytes = await file.arrayBuffer();
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: file.type }), name);
  return form;
}

const uploadFailed = failureShowsToast((text) => ToastUtils.error(`上传失败：${text}`));

/**
 * Uploads a file under `fileName` (its own name when none is given) and returns the server's record
 * of it. Every failure ends in null with one error toast: an unreadable file, a refusal, a transport
 * error, a reply without a usable record.
 */
export async function uploadImageWithFileName(
  file: Blob | null,
  fileName?: string | null,
): Promise<FileItem | null> {
  if (!file) return null;
  const name = fileName || (file instanceof File && file.name) || 'file';
  let form: FormData;
  try {
    form = await _formData(file, name);
  } catch (e) {
    print(`读取文件失败：${e instanceof Error ? e.message : String(e)}`);
    ToastUtils.error('文件读取失败，请重新选择');
    return null;
  }
  const outcome = await Net.putFile(kUploadPath, { file: form }, uploadFailed);
  if (outcome === null) return null;
  const item = fileItemOf(outcome, name);
  if (!item) {
    print(`上传的回复缺少文件信息：${JSON.stringify(outcome)}`);
    ToastUtils.error('上传失败：服务器返回的文件信息不完整');
  }
  return item;
}

const kQuality = 90;
const kMinSide = 1024;

/**
 * Shrinks a photo into a JPEG; when the result is still larger than `limit` thousand bytes, the
 * result is compressed once more the same way. Fails when the compressor does.
 */
export async function imageCompressFile(file: Blob, limit: number): Promise<Blob> {
  const settings = { quality: kQuality, minWidth: kMinSide, minHeight: kMinSide };
  const first = await browserImageCompressor.compress(file, settings);
  if (first.size / 1000 <= limit) return first;
  return browserImageCompressor.compress(first, settings);
}
