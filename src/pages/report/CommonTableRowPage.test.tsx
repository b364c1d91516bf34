import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSession } from '../../../test/session';
import { Loading } from '../../utils/loading';
import { ToastUtils } from '../../utils/toastUtils';
import { type CommonTableConfig, CommonTableRowPage, kPagePause, tableWidths } from './CommonTableRowPage';
import { tableColumns } from './tableFormats';

const push = vi.hoisted(() => vi.fn());
vi.mock('../../navigator', async (original) => ({
  ...(await original<typeof import('../../navigator')>()),
  navigator: { push, pop: vi.fn(), canPop: () => true },
}));

const API = 'app/project/getProjectFixedAssetsList';

interface Asked {
  body: Record<string, unknown>;
}
const asked: Asked[] = [];
/** The next replies by page number: rows, a failure, or a hold released by the test. */
let answer: (body: Record<string, unknown>) => Promise<Response> | Response;

const rows = (from: number, n: number, tag = '资产') =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i, name: `${tag}${from + i}`, price: 100 }));
const page = (list: unknown[]) => HttpResponse.json({ code: 0, data: { list }, msg: '成功' });
const refused = () => HttpResponse.json({ code: 1, data: null, msg: '服务器忙' });

const server = setupServer(
  http.post(`http://api.test/api/${API}`, async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    asked.push({ body });
    return answer(body);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// The sentinel's observer, driven by the test (the table watches its right edge too).
let observed: ((inView: boolean) => void) | null = null;
class FakeObserver {
  private watching: typeof observed = null;
  constructor(private cb: IntersectionObserverCallback) {}
  observe(el: Element) {
    if (!el.classList.contains('zq-report-sentinel')) return;
    this.watching = (inView) =>
      this.cb([{ isIntersecting: inView } as IntersectionObserverEntry], this as never);
    observed = this.watching;
  }
  disconnect() {
    if (observed === this.watching) observed = null;
  }
}

beforeEach(async () => {
  asked.length = 0;
  frames.length = 0;
  answer = (b) => page(rows((Number(b.page) - 1) * 20, 20));
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  await testSession({ user: { ID: 1, name: '测试' } });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Loading.hideLoading();
  push.mockReset();
});

const params = (ext: Record<string, unknown> = { name: '' }) => ({ api: API, projectId: 0, extParams: ext });
const config = (patch: Partial<CommonTableConfig> = {}): CommonTableConfig => ({
  columns: tableColumns(9),
  params: params(),
  tableType: 9,
  rowHeight: 38,
  reloadKey: 0,
  ...patch,
});

/** Lets replies arrive and timers up to `ms` run. */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await act(() => vi.advanceTimersByTimeAsync(5));
  expect(check()).toBe(true);
};
const pages = () => asked.map((a) => a.body.page);
/** Page 1 arrives, the sentinel is in view, the pause ends. */
const scrolledToEnd = async () => {
  await until(() => asked.length > 0);
  await settle(50);
  act(() => observed?.(true));
  await settle(kPagePause + 10);
};
const frames: FrameRequestCallback[] = [];
const shown = () => Array.from(document.querySelectorAll('.zq-report-row')).length;
/** Like `until`, letting frames pass too: a page's rows below the screen follow its first frame. */
const untilPainted = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) {
    await act(() => new Promise<void>((painted) => requestAnimationFrame(() => painted())));
    await settle(5);
  }
  expect(check()).toBe(true);
};

