import { createContext, useContext } from 'react';
import type { RouteArgs } from './stack';

// Kept apart from the host so that the route table can read it without importing the navigator.

export interface PageContextValue {
  key: string;
  name: string;
  args: RouteArgs | undefined;
  isTop: boolean;
  /** The page's root element, once mounted (read when needed: its arrival renders nothing again). */
  readonly element: HTMLElement | null;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The page this component is rendered in; null outside the navigator. */
export function usePage(): PageContextValue | null {
  return useContext(PageContext);
}
