/*
 * Exercises error capture, the debug log's prefix and the start-up sequence through what they
 * print and what lands in #root. Session, root view and consent dialog are mocked, while the log
 * and the error hooks run for real. Output goes through a console.log spy into `lines`, from which
 * `reports` picks the error texts. Start-up and its failures run on promises that callers don't
 * receive, so tests call `settle` before asserting.
 */
import { act, Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../platform/kvStore';
import { resetSpUtilForTest } from '../utils/spUtil';
import { AppInit, DefaultApp } from './appInit';
import { print } from './log';

/**
 * Vitest lifts vi.mock above the imports, so an object its factory returns must be created in
 * vi.hoisted to exist by then.
 */
const session = vi.hoisted(() => ({ installSessionController: vi.fn(), restoreSession: vi.fn() }));
vi.mock('../services/session', () => session);
vi.mock('../app', () => ({ MyApp: () => <p>root view</p>, readDesignPixelAhead: () => {} }));
const consent = vi.hoisted(() => ({ prepare: vi.fn<() => void>() }));
vi.mock('../widgets/argee_alert', () => ({ ArgeeAlert: consent }));

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});

/** Lets queued promise work run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Everything printed after a "日志上报" line. */
function reports(): string[] {
  // A report is two console.log calls, the marker and then the text. The lines ['日志上报', 'Error:
  // x'] give ['Error: x'], and a marker with nothing after it gives ''.
  return lines.flatMap((l, i) => (l === '日志上报' ? [lines[i + 1] ?? ''] : []));
}

