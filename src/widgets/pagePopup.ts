import { useEffect, useRef } from 'react';
import { navigator, registerPopup, usePage } from '../navigator';

// Pop-ups belong to the page that opened them: they render inside that page (so a pushed page covers
// them) and the back button closes the newest one before it pops the page.

/** For declarative pop-ups: the container to render into, and back-button closing while visible. */
export function usePagePopup(visible: boolean, onDismiss: () => void, dismissible = true) {
  const page = usePage();
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  useEffect(() => {
    if (!visible || !page) return;
    return registerPopup(page.key, { close: () => dismissRef.current(), dismissible });
  }, [visible, page, dismissible]);
  return { getContainer: () => page?.element ?? document.body };
}

/** For imperative pop-ups opened from an event handler: the top page, which is the one that opened it. */
export function topPageContainer(): { key: string | undefined; element: HTMLElement } {
  const el = document.querySelector<HTMLElement>('.zq-page[data-top="true"]');
  return { key: navigator.current()?.key, element: el ?? document.body };
}

/** Ties an imperative pop-up to the top page's back handling; returns the unregister function. */
export function registerTopPopup(close: () => void, dismissible = true): () => void {
  const key = navigator.current()?.key;
  return key ? registerPopup(key, { close, dismissible }) : () => {};
}
