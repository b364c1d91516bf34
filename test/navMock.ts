import { vi } from 'vitest';

/** What a page under test pushed and popped. */
export const nav = { push: vi.fn(), pop: vi.fn() };

/** The navigator module as a page under test at `route` sees it: `vi.mock(path, () => navigatorModule(route))`. */
export function navigatorModule(route: string) {
  return {
    navigator: { push: nav.push, pop: nav.pop, canPop: () => true, current: () => ({ key: 'p1' }) },
    usePage: () => ({ key: 'p1', name: route, args: undefined, isTop: true, element: null }),
    registerPopup: () => () => {},
  };
}
