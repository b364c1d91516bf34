/*
 * Drives the page stack through the rendered host and checks both what the stack reports and what
 * the DOM shows. The router is replaced by a small table of pages, so a navigation runs from
 * `navigator` through the mocked `onGenerateRoute` into the stack, and the host then redraws. The
 * promise from a push settles later, when its page is popped or removed, so tests keep the promise
 * first and await it after the pop. Stack and pop-ups are module state that outlives a test, so
 * each test begins with a mount and ends with a reset.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as log from '../init/log';
import {
  type BuiltRoute,
  lazyPage,
  NavigatorHost,
  navigator,
  type PageProps,
  type RouteRequest,
  registerPopup,
  resetNavigatorForTest,
  type StackChange,
  usePage,
} from './index';

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory may not touch ordinary
 * constants. The wrapper object lets `beforeEach` swap `generate` while the mock looks it up again
 * on every call.
 */
const guard = vi.hoisted(() => ({ generate: (_: RouteRequest): BuiltRoute | null => null }));
/**
 * The mock pushes into this very array, so a test empties it in place instead of assigning a new
 * one.
 */
const preloaded = vi.hoisted(() => [] as string[]);
vi.mock('../router', () => ({
  onGenerateRoute: (r: RouteRequest) => guard.generate(r),
  preloadRoute: (name: string) => {
    preloaded.push(name);
    return Promise.resolve();
  },
}));

/** Shows what it received: its route, whether it is on top, and its arguments. */
function ShowPage({ args }: PageProps) {
  const page = usePage();
  const shown = args === undefined ? 'absent' : JSON.stringify(args);
  return (
    <div>
      <p>{`${page?.name} ${page?.isTop ? 'top' : 'covered'}`}</p>
      <p data-testid={`args-${page?.key}`}>{shown}</p>
      <input aria-label={`field ${page?.name}`} />
    </div>
  );
}

/**
 * Counts attempts to draw the broken page. React may try a throwing component more than once, so
 * the test compares counts and doesn't expect an exact number.
 */
let boomRenders = 0;
function BoomPage(): never {
  boomRenders++;
  throw new Error('page broke');
}

/**
 * One loader is taken off the queue per load, so the entries left show how many loads have not
 * happened. A load with nothing queued throws.
 */
let loads: (() => Promise<{ default: typeof ShowPage }>)[] = [];
const LazyShow = lazyPage(() => loads.shift()!());

/** Shows what its lazy route started while its code loaded. */
function ShowStarted({ started }: PageProps & { started?: number }) {
  return <p>{`started ${started ?? 'nothing'}`}</p>;
}
/**
 * `starts` numbers each early request, and the number reaches the page as its `started` prop, so
 * the text on screen tells which request a page got.
 */
let starts = 0;
/**
 * Resolvers of the pending code loads; calling them all lets the code arrive at a moment the test
 * picks.
 */
let earlyCode: (() => void)[] = [];
const LazyEarly = lazyPage(
  () =>
    new Promise<{ default: typeof ShowStarted }>((ok) => earlyCode.push(() => ok({ default: ShowStarted }))),
  () => ({ started: ++starts }),
);

/**
 * `/nowhere` is left out on purpose of the refusal tests: a name not found here yields null, which
 * makes `build` throw.
 */
const known: Record<string, BuiltRoute['Page']> = {
  '/home': ShowPage,
  '/a': ShowPage,
  '/b': ShowPage,
  '/c': ShowPage,
  '/login': ShowPage,
  '/boom': BoomPage,
  '/lazy': LazyShow,
  '/early': LazyEarly,
};

beforeEach(() => {
  guard.generate = ({ name, args }) => {
    // Stands in for a redirecting guard. It returns no `args`, so what was passed to `/guarded`
    // does not reach the login page.
    if (name === '/guarded') return { name: '/login', Page: ShowPage };
    const Page = known[name];
    return Page ? { name, Page, args } : null;
  };
  boomRenders = 0;
  loads = [];
});
// `startStack` does nothing while the stack has entries, so without the reset the next mount would
// show this test's leftover pages. The reset also settles promises still pending, with undefined.
afterEach(() => {
  cleanup();
  act(() => resetNavigatorForTest());
});

function mount() {
  return render(<NavigatorHost initialRoute="/home" />);
}

const names = () => navigator.stack().map((e) => e.name);
/**
 * Reads the attribute the host drew, not the stack, so a test using it also proves that the change
 * reached the screen.
 */
