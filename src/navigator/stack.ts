import type { ComponentType } from 'react';
import { reportErrorAndLog } from '../init/log';
import { onGenerateRoute, preloadRoute } from '../router';
import { whenIdle } from './prefetch';

// The app's one stack of pages. Arguments and results live here in memory only: nothing is read from
// the address bar, so no link can open a page or steer one.

export type RouteArgs = Record<string, unknown>;

/** What every page receives; absent arguments and `{}` are different. */
export interface PageProps {
  args?: RouteArgs;
}

export type PageComponent = ComponentType<PageProps>;

/** A request to the route generator: the requested name and the arguments given with it. */
export interface RouteRequest {
  name: string;
  args?: RouteArgs;
}

/** What the route generator builds: the route actually shown (the login page when redirected). */
export interface BuiltRoute {
  name: string;
  Page: PageComponent;
  /** Shown while the page's code loads; nothing when absent. */
  Loading?: ComponentType;
  args?: RouteArgs;
}

/** A page of the stack as callers see it. */
export interface StackEntry {
  key: string;
  /** The route built. */
  name: string;
  /** The route asked for. */
  requested: string;
  /** The arguments the page received. */
  args: RouteArgs | undefined;
}

export interface Entry extends StackEntry {
  Page: PageComponent;
  Loading?: ComponentType;
  settle: (result: unknown) => void;
}

export type ChangeType = 'push' | 'pop' | 'replace' | 'reset';
export interface StackChange {
  type: ChangeType;
}

export interface Popup {
  close: () => void;
  dismissible: boolean;
}

/** The stack, bottom first, and how it last changed (null for the first page). */
export interface StackState {
  entries: readonly Entry[];
  change: ChangeType | null;
}

let state: StackState = { entries: [], change: null };
let nextKey = 1;
const popups = new Map<string, { popup: Popup }[]>();
const viewListeners = new Set<() => void>();
const changeListeners = new Set<(change: StackChange) => void>();

function publicEntry({ key, name, requested, args }: Entry): StackEntry {
  return { key, name, requested, args };
}

/** Runs the guard; a refused unknown name throws, so the caller's promise rejects and nothing changes. */
function build(name: string, args: RouteArgs | undefined): { entry: Entry; result: Promise<unknown> } {
  const route = onGenerateRoute({ name, args });
  if (!route) throw new Error(`no route named "${name}"`);
  let settle: (result: unknown) => void = () => {};
  const result = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  const entry: Entry = {
    key: `page-${nextKey++}`,
    name: route.name,
    requested: name,
    args: route.args,
    Page: route.Page,
    Loading: route.Loading,
    settle,
  };
  return { entry, result };
}

function setEntries(entries: readonly Entry[], change: ChangeType | null): void {
  state = { entries, change };
  for (const l of viewListeners) l();
  if (!change) return;
  for (const l of [...changeListeners]) {
    try {
      l({ type: change });
    } catch (e) {
      reportErrorAndLog(e);
    }
  }
}

function drop(entries: readonly Entry[], result?: unknown): void {
  for (const e of entries) {
    popups.delete(e.key);
    e.settle(result);
  }
}

/** Builds the route, then applies the change; a refusal becomes the returned rejection. */
function navigate(
  name: string,
  args: RouteArgs | undefined,
  apply: (entry: Entry) => void,
): Promise<unknown> {
  let made: ReturnType<typeof build>;
  try {
    made = build(name, args);
  } catch (e) {
    return Promise.reject(e);
  }
  apply(made.entry);
  return made.result;
}

function top(): Entry | undefined {
  return state.entries.at(-1);
}

