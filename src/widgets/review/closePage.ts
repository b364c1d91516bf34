import { navigator } from '../../navigator';

/** The result that makes the opener of a record page fetch again. */
const reloadResult = { reload: true } as const;

/** The page change's slide (navigator.css) with some room: taps in it land on the page uncovered. */
export const CLOSING_MS = 350;

let shield: HTMLDivElement | null = null;
let shieldTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Swallows every tap for `ms`: a second tap on "提交" while its page closes would otherwise open
 * whatever the page below shows at that spot. A later call extends the time.
 */
export function holdTaps(ms: number): void {
  if (typeof document === 'undefined') return;
  if (!shield) {
    shield = document.createElement('div');
    shield.className = 'zq-tap-shield';
    shield.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none';
    shield.addEventListener('contextmenu', (e) => e.preventDefault());
  }
  if (!shield.isConnected) document.body.append(shield);
  clearTimeout(shieldTimer);
  shieldTimer = setTimeout(() => shield?.remove(), ms);
}

/**
 * Closes the page with `result`, unless the user has meanwhile left it or opened another page over
 * it: a late reply must not close somebody else's page. Taps are held while the page goes. Tells
 * whether it closed.
 */
export function closePageWith(pageKey: string | undefined, result: unknown): boolean {
  if (pageKey !== undefined && navigator.current()?.key !== pageKey) return false;
  holdTaps(CLOSING_MS);
  navigator.pop(result);
  return true;
}

/** Closes the record page with {reload: true}, as `closePageWith` does. */
export function closeRecordPage(pageKey: string | undefined): void {
  closePageWith(pageKey, { ...reloadResult });
}
