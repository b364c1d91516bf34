import type { RouteArgs } from '../navigator/stack';

// Reading route arguments the way every page does: whole numbers, the "new record" test and the mode
// a page starts in. A leaf, so the route table can read arguments without loading a page's code.

/** A whole number from a record or argument value; anything else counts as 0. */
export function int(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** The usual test for a new record: no "id" argument, or 0. */
export function hasNoId(args: RouteArgs | undefined): boolean {
  return !(int(args?.id) > 0);
}

/** The mode a page starts in: its "viewType" argument, read-only without one. */
export function argumentMode(args: RouteArgs | undefined): number {
  return typeof args?.viewType === 'number' ? args.viewType : 2;
}
