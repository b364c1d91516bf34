import { type RefObject, useRef } from 'react';
import { closePage, endSave } from '../../frames/approvalRecord';
import { failureOf, sendWrite } from '../../frames/request';
import { type Check, firstFailure } from '../../frames/rules';
import { usePage } from '../../navigator';
import type { Params } from '../../services/net';
import { SpUtil } from '../../utils/spUtil';
import { ToastUtils } from '../../utils/toastUtils';
import type { ContactInfo } from '../../widgets/contactList/contactInfo';
import { useAlive } from '../../widgets/useAlive';

// The save of a report or a construction log: the same steps with their own checks, request and the
// key under which the chosen readers are remembered.

export interface ReportSave<D> {
  checks: readonly Check<D>[];
  /** Where the readers are remembered for the next form. */
  personsKey: string;
  path: string;
  body: (draft: D) => Params;
}

/**
 * The form's "提交": the first failing check stops it; the readers are remembered; one write. A save
 * that may have been made shows what the server holds before another attempt (`onUnknownResult`
 * inside "/8", where the form keeps its text; else the page closes).
 */
export function useReportSave<D extends { persons: readonly ContactInfo[] }>(
  save: ReportSave<D>,
  latest: RefObject<D>,
  onUnknownResult?: () => void,
): () => Promise<void> {
  const page = usePage();
  const alive = useAlive();
  const saving = useRef(false);
  return async () => {
    if (saving.current) return;
    const d = latest.current;
    const failure = firstFailure(save.checks, d);
    if (failure) {
      ToastUtils.error(failure);
      return;
    }
    void SpUtil.putObjectList(
      save.personsKey,
      d.persons.map((p) => p.toJson()),
    );
    saving.current = true;
    try {
      await sendWrite(save.path, save.body(d));
    } catch (e) {
      if (alive.current && failureOf(e).unknown) {
        if (onUnknownResult) onUnknownResult();
        else closePage(page?.key, undefined);
      }
      return;
    } finally {
      saving.current = false;
    }
    if (alive.current) await endSave({ toast: true, waitMs: 0.2 }, page?.key);
  };
}
