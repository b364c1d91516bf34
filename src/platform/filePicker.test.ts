/*
 * Drives the browser file picker through the hidden file input it adds to the page, with
 * dispatched events standing in for the user's choice. The usual path is to start a pick, find its
 * input, fire change or cancel on it and then await the promise. The picker remembers its pending
 * pick at module level, so an unfinished pick would carry over into the next test unless it is
 * ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFilePicker, type PickSource } from './filePicker';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input open');
  return input;
}

/**
 * A plain array cannot be assigned to an input's files, so an own property shadows the built-in
 * one; the picker reads just its first element. The property must be set before the event, because
 * the change handler reads it at once.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // Ends a pick a test left open.
  document.querySelector('input[type="file"]')?.dispatchEvent(new Event('cancel'));
});

describe('browserFilePicker.pick', () => {
  it.each<[PickSource, string, string | null]>([
    ['gallery', 'image/*', null],
    ['camera', 'image/*', 'environment'],
    ['file', '', null],
  ])(
    '%s opens an input for one file (accept "%s", capture %s) within the call',
    (source, accept, capture) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click');
      // The promise is deliberately not awaited: nothing chooses a file here, so it stays pending
      // until the cleanup after the test.
      void browserFilePicker.pick(source);
      // Opened before anything was awaited: the browser only opens a picker from the tap itself.
      expect(click).toHaveBeenCalledTimes(1);
      const input = openInput();
      // Without an accept setting the property reads as "", while a capture attribute that was not
      // set reads as null.
      expect(input.accept).toBe(accept);
      expect(input.getAttribute('capture')).toBe(capture);
      expect(input.multiple).toBe(false);
    },
  );

  it('completes with the chosen file and removes its input', async () => {
    const pick = browserFilePicker.pick('gallery');
    const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(openInput(), [photo]);
    await expect(pick).resolves.toEqual({ status: 'picked', file: photo });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // Two separate handlers lead to the same result: the cancel event directly, and a change event
  // whose first file is undefined.
  it.each([
    ['the picker reports a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the choice is empty', (input: HTMLInputElement) => choose(input, [])],
  ])('completes as cancelled when %s', async (_, act) => {
    const pick = browserFilePicker.pick('file');
    act(openInput());
    await expect(pick).resolves.toEqual({ status: 'cancelled' });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('ends a pick that never reported back when the next one opens', async () => {
    const first = browserFilePicker.pick('gallery');
    const firstInput = openInput();
    // The second pick ends the first before it adds its own input, so the page holds one file
    // input at a time and openInput below finds the new one.
    const second = browserFilePicker.pick('file');
    await expect(first).resolves.toEqual({ status: 'cancelled' });
    expect(firstInput.isConnected).toBe(false);
    // A late event of the ended pick changes nothing.
    choose(firstInput, [new File(['x'], 'late.jpg')]);
    const doc = new File(['y'], 'b.pdf');
    choose(openInput(), [doc]);
    await expect(second).resolves.toEqual({ status: 'picked', file: doc });
  });
});

it('a browser grants the storage permission without asking', async () => {
  await expect(browserFilePicker.storagePermission()).resolves.toBe(true);
});
