import { randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';
import busboy from 'busboy';
import type { RecordStore } from './store';

// Uploaded files are written to the server's own folder as they arrive (a phone's photos and videos
// are large; holding them in memory would grow the server by every upload) and recorded in the
// record store (kind "upload"), so a reset forgets them. They are served back under "uploads/<key>".

export interface UploadedPart {
  name: string;
  type: string;
  size: number;
  /** Where its bytes were written. */
  path: string;
}

/** A body that went past the limit: read to its end and dropped. */
export const TOO_LARGE = 'tooLarge';

/** Waits until the rest of the request has been read and dropped, so the reply needs no reset. */
export function drain(req: IncomingMessage): Promise<void> {
  if (req.readableEnded) return Promise.resolve();
  return new Promise((ok) => {
    req.once('end', ok);
    req.once('error', () => ok());
    req.resume();
  });
}

/**
 * The file parts of a multipart body by field name, each written to `dir`; null when the body is no
 * readable form, TOO_LARGE when it is longer than `limit` bytes (nothing of it is kept then).
 */
export function readMultipart(
  req: IncomingMessage,
  dir: string,
  limit: number,
): Promise<Record<string, UploadedPart> | null | typeof TOO_LARGE> {
  return new Promise((resolve) => {
    const parts: Record<string, UploadedPart> = {};
    const outs: WriteStream[] = [];
    const writes: Promise<void>[] = [];
    let done = false;
    const give = async (result: null | typeof TOO_LARGE) => {
      if (done) return;
      done = true;
      req.unpipe();
      for (const out of outs) out.destroy();
      await Promise.all([drain(req), ...outs.map((o) => unlink(String(o.path)).catch(() => {}))]);
      resolve(result);
    };

    let form: busboy.Busboy;
    try {
      // Browsers send a file's name as UTF-8.
      form = busboy({ headers: req.headers, defParamCharset: 'utf8' });
    } catch {
      void give(null);
      return;
    }
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) void give(TOO_LARGE);
    });
    form.on('file', (field, stream, info) => {
      if (done) return void stream.resume();
      const path = join(dir, randomBytes(12).toString('hex'));
      const out = createWriteStream(path);
      outs.push(out);
      let bytes = 0;
      stream.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      stream.pipe(out);
      const written = finished(out).then(() => {
        parts[field] = { name: info.filename ?? '', type: info.mimeType, size: bytes, path };
      });
      // A broken form ends through the form's own error; this one is only waited for.
      written.catch(() => {});
      writes.push(written);
    });
    form.on('close', () => {
      Promise.all(writes).then(
        () => {
          if (done) return;
          done = true;
          // A field sent twice keeps its last file; the others are no one's.
          const kept = new Set(Object.values(parts).map((p) => p.path));
          for (const out of outs)
            if (!kept.has(String(out.path))) void unlink(String(out.path)).catch(() => {});
          resolve(parts);
        },
        () => void give(null),
      );
    });
    form.on('error', () => void give(null));
    req.pipe(form);
  });
}

/** Removes the files of parts that no upload record took. */
export function dropUnstored(store: RecordStore, parts: Record<string, UploadedPart>): void {
  for (const part of Object.values(parts)) {
    if (!store.find('upload', (u) => u.path === part.path)) void unlink(part.path).catch(() => {});
  }
}

/** Removes the files of every stored upload (before a reset forgets them). */
export function dropStored(store: RecordStore): void {
  for (const u of store.all('upload')) if (typeof u.path === 'string') void unlink(u.path).catch(() => {});
}

/** Stores a part and returns the server's record of it, as the client reads it. */
export function storeUpload(store: RecordStore, part: UploadedPart, apiBase: string) {
  // The key is ours, never the client's name: only the extension is kept, and only when it is plain.
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(part.name)?.[1]?.toLowerCase();
  const key = randomBytes(12).toString('hex') + (ext ? `.${ext}` : '');
  const name = part.name || key;
  const url = `${apiBase}uploads/${key}`;
  const r = store.save('upload', { name, key, url, type: part.type, size: part.size, path: part.path });
  return { ID: r.ID, name, url, key };
}

// Only these types are shown in the page; anything else (HTML, SVG, scripts) could run in this
// server's origin, so it is sent as a download.
const inlineTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/pdf']);

/** An uploaded file by key, with the headers it is served with. */
export function uploadedFile(
  store: RecordStore,
  key: string,
): { headers: Record<string, string>; path: string } | undefined {
  const r = store.find('upload', (u) => u.key === key);
  // The seed's uploads name files of the uploads folder and carry no file of their own.
  if (!r || typeof r.path !== 'string') return undefined;
  const type = String(r.type);
  const headers: Record<string, string> = {
    'content-length': String(r.size),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  };
  if (inlineTypes.has(type)) headers['content-type'] = type;
  else {
    headers['content-type'] = 'application/octet-stream';
    headers['content-disposition'] = 'attachment';
  }
  return { headers, path: r.path };
}
