/*
 * Renders the real navigator host on two routes that share one page component and follows a push
 * and a step back. The routes are looked up in the route table at run time, so the test names no
 * screen. Session values and the navigator are global state, set at the start and put back after
 * the test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navigator, resetNavigatorForTest } from '../../navigator';
import { routes } from '../../router';
import { Global } from '../../utils/global';

afterEach(() => {
  cleanup();
  act(() => resetNavigatorForTest());
  Global.loginToken = '';
  Global.companyId = 0;
});

/**
 * A covered page stays in the document, so the bar is looked up inside the page marked as top.
 */
const bar = () => document.querySelector('.zq-page[data-top="true"] .zq-app-bar')!;
const title = () => bar().querySelector('.adm-nav-bar-title')?.textContent;

/** Two routes whose screens are not built yet: those sharing the placeholder, whichever they are today. */
function unbuiltRoutes(): [string, string] {
  // Groups route names by component and takes the largest group, which is the placeholder's as
  // long as no other component serves more routes. That group needs at least two names.
  const byPage = new Map<unknown, string[]>();
  for (const [name, r] of routes) byPage.set(r.component, [...(byPage.get(r.component) ?? []), name]);
  const [a, b] = [...byPage.values()].sort((x, y) => y.length - x.length)[0];
  return [a, b];
}

describe('the placeholder of a screen not built yet', () => {
  it('shows the screen title and the notice, with a back arrow only above another page', async () => {
    Global.loginToken = 'tok';
    Global.companyId = 1;
    const [first, second] = unbuiltRoutes();
    render(<NavigatorHost initialRoute={first} />);
    await screen.findByText('该功能正在建设中', {}, { timeout: 10_000 });
    expect(title()).toBe(routes.get(first)?.title);
    expect(bar().querySelector('button')).toBeNull();

    act(() => void navigator.push(second, { id: 0 }));
    await waitFor(() => expect(title()).toBe(routes.get(second)?.title));
    // Two notices prove that the first page is still mounted under the second.
    expect(screen.getAllByText('该功能正在建设中')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.stack().map((e) => e.name)).toEqual([first]);
  });
});
