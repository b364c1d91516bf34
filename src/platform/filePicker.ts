// Picking a photo or a file. A packaged build asks for the source's runtime permission before it opens
// the picker; a browser's file input needs none, so here the permission always counts as granted.

export type PickSource = 'gallery' | 'camera' | 'file';

export type PickResult = { status: 'picked'; file: File } | { status: 'cancelled' } | { status: 'refused' };

export interface FilePicker {
  /**
   * Asks for the source's permission where the platform has one, then opens its picker for one
   * photo or file. Call it straight from the user's tap: a browser opens no picker after an await.
   */
  pick(source: PickSource): Promise<PickResult>;
  /** Whether the storage permission is granted, asking for it when it has not been decided. */
  storagePermission(): Promise<boolean>;
}

const inputs: Record<PickSource, { accept?: string; capture?: string }> = {
  gallery: { accept: 'image/*' },
  camera: { accept: 'image/*', capture: 'environment' },
  file: {},
};

// A browser that reports no cancel would leave a pick waiting for ever; the next pick ends it instead.
let endPending: (() => void) | undefined;

function openInput(source: PickSource): Promise<PickResult> {
  endPending?.();
  const { accept, capture } = inputs[source];
  const input = document.createElement('input');
  input.type = 'file';
  if (accept) input.accept = accept;
  if (capture) input.setAttribute('capture', capture);
  input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const end = (result: PickResult) => {
      if (endPending !== cancel) return;
      endPending = undefined;
      input.remove();
      resolve(result);
    };
    const cancel = () => end({ status: 'cancelled' });
    endPending = cancel;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      end(file ? { status: 'picked', file } : { status: 'cancelled' });
    });
    input.addEventListener('cancel', cancel);
    input.click();
  });
}

export const browserFilePicker: FilePicker = {
  pick: openInput,
  storagePermission: async () => true,
};
