/*
 * Renders the tab shell with its tab pages, push client, push setup and websocket replaced by
 * stubs, and checks the start-up order, the switching of tabs and the cleanup. The stubs write
 * into two shared objects: `mounts` counts how often the work tab mounts, while `client` logs
 * calls in order and holds the push handlers now installed. Both are emptied before each test, so
 * a test reads only what its own render caused.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/kvStore';
import { resetSpUtilForTest, SpUtil } from '../utils/spUtil';
import { TabsPage } from './TabsPage';

const mounts = vi.hoisted(() => ({ count: {} as Record<string, number> }));
vi.mock('./TabWork', async () => {
  const { useEffect } = await import('react');
  const tab = (name: string) => () => {
    // The empty dependency list counts mounts and not renders, so a tab that is merely hidden and
    // shown again stays at 1.
    useEffect(() => {
      mounts.count[name] = (mounts.count[name] ?? 0) + 1;
    }, []);
    return <p>{name}</p>;
  };
  return { TabWork: tab('work') };
});
vi.mock('./menuTabs', () => ({
  TabProject: () => <p>project</p>,
  TabFinancial: () => <p>financial</p>,
  TabData: () => <p>data</p>,
}));
vi.mock('./TabPageMy', () => ({ TabPageMy: () => <p>my</p> }));

const client = vi.hoisted(() => ({
  order: [] as string[],
  aliasFails: false,
  handlers: [] as unknown[],
}));
vi.mock('../platform/push', () => ({
  push: {
    setAlias: async (alias: string) => {
      // Logged before the call can fail, so the order check finds "alias 12" in both cases.
      client.order.push(`alias ${alias}`);
      if (client.aliasFails) throw new Error('no network');
    },
    requestPermission: async () => {
      client.order.push('permission');
      // A refusal, yet "setup" must still follow: the shell waits for the answer and ignores its
      // value.
      return false;
    },
    addEventHandler: (h: unknown) => {
      client.handlers.push(h);
      return () => client.handlers.splice(client.handlers.indexOf(h), 1);
    },
  },
}));
vi.mock('../utils/jpush', () => ({ initPlatformState: async () => client.order.push('setup') }));
vi.mock('../utils/websocket', () => ({
  websocketProvide: { init: async () => void client.order.push('websocket') },
}));

beforeEach(async () => {
  resetSpUtilForTest(memoryBackend());
  await SpUtil.getInstance();
  mounts.count = {};
  client.order = [];
  client.aliasFails = false;
  client.handlers = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(cleanup);

/**
 * A built pane stays in the DOM, so the `hidden` flag and not its presence tells which tab is on
 * view.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.zq-tabs-pane')]
    .filter((p) => !p.hidden)
    .map((p) => p.textContent);

describe('TabsPage', () => {
  it.each([
    { name: 'the alias call completes', fails: false },
    { name: 'the alias call fails', fails: true },
  ])('with a stored member the websocket starts once $name', async ({ fails }) => {
    client.aliasFails = fails;
    SpUtil.putObject('LoginInfo', { ID: 12, name: '张伟' });
    render(<TabsPage />);
    await waitFor(() => expect(client.order).toContain('websocket'));
    expect(client.order.indexOf('alias 12')).toBeLessThan(client.order.indexOf('websocket'));
    expect(client.order).toContain('permission');
    expect(client.handlers).toHaveLength(1);
  });

  it('without a stored member sets no alias and opens no websocket', async () => {
    // The shell takes only a numeric ID above 0 as a member, so 0 ends the binding before the
    // alias call.
    SpUtil.putObject('LoginInfo', { ID: 0 });
    render(<TabsPage />);
    await waitFor(() => expect(client.order).toContain('setup'));
    expect(client.order).toEqual(['permission', 'setup']);
  });

  it('starts on the work tab; the slots switch tabs, which keep their state', () => {
    render(<TabsPage />);
    expect(shown()).toEqual(['work']);
    fireEvent.click(screen.getByText('财务管理'));
    expect(shown()).toEqual(['financial']);
    fireEvent.click(screen.getByText('财务管理'));
    expect(shown()).toEqual(['financial']);
    fireEvent.click(screen.getByText('个人中心'));
    expect(shown()).toEqual(['my']);
    // The centre button has an icon and no text, so it is found by its aria-label.
    fireEvent.click(screen.getByLabelText('工作台'));
    expect(shown()).toEqual(['work']);
    expect(mounts.count.work).toBe(1);
    expect(screen.getByLabelText('工作台').getAttribute('aria-current')).toBe('page');
  });

  it('removes its push handlers when it closes', () => {
    const view = render(<TabsPage />);
    expect(client.handlers).toHaveLength(1);
    view.unmount();
    expect(client.handlers).toHaveLength(0);
  });
});
