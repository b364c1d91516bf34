import { navigator } from '../../navigator';

/** The result that makes the opener of a record page fetch again. */
const reloadResult = { reload: true } as const;

/**
 * Closes the record page with {reload: true}, unless the user has meanwhile left it or opened
 * another page over it: a late reply must not close somebody else's page.
 */
export function closeRecordPage(pageKey: string | undefined): void {
  if (pageKey === undefined || navigator.current()?.key === pageKey) navigator.pop({ ...reloadResult });
}
