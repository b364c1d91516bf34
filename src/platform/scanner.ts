import { BrowserQRCodeReader, type IScannerControls } from '@zxing/browser';
import { DecodeHintType } from '@zxing/library';

// Reading QR codes: live from the back camera, or from a picture picked from the gallery.

/** "refused": the user (or the browser's setting) denied the camera; "unavailable": there is none to use. */
export type CameraFailure = 'refused' | 'unavailable';

export class CameraError extends Error {
  constructor(readonly reason: CameraFailure) {
    super(`camera ${reason}`);
  }
}

/** A running camera scan. */
export interface LiveScan {
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera and the decoding. */
  stop(): void;
}

export type PictureChoice = { kind: 'picked'; file: File } | { kind: 'none' } | { kind: 'refused' };

export interface CodeScanner {
  /** Shows the back camera in `video` and hands over every code read; rejects with a `CameraError`. */
  startCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<LiveScan>;
  /** Opens the gallery; call it straight from the tap, or the browser refuses to open it. */
  pickPicture(): Promise<PictureChoice>;
  /** The code in the picture; null when it holds none that can be read. */
  decodePicture(file: Blob): Promise<string | null>;
}

function isRefusal(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

async function startCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<LiveScan> {
  // Without a secure context the browser offers no camera at all.
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('unavailable');
  let controls: IScannerControls;
  try {
    controls = await new BrowserQRCodeReader().decodeFromConstraints(
      { video: { facingMode: 'environment' }, audio: false },
      video,
      (result) => {
        if (result) onCode(result.getText());
      },
    );
  } catch (e) {
    throw new CameraError(isRefusal(e) ? 'refused' : 'unavailable');
  }
  const { switchTorch } = controls;
  return {
    hasTorch: !!switchTorch,
    setTorch: (on) => switchTorch?.(on) ?? Promise.resolve(),
    // With a torch, stopping also switches it off, which a camera already gone may refuse.
    stop: () => void Promise.resolve(controls.stop()).catch(() => {}),
  };
}

function pickPicture(): Promise<PictureChoice> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (choice: PictureChoice) => {
      input.remove();
      resolve(choice);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { kind: 'picked', file } : { kind: 'none' });
    });
    input.addEventListener('cancel', () => done({ kind: 'none' }));
    document.body.appendChild(input);
    input.click();
  });
}

async function decodePicture(file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file);
  try {
    const reader = new BrowserQRCodeReader(new Map([[DecodeHintType.TRY_HARDER, true]]));
    return (await reader.decodeFromImageUrl(url)).getText();
  } catch {
    // no code in it, or not a picture the browser can show
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const codeScanner: CodeScanner = { startCamera, pickPicture, decodePicture };