const topPage = () => document.querySelector<HTMLElement>('.zq-page[data-top="true"]')!;
const pageOf = (route: string) => document.querySelector<HTMLElement>(`.zq-page[data-route="${route}"]`)!;
/** Runs a navigation inside act and hands back its promise (act would await a returned promise). */
function nav(go: () => Promise<unknown>): Promise<unknown> {
  // A push settles only when its page goes away, so an act that awaited it would wait for a pop
  // that comes later in the test. The callback returns nothing, and act flushes the redraw before
  // the promise is handed back.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = go();
  });
  return result;
}
/**
 * Fires only the event; the history itself does not move.
 */
const back = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

describe('the stack', () => {
  it('starts with the initial route as its only page', () => {
    mount();
    // The key is matched loosely because the counter behind it goes on across tests; the reset
    // does not restart it.
    expect(navigator.stack()).toEqual([
      { key: expect.any(String), name: '/home', requested: '/home', args: undefined },
    ]);
    expect(topPage().dataset.route).toBe('/home');
    expect(navigator.canPop()).toBe(false);
  });

  it.each([
    ['a result', { reload: true }],
    ['nothing', undefined],
  ])('a push resolves with what the page pops with: %s', async (_, result) => {
    mount();
    const pushed = nav(() => navigator.push('/a'));
    expect(topPage().dataset.route).toBe('/a');
    act(() => navigator.pop(result));
    await expect(pushed).resolves.toEqual(result);
    expect(names()).toEqual(['/home']);
  });

  // The field is uncontrolled, so the typed text lives only in its DOM node. Comparing nodes with
  // `toBe` catches a remount, which would lose the text.
  it('keeps a covered page mounted, hidden and inert, with its input as typed', () => {
    mount();
    const home = pageOf('/home');
    fireEvent.change(screen.getByLabelText('field /home'), { target: { value: '张三' } });

    act(() => void navigator.push('/a'));
    expect(pageOf('/home')).toBe(home);
    expect(home.hidden).toBe(true);
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.dataset.top).toBe('false');
    expect(screen.getByText('/home covered')).toBeTruthy();
    expect(topPage().hidden).toBe(false);

    act(() => navigator.pop());
    expect(pageOf('/home')).toBe(home);
    expect(home.hidden).toBe(false);
    expect(home.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('/home top')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('field /home').value).toBe('张三');
  });

  it('replace resolves the replaced page with undefined; the new page resolves the replace', async () => {
    mount();
    const first = nav(() => navigator.push('/a'));
    // Two promises are in play: `first` belongs to the page being replaced and settles now,
    // `second` to `/b` and settles at the later pop with 'done'.
    const second = nav(() => navigator.replace('/b'));
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/b']);
    act(() => navigator.pop('done'));
    await expect(second).resolves.toBe('done');
  });

  it('pushAndRemoveAll resolves every removed page with undefined and leaves one page', async () => {
    mount();
    const a = nav(() => navigator.push('/a', { n: 1 }));
    const b = nav(() => navigator.push('/b'));
    act(() => void navigator.pushAndRemoveAll('/c', {}));
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(names()).toEqual(['/c']);
    expect(document.querySelectorAll('.zq-page')).toHaveLength(1);
  });

  it('popUntil pops down to the named page, never past the root', async () => {
    mount();
    act(() => void navigator.push('/a'));
    const b = nav(() => navigator.push('/b'));
    const c = nav(() => navigator.push('/c'));
    // With four entries, `keep` goes from 4 past `/c` and `/b` to 2, where `/a` matches, so two
    // entries stay and two are dropped.
    act(() => navigator.popUntil('/a'));
    expect(names()).toEqual(['/home', '/a']);
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    // A test that matches nothing still stops at one entry, because the loop ends at `keep` 1
    // without asking about the root.
    act(() => navigator.popUntil(() => false));
    expect(names()).toEqual(['/home']);
  });

  // The calls are wrapped in functions because this table is evaluated while tests are collected,
  // before any host is mounted.
  it.each([
    ['push', () => navigator.push('/nowhere', { x: 1 })],
    ['replace', () => navigator.replace('/nowhere')],
    ['pushAndRemoveAll', () => navigator.pushAndRemoveAll('/nowhere')],
  ])('%s of a refused route rejects with its name and changes nothing', async (_, go) => {
    mount();
    act(() => void navigator.push('/a'));
    const before = navigator.stack();
    const changes = vi.fn();
    // Subscribed after the push of `/a`, so a call could only come from the refused navigation.
    // `build` throws before the change is applied, hence no notification.
    navigator.subscribe(changes);
    await expect(nav(go)).rejects.toThrow('"/nowhere"');
    expect(navigator.stack()).toEqual(before);
    expect(changes).not.toHaveBeenCalled();
  });

  it.each([
    ['absent arguments stay absent', undefined, 'absent'],
    ['an empty map stays a map', {}, '{}'],
    ['a map arrives unchanged', { id: 3, list: [1] }, '{"id":3,"list":[1]}'],
  ])('%s', (_, args, shown) => {
    mount();
    act(() => void navigator.push('/a', args));
    const top = navigator.current()!;
    // The stack entry and the drawn text are both checked: the first shows what was stored, the
    // second what the page really received.
    expect(top.args).toEqual(args);
    expect(screen.getByTestId(`args-${top.key}`).textContent).toBe(shown);
  });

  it('marks a page with the route built, and the entry with the route asked for', () => {
    mount();
    act(() => void navigator.push('/guarded', { x: 1 }));
    expect(topPage().dataset.route).toBe('/login');
    expect(navigator.current()).toMatchObject({ name: '/login', requested: '/guarded', args: undefined });
  });

  it('tells subscribers of every change until they unsubscribe', () => {
    mount();
    const seen: StackChange['type'][] = [];
    const off = navigator.subscribe((c) => seen.push(c.type));
    // The stack changes at once on each call, even inside one act: home, then home and `/a`, home
    // and `/b`, home, and finally `/c` alone. The second pop finds one entry and returns early, so
    // five calls give four changes.
    act(() => {
      void navigator.push('/a');
      void navigator.replace('/b');
      navigator.pop();
      navigator.pop(); // at the root: no change
      void navigator.pushAndRemoveAll('/c');
    });
    off();
    act(() => void navigator.push('/a'));
    expect(seen).toEqual(['push', 'replace', 'pop', 'reset']);
  });
});