/**
 * Logs nothing itself, so a report about an error it catches could come only from the root's
 * hooks.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
const Broken = ({ name }: { name: string }): ReactNode => {
  throw new Error(name);
};

describe('error capture', () => {
  // The window listeners are added on the first call only; later calls just run the empty
  // callback. That keeps it at one report per event, however many tests ran before.
  beforeEach(() => AppInit.catchException(() => {}));

  it('logs an error thrown in a timer, as the browser reports it, and keeps it from the user', () => {
    const error = new Error('timer boom');
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    window.dispatchEvent(event);
    expect(reports()).toEqual([expect.stringContaining('timer boom')]);
    expect(event.defaultPrevented).toBe(true);
  });

  // A string becomes the message as it is, other values go through JSON: { code: 7 } is logged as
  // 'Uncaught: {"code":7}'.
  it.each([
    ['an Error', new Error('request refused'), 'request refused'],
    ['a bare value', 'plain reason', 'plain reason'],
    ['an object', { code: 7 }, '{"code":7}'],
  ])('logs a rejected promise nobody handled: %s', (_, reason, logged) => {
    const promise = Promise.reject(reason);
    promise.catch(() => {}); // the event below stands in for the browser's report
    const event = new PromiseRejectionEvent('unhandledrejection', { promise, reason, cancelable: true });
    window.dispatchEvent(event);
    expect(reports()).toEqual([expect.stringContaining(logged)]);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('sync start');
      },
    ],
    [
      'rejects',
      async () => {
        throw new Error('async start');
      },
    ],
  ])('logs a start-up callback that %s', async (_, callback) => {
    AppInit.catchException(callback);
    // catchException runs the callback in a promise it doesn't return, so even a synchronous throw
    // is logged only later.
    await settle();
    expect(reports()).toEqual([expect.stringMatching(/sync start|async start/)]);
  });

  it('logs a render error that no boundary catches, and leaves a caught one to its boundary', async () => {
    const uncaught = createRoot(document.createElement('div'), AppInit.rootOptions);
    const caught = createRoot(document.createElement('div'), AppInit.rootOptions);
    // Outside act(), as in the app: act() would rethrow what the root reports.
    uncaught.render(<Broken name="render uncaught" />);
    await settle();
    caught.render(
      <Boundary>
        <Broken name="render caught" />
      </Boundary>,
    );
    await settle();
    expect(reports()).toEqual([expect.stringContaining('render uncaught')]);
    // makeDetails appends React's component stack to the error's own stack, so the report tells
    // where in the tree it happened.
    expect(reports()[0]).toContain('Broken');
  });
});

describe('print', () => {
  it('puts "日志拦截: " in front of a line and leaves it otherwise unchanged', () => {
    print('  a line  with spacing ');
    // Three spaces follow the colon: one from the prefix, two from the line itself.
    expect(lines).toEqual(['日志拦截:   a line  with spacing ']);
  });
});

describe('start-up', () => {
  const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeEach(() => {
    actFlag.IS_REACT_ACT_ENVIRONMENT = true;
    // Start-up calls createRoot on #root and never unmounts it, so each test needs a new element.
    document.body.innerHTML = '<div id="root"></div>';
    session.installSessionController.mockClear();
  });
  afterEach(() => {
    actFlag.IS_REACT_ACT_ENVIRONMENT = false;
  });

  it('opens the store, then installs the session controller and renders the root view', async () => {
    resetSpUtilForTest(memoryBackend());
    await act(async () => {
      // run() resolves without waiting for the store to open; the root view comes during the
      // settle that follows.
      await DefaultApp.run();
      await settle();
    });
    expect(session.installSessionController).toHaveBeenCalledTimes(1);
    expect(document.getElementById('root')?.textContent).toBe('root view');
    expect(reports()).toEqual([]);
  });

  it.each([
    ['a new user', {}, true],
    ['a user who consented before', { Agree_privacy: '1' }, false],
  ])(
    'sends the consent lookup with the restored session ahead of the root view for %s only',
    async (_who, stored, fetched) => {
      session.restoreSession.mockClear();
      // If this expectation fails, it throws inside start-up, which logs the error and renders
      // nothing. The call count below would still match; the root view check is what fails.
      consent.prepare.mockReset().mockImplementation(() => {
        // The lookup's headers come from the session, so it is restored first.
        expect(session.restoreSession).toHaveBeenCalledOnce();
      });
      resetSpUtilForTest(memoryBackend(stored));
      await act(async () => {
        await DefaultApp.run();
        await settle();
      });
      expect(consent.prepare).toHaveBeenCalledTimes(fetched ? 1 : 0);
      // The splash is built while the dialog's code and its lookup are on their way.
      expect(document.getElementById('root')?.textContent).toBe('root view');
    },
  );

  // The stylesheet index.html preloads: one that has arrived applies at once, one still on its way
  // holds the root view until it loads, so the first frame is never drawn unstyled.
  it.each([
    ['has arrived', true],
    ['is still on its way', false],
  ])('renders the root view once the preloaded stylesheet %s', async (_, arrived) => {
    const link = document.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'style');
    link.setAttribute('href', '/app.css');
    // Start-up sets rel first and reads sheet right after. An arrived sheet is therefore there at
    // once, while null leaves start-up waiting for the load event.
    Object.defineProperty(link, 'sheet', { get: () => (arrived && link.rel === 'stylesheet' ? {} : null) });
    document.head.append(link);
    try {
      resetSpUtilForTest(memoryBackend({ Agree_privacy: '1' }));
      const root = () => document.getElementById('root')?.textContent;
      await act(async () => {
        await DefaultApp.run();
        // Start-up turns the preload into a stylesheet once the store is open.
        await vi.waitFor(() => expect(link.rel).toBe('stylesheet'));
        await settle();
      });
      // Still empty in the second case: start-up waits for the stylesheets before it creates the
      // root.
      expect(root()).toBe(arrived ? 'root view' : '');
      await act(async () => {
        // For the arrived sheet this comes after its promise has resolved and changes nothing.
        link.dispatchEvent(new Event('load'));
        await settle();
      });
      expect(root()).toBe('root view');
    } finally {
      // beforeEach rebuilds only the body. A link left in the head with rel still "preload" would
      // hold back the root view of a later test.
      link.remove();
    }
  });

  it('does not start the root view when the store fails to open, and logs why', async () => {
    resetSpUtilForTest({
      ...memoryBackend(),
      open: () => Promise.reject(new Error('store unavailable')),
    });
    await act(async () => {
      // Resolves even though the store fails: the rejection is caught on the store's own promise
      // chain and goes to the log.
      await DefaultApp.run();
      await settle();
    });
    expect(session.installSessionController).not.toHaveBeenCalled();
    expect(document.getElementById('root')?.textContent).toBe('');
    expect(reports()).toEqual([expect.stringContaining('store unavailable')]);
  });
});