describe('report table paging', () => {
  it('asks for page 1 with its keys, and for page 2 once the pause ends with 20 rows on one screen', async () => {
    render(<CommonTableRowPage {...config({ params: params({ name: '', projectId: -9 }) })} />);
    await until(() => screen.queryByText('资产0') !== null);
    expect(asked[0].body).toEqual({ page: 1, pageSize: 20, projectId: -9, name: '' });
    act(() => observed?.(true));
    await settle(kPagePause - 100);
    expect(pages()).toEqual([1]);
    await settle(200);
    await until(() => pages().length === 2);
    expect(pages()).toEqual([1, 2]);
    await untilPainted(() => screen.queryByText('资产20') !== null);
  });

  it('appends a page without drawing the rows shown again, and draws only the rows near the screen', async () => {
    render(<CommonTableRowPage {...config()} />);
    await until(() => screen.queryByText('资产0') !== null);
    const firstRow = screen.getByText('资产0').closest('.zq-report-row');
    await scrolledToEnd();
    await untilPainted(() => screen.queryByText('资产20') !== null);
    expect(screen.getByText('资产0').closest('.zq-report-row')).toBe(firstRow);
    // 40 rows of 38: scrolled to row 30 of a 700 high view, the top rows are gone and the last are in.
    const table = screen.getByTestId('report-table');
    Object.defineProperty(table, 'scrollTop', { configurable: true, value: 32 + 30 * 38 });
    act(() => void fireEvent.scroll(table));
    expect(screen.queryByText('资产0')).toBeNull();
    expect(screen.getByText('资产39')).toBeTruthy();
    expect(shown()).toBeLessThan(40);
  });

  it('stops after a short page and after an empty one', async () => {
    answer = (b) => page(b.page === 1 ? rows(0, 20) : []);
    render(<CommonTableRowPage {...config()} />);
    await scrolledToEnd();
    await until(() => pages().length === 2);
    act(() => observed?.(false));
    act(() => observed?.(true));
    await settle(kPagePause + 10);
    expect(pages()).toEqual([1, 2]);

    cleanup();
    asked.length = 0;
    answer = () => page(rows(0, 19));
    render(<CommonTableRowPage {...config()} />);
    await scrolledToEnd();
    expect(pages()).toEqual([1]);
  });

  it.each([
    [
      'once the frame with them is painted',
      () =>
        act(() => {
          for (const f of frames.splice(0)) f(0);
        }),
    ],
    [
      'at once when a scroll comes first',
      () => {
        const table = screen.getByTestId('report-table');
        Object.defineProperty(table, 'scrollTop', { configurable: true, value: 38 });
        act(() => void fireEvent.scroll(table));
      },
    ],
  ])('draws a page down to the screen edge first, and the rows below it %s', async (_, next) => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    render(<CommonTableRowPage {...config()} />);
    await until(() => screen.queryByText('资产0') !== null);
    // 700 high under a 32 high header: rows 0 to 17 are on screen.
    expect(shown()).toBe(18);
    expect(screen.queryByText('资产18')).toBeNull();
    next();
    await settle();
    expect(shown()).toBe(20);
    expect(screen.getByText('资产19')).toBeTruthy();
  });

  it('draws the rows below the screen of a page that came while the page before was being lifted', async () => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let release: () => void = () => {};
    answer = async (b) => {
      if (b.page === 2) await new Promise<void>((r) => (release = r));
      return page(rows((Number(b.page) - 1) * 20, 20));
    };
    render(<CommonTableRowPage {...config()} />);
    await scrolledToEnd();
    await until(() => pages().length === 2);
    // Page 1's first frame is painted; the task after it lifts page 1's hold in the same turn as page 2
    // arrives.
    await act(async () => {
      for (const f of frames.splice(0)) f(0);
      vi.advanceTimersByTime(0);
      release();
      for (let i = 0; i < 50 && !screen.queryByText('资产18'); i++) await vi.advanceTimersByTimeAsync(1);
    });
    // Frames are painted and the tasks after them run: page 2's rows below the screen follow.
    await until(() => {
      for (const f of frames.splice(0)) f(0);
      return screen.queryByText('资产20') !== null;
    });
  });

  it('keeps paging when a bad row was dropped from a whole page', async () => {
    answer = (b) => page(b.page === 1 ? [...rows(0, 19), null] : rows(20, 3));
    render(<CommonTableRowPage {...config()} />);
    await scrolledToEnd();
    await until(() => pages().length === 2);
    await untilPainted(() => shown() === 22);
  });

  it('drops a page that was on its way when the owner reloaded', async () => {
    let release: () => void = () => {};
    answer = async (b) => {
      if (b.page === 2) {
        await new Promise<void>((r) => {
          release = r;
        });
        return page(rows(20, 20, '旧'));
      }
      return page(rows(0, 20, b.name === '挖' ? '新' : '资产'));
    };
    const { rerender } = render(<CommonTableRowPage {...config()} />);
    await scrolledToEnd();
    await until(() => pages().length === 2);
    rerender(<CommonTableRowPage {...config({ params: params({ name: '挖' }), reloadKey: 1 })} />);
    await until(() => screen.queryByText('新0') !== null);
    release();
    await settle(50);
    expect(screen.queryByText('旧20')).toBeNull();
    expect(asked[2].body).toMatchObject({ page: 1, name: '挖' });
  });

  it('drops the reply to an older search that arrives after the newer one', async () => {
    answer = async (b) => {
      if (b.name === '慢') await delay(300);
      return page(rows(0, 3, String(b.name)));
    };
    const { rerender } = render(<CommonTableRowPage {...config()} />);
    await until(() => shown() === 3);
    rerender(<CommonTableRowPage {...config({ params: params({ name: '慢' }), reloadKey: 1 })} />);
    rerender(<CommonTableRowPage {...config({ params: params({ name: '快' }), reloadKey: 2 })} />);
    await until(() => screen.queryByText('快0') !== null);
    await settle(400);
    expect(screen.queryByText('慢0')).toBeNull();
  });

  it('asks a failed page once, then again on 重试 or when the sentinel comes back', async () => {
    let fail = true;
    answer = (b) => (b.page === 2 && fail ? refused() : page(rows((Number(b.page) - 1) * 20, 20)));
    render(<CommonTableRowPage {...config()} />);
    await scrolledToEnd();
    await until(() => screen.queryByRole('button', { name: '重试' }) !== null);
    await settle(kPagePause * 3);
    expect(pages()).toEqual([1, 2]);
    expect(screen.getByText('资产0')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await until(() => pages().length === 3);
    await settle(50);
    act(() => observed?.(false));
    act(() => observed?.(true));
    await until(() => pages().length === 4);
    expect(pages()).toEqual([1, 2, 2, 2]);

    fail = false;
    act(() => observed?.(false));
    act(() => observed?.(true));
    await untilPainted(() => screen.queryByText('资产20') !== null);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('shows 加载失败 with 重试 under the header when page 1 fails', async () => {
    let fail = true;
    answer = () => (fail ? refused() : page(rows(0, 2)));
    render(<CommonTableRowPage {...config()} />);
    await until(() => screen.queryByText('加载失败') !== null);
    expect(screen.getByText('资产名称')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await until(() => shown() === 2);
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it.each([
    ['an empty page shows only the header', { list: [] }, null],
    ['a reply without data says 暂无数据', null, '暂无数据'],
  ])('%s', async (_, data, placeholder) => {
    answer = () => HttpResponse.json({ code: 0, data, msg: '成功' });
    render(<CommonTableRowPage {...config()} />);
    await until(() => asked.length === 1);
    await settle(50);
    expect(screen.getByText('资产名称')).toBeTruthy();
    expect(shown()).toBe(0);
    expect(screen.queryByText('暂无数据')?.textContent ?? null).toBe(placeholder);
  });

  it('asks nothing again on a plain re-render, and reloads on every new key', async () => {
    const { rerender } = render(<CommonTableRowPage {...config()} />);
    await until(() => shown() > 0);
    rerender(<CommonTableRowPage {...config()} />);
    window.dispatchEvent(new Event('resize'));
    await settle(50);
    expect(pages()).toEqual([1]);
    rerender(<CommonTableRowPage {...config({ reloadKey: 1 })} />);
    await until(() => pages().length === 2);
    expect(pages()).toEqual([1, 1]);
  });

  it('waits for the owner when it names type 1 without a project', async () => {
    const idle = { api: API, projectId: 0, type: 1 };
    const { rerender } = render(<CommonTableRowPage {...config({ params: idle })} />);
    await settle(50);
    expect(asked).toEqual([]);
    expect(screen.getByText('资产名称')).toBeTruthy();
    rerender(<CommonTableRowPage {...config({ params: idle, reloadKey: 1 })} />);
    await until(() => asked.length === 1);
    expect(asked[0].body).toEqual({ page: 1, pageSize: 20, projectId: 0 });
  });
});

describe('report table layout', () => {
  it.each([
    [5, 812, 203, 812],
    [11, 812, 100, 1000],
    [9, 812, 101.5, 812],
    [2, 812, 812, 812],
    [1, 812, 100, 0],
  ])('%i columns on a longer side of %i are %d wide in a %d body', (count, side, column, body) => {
    expect(tableWidths(count, side)).toEqual({ column, body });
  });

  it('shows a hint for two minutes from a header with one, and opens the row tapped', async () => {
    const note = vi.spyOn(ToastUtils, 'notification').mockImplementation(() => {});
    const columns = [{ title: '' }, { title: '资产名称', toast: '按入账名称' }, { title: '型号' }];
    render(<CommonTableRowPage {...config({ columns })} />);
    await until(() => shown() > 0);
    fireEvent.click(screen.getByText('型号'));
    expect(note).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('资产名称'));
    expect(note).toHaveBeenCalledWith('按入账名称', 120_000);
    fireEvent.click(screen.getByText('资产3'));
    expect(push).toHaveBeenCalledWith('/57', { id: 3 });
  });
});