describe('the back button', () => {
  it('keeps one entry above the app: set once the first frame is painted and again after each back', async () => {
    const replaceState = vi.spyOn(history, 'replaceState');
    const pushState = vi.spyOn(history, 'pushState');
    const url = location.href;
    mount();
    // Checked straight after the mount, before any frame has run; the entry is added later, so the
    // next line has to wait for it.
    expect(pushState).not.toHaveBeenCalled();
    await waitFor(() => expect(pushState).toHaveBeenCalledTimes(1));
    expect(replaceState).toHaveBeenCalledTimes(1);
    back();
    // A back press uses up the extra entry, so another must be pushed or the next press would
    // leave the app. The address stays the same throughout.
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(location.href).toBe(url);
  });

  it('pops the top page, and at the root does nothing', async () => {
    mount();
    const pushed = nav(() => navigator.push('/a'));
    back();
    await expect(pushed).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    back();
    expect(names()).toEqual(['/home']);
    expect(topPage().dataset.route).toBe('/home');
  });

  it("closes the top page's newest pop-up first, then the older one, then pops the page", () => {
    mount();
    act(() => void navigator.push('/a'));
    const key = navigator.current()!.key;
    const older = vi.fn();
    const newer = vi.fn();
    // Registration order decides the closing order, as `handleBack` takes the last in the list. It
    // removes the registration itself before calling `close`, so these mocks need not unregister.
    registerPopup(key, { close: older, dismissible: true });
    registerPopup(key, { close: newer, dismissible: true });

    back();
    expect([newer.mock.calls.length, older.mock.calls.length]).toEqual([1, 0]);
    back();
    expect([newer.mock.calls.length, older.mock.calls.length]).toEqual([1, 1]);
    expect(names()).toEqual(['/home', '/a']);
    back();
    expect(names()).toEqual(['/home']);
  });

  it('is swallowed by a pop-up that may not be dismissed', () => {
    mount();
    act(() => void navigator.push('/a'));
    const close = vi.fn();
    const unregister = registerPopup(navigator.current()!.key, { close, dismissible: false });
    // Pressed twice to show that a refused press does not use up the registration; only
    // `unregister` frees the page to pop.
    back();
    back();
    expect(close).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home', '/a']);
    unregister();
    back();
    expect(names()).toEqual(['/home']);
  });

  it("leaves a covered page's pop-up until that page is on top again", () => {
    mount();
    const close = vi.fn();
    // Tied to the home page's key, while `handleBack` looks up the top page's key. The first press
    // therefore pops `/a`, and the second finds this pop-up.
    registerPopup(navigator.current()!.key, { close, dismissible: true });
    act(() => void navigator.push('/a'));
    back();
    expect(close).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home']);
    back();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('drops the pop-ups of a popped page', () => {
    mount();
    act(() => void navigator.push('/a'));
    const close = vi.fn();
    registerPopup(navigator.current()!.key, { close, dismissible: true });
    // Popping deletes the pop-ups stored under this page's key, and `/b` gets a key of its own. Of
    // the two presses below, the first pops `/b` and the second meets a bare root.
    act(() => navigator.pop());
    act(() => void navigator.push('/b'));
    back();
    back();
    expect(close).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home']);
  });
});

describe('page loading', () => {
  it('shows "页面加载失败" for a page that breaks, reports it, and retries on request', () => {
    const report = vi.spyOn(log, 'reportErrorAndLog').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    act(() => void navigator.push('/boom'));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'page broke' }));
    // Taken after the first failure has been drawn, so a larger count can only come from the
    // retry.
    const renders = boomRenders;

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(boomRenders).toBeGreaterThan(renders);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/home']);
  });

  it('shows a lazy page blank while it loads, and loads again after a failed load', async () => {
    vi.spyOn(log, 'reportErrorAndLog').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail: (e: Error) => void = () => {};
    // The first load hangs until `fail` is called; the second succeeds at once and is reserved for
    // the retry.
    loads.push(
      () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
      () => Promise.resolve({ default: ShowPage }),
    );
    mount();
    act(() => void navigator.push('/lazy', { id: 1 }));
    expect(topPage().textContent).toBe('');

    await act(async () => fail(new Error('chunk missing')));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // An automatic retry would have taken the second loader off the queue.
    expect(loads).toHaveLength(1); // not loaded again until asked

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByText('/lazy top')).toBeTruthy();
    expect(loads).toHaveLength(0);
  });
});

