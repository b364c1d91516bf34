import { randomBytes } from 'node:crypto';
import type { RecordStore } from './store';

// Uploaded files live in the record store (kind "upload") with their bytes, so a reset drops them and
// nothing is written to disk. They are served back under "uploads/<key>".

export interface UploadedPart {
  name: string;
  type: string;
  bytes: Buffer;
}

/** The file parts of a multipart body by field name; null when the body is no readable form. */
export async function readMultipart(
  raw: Buffer,
  contentType: string,
): Promise<Record<string, UploadedPart> | null> {
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return null;
  }
  const parts: Record<string, UploadedPart> = {};
  for (const [field, value] of form) {
    if (typeof value !== 'string') {
      parts[field] = { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) };
    }
  }
  return parts;
}

/** Stores a part and returns the server's record of it, as the client reads it. */
export function storeUpload(store: RecordStore, part: UploadedPart, apiBase: string) {
  // The key is ours, never the client's name: only the extension is kept, and only when it is plain.
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(part.name)?.[1]?.toLowerCase();
  const key = randomBytes(12).toString('hex') + (ext ? `.${ext}` : '');
  const name = part.name || key;
  const url = `${apiBase}uploads/${key}`;
  const r = store.save('upload', { name, key, url, type: part.type, bytes: part.bytes });
  return { ID: r.ID, name, url, key };
}

// Only these types are shown in the page; anything else (HTML, SVG, scripts) could run in this
// server's origin, so it is sent as a download.
const inlineTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/pdf']);

/** An uploaded file by key, with the headers it is served with. */
export function uploadedFile(
  store: RecordStore,
  key: string,
): { headers: Record<string, string>; bytes: Buffer } | undefined {
  const r = store.find('upload', (u) => u.key === key);
  // The seed's uploads name files of the uploads folder and carry no bytes of their own.
  if (!r || !Buffer.isBuffer(r.bytes)) return undefined;
  const bytes = r.bytes as Buffer;
  const type = String(r.type);
  const headers: Record<string, string> = {
    'content-length': String(bytes.length),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  };
  if (inlineTypes.has(type)) headers['content-type'] = type;
  else {
    headers['content-type'] = 'application/octet-stream';
    headers['content-disposition'] = 'attachment';
  }
  return { headers, bytes };
}
