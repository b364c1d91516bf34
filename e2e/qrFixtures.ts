import { crc32, deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

// Pictures and camera footage for the scanner tests, made from the code text at run time.

/** A QR code picture as a phone's gallery would hold it. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 480, margin: 4 });
}

/** A grey picture without any code: 8-bit greyscale PNG. */
export function blankPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // Each row: filter byte 0, then the pixels.
  const rows = Buffer.alloc((width + 1) * height, 0xc8);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A short YUV4MPEG2 video for Chromium's fake camera: `blankFrames` of a plain grey picture, then
 * `codeFrames` showing the QR code in the middle (10 frames a second; Chromium plays it in a loop).
 */
export function qrY4m(text: string, { blankFrames = 0, codeFrames = 10 } = {}): Buffer {
  const W = 640;
  const H = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor(360 / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = (W - side) / 2;
  const top = (H - side) / 2;

  const grey = Buffer.alloc(W * H, 0x80);
  const code = Buffer.alloc(W * H, 0x80);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const inCode = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      const dark = inCode && modules.get(my, mx) === 1;
      code[(top + y) * W + left + x] = dark ? 0x10 : 0xeb;
    }
  }
  // Colourless: both chroma planes at their middle value.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 0x80);
  const frame = (luma: Buffer) => Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`, 'ascii'),
    ...Array.from({ length: blankFrames }, () => frame(grey)),
    ...Array.from({ length: codeFrames }, () => frame(code)),
  ]);
}