describe("starting a lazy page's first request beside its code", () => {
  it('starts it once per pushed page, however often a page waiting for its code is drawn', async () => {
    starts = 0;
    earlyCode = [];
    mount();
    act(() => void navigator.push('/early'));
    // The same route twice gives two entries with separate keys, so each starts its own request.
    // Going back removes the second, and the next push is a new page, which makes 3.
    act(() => void navigator.push('/early'));
    expect(starts).toBe(2);
    // The waiting pages are drawn again (the covered one too) before their code is here.
    back();
    act(() => void navigator.push('/early'));
    expect(starts).toBe(3);
    await act(async () => {
      for (const arrive of earlyCode) arrive();
    });
    expect(screen.getByText('started 3')).toBeTruthy();
    expect(starts).toBe(3);
    back();
    act(() => void navigator.push('/early'));
    // The code is already here, so the page shows in the same act, yet a new page still starts a
    // request of its own.
    expect(screen.getByText('started 4')).toBeTruthy();
    expect(starts).toBe(4);
  });
});

describe('fetching ahead', () => {
  it.each([
    { when: 'before the screen settled', askedAfterPush: false },
    // A page's effects may run only after a quick tap has opened another page over it.
    { when: 'before the asking page had asked', askedAfterPush: true },
  ])(
    'fetches only while the asking page is on top (opened $when), and goes on once it is again',
    async ({ askedAfterPush }) => {
      vi.useFakeTimers();
      try {
        // Emptied in place, because the router mock holds this same array.
        preloaded.length = 0;
        mount();
        // The key is read before the push; afterwards the top page would be `/b`.
        const home = navigator.stack()[0].key;
        let stop = () => {};
        if (!askedAfterPush) stop = navigator.prefetch(['/a', '/b'], home);
        // Nothing is fetched while the opened page covers the asking one.
        void nav(() => navigator.push('/b'));
        // Asked while covered, `prefetch` starts no timer and only listens for stack changes. In
        // the other case the push cancels a timer already running. Both leave the two names
        // waiting for the back press.
        if (askedAfterPush) stop = navigator.prefetch(['/a', '/b'], home);
        // Far beyond the 1500 ms settling time, so an empty list means the tasks were held and not
        // merely late.
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        expect(preloaded).toEqual([]);
        back();
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        expect(preloaded).toEqual(['/a', '/b']);
        stop();
      } finally {
        // In `finally`, so a failed expectation does not leave later tests on the fake clock.
        vi.useRealTimers();
      }
    },
  );
});