export const navigator = {
  /** Resolves with what the page pops with; undefined when it pops without a result or is removed. */
  push(name: string, args?: RouteArgs): Promise<unknown> {
    return navigate(name, args, (entry) => setEntries([...state.entries, entry], 'push'));
  },

  /** Closes the top page; the root page stays. */
  pop(result?: unknown): void {
    const entries = state.entries;
    if (entries.length < 2) return;
    setEntries(entries.slice(0, -1), 'pop');
    drop(entries.slice(-1), result);
  },

  /** Puts a page in place of the top one, whose push resolves with undefined. */
  replace(name: string, args?: RouteArgs): Promise<unknown> {
    return navigate(name, args, (entry) => {
      const entries = state.entries;
      setEntries([...entries.slice(0, -1), entry], 'replace');
      drop(entries.slice(-1));
    });
  },

  /** Makes the page the only one; every removed page's push resolves with undefined. */
  pushAndRemoveAll(name: string, args?: RouteArgs): Promise<unknown> {
    return navigate(name, args, (entry) => {
      const entries = state.entries;
      setEntries([entry], 'reset');
      drop(entries);
    });
  },

  /** Pops until the top page is the named route (or matches), never past the root. */
  popUntil(target: string | ((entry: StackEntry) => boolean)): void {
    const matches = typeof target === 'string' ? (e: StackEntry) => e.name === target : target;
    const entries = state.entries;
    let keep = entries.length;
    while (keep > 1 && !matches(publicEntry(entries[keep - 1]))) keep--;
    if (keep === entries.length) return;
    setEntries(entries.slice(0, keep), 'pop');
    drop(entries.slice(keep).reverse());
  },

  canPop(): boolean {
    return state.entries.length > 1;
  },

  current(): StackEntry | undefined {
    const e = top();
    return e && publicEntry(e);
  },

  /** The pages, bottom first. */
  stack(): StackEntry[] {
    return state.entries.map(publicEntry);
  },

  /**
   * Fetches the code of these routes' pages once the app is idle, so their first open does not wait for
   * it; the returned function cancels what has not started. `owner` is the asking page's key.
   */
  prefetch(names: readonly string[], owner: string): () => void {
    // Only while the asking page is on top: a page opened over it loads its own code, and on a slow
    // network what is fetched ahead would share the line with it. The page is named by the caller: a
    // tap may have opened another page over it before its effects asked.
    let left = [...names];
    let cancel: (() => void) | null = null;
    const start = () => {
      cancel = whenIdle(
        left.map((name) => () => {
          left = left.filter((n) => n !== name);
          return preloadRoute(name);
        }),
      );
    };
    const follow = () => {
      const onTop = state.entries.at(-1)?.key === owner;
      if (onTop && !cancel && left.length > 0) start();
      else if (!onTop && cancel) {
        cancel();
        cancel = null;
      }
    };
    changeListeners.add(follow);
    follow();
    return () => {
      changeListeners.delete(follow);
      cancel?.();
    };
  },

  /** Called after every change of the stack. */
  subscribe(listener: (change: StackChange) => void): () => void {
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  },
};

/** Ties a pop-up to the page that opened it: the back button closes it first, popping the page drops it. */
export function registerPopup(pageKey: string, popup: Popup): () => void {
  if (!state.entries.some((e) => e.key === pageKey)) return () => {};
  const registration = { popup };
  let list = popups.get(pageKey);
  if (!list) {
    list = [];
    popups.set(pageKey, list);
  }
  list.push(registration);
  return () => {
    const current = popups.get(pageKey);
    const i = current?.indexOf(registration) ?? -1;
    if (current && i >= 0) current.splice(i, 1);
  };
}

/** The back button: the top page's newest pop-up first (a non-dismissible one keeps it), then the page. */
export function handleBack(): void {
  const page = top();
  if (!page) return;
  const list = popups.get(page.key);
  const newest = list?.at(-1);
  if (newest) {
    if (newest.popup.dismissible) {
      list?.pop();
      newest.popup.close();
    }
    return;
  }
  navigator.pop();
}

/** Builds the first page unless the stack already has one. */
export function startStack(initialRoute: string): void {
  if (state.entries.length > 0) return;
  try {
    setEntries([build(initialRoute, undefined).entry], null);
  } catch (e) {
    reportErrorAndLog(e);
  }
}

export const stackStore = {
  get: (): StackState => state,
  subscribe(listener: () => void): () => void {
    viewListeners.add(listener);
    return () => {
      viewListeners.delete(listener);
    };
  },
};

/** Tests only: an empty stack, nothing pending. */
export function resetNavigatorForTest(): void {
  const entries = state.entries;
  popups.clear();
  setEntries([], null);
  drop(entries);
}
