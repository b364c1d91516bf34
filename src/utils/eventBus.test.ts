/*
 * Pins down the order, lifetime and error handling of the shared bus. Because constructing another
 * EventBus yields the same object, registrations outlive a test, so the two names used with on are
 * cleared before each one. Where order matters, calls are recorded in an array; elsewhere a mock
 * counts them. The later tests mix on, off and unsubscribe functions to show which list a
 * registration belongs to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BusEvents, bus, EventBus } from './eventBus';

// One bus for the process: every test uses its own event name or drops it first.
beforeEach(() => {
  bus.off('test');
  bus.off(BusEvents.loginOut);
});

describe('EventBus', () => {
  it('is one instance for the process', () => {
    expect(new EventBus()).toBe(bus);
  });

  it('runs callbacks from the last registered to the first, each with the argument', () => {
    const calls: string[] = [];
    for (const name of ['A', 'B', 'C']) bus.on('test', (arg) => calls.push(`${name}:${arg}`));
    bus.emit('test', 1);
    expect(calls).toEqual(['C:1', 'B:1', 'A:1']);
  });

  it('runs a callback registered twice twice; emitting without argument passes nothing', () => {
    const cb = vi.fn();
    bus.on('test', cb);
    bus.on('test', cb);
    bus.emit('test');
    // Each call holds one undefined argument, not an empty list, because the bus wraps cb and
    // passes arg on even when it is missing.
    expect(cb.mock.calls).toEqual([[undefined], [undefined]]);
  });

  it('reports a throwing callback and still runs the others', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: string[] = [];
    bus.on('test', () => calls.push('A'));
    bus.on('test', () => {
      throw new Error('B failed');
    });
    bus.on('test', () => calls.push('C'));

    expect(() => bus.emit('test')).not.toThrow();
    expect(calls).toEqual(['C', 'A']);
    expect(log).toHaveBeenCalledWith('日志上报');
    expect(log.mock.calls.some(([line]) => String(line).includes('B failed'))).toBe(true);
  });

  it('runs the callbacks registered when the emission started', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    bus.on('test', () => calls.push('A'));
    bus.on('test', () => {
      calls.push('B');
      bus.off('test');
    });
    bus.on('test', () => {
      calls.push('C');
      // The emission walks a copy [A, B, C] from the end, so neither this addition nor B's off
      // changes what still runs.
      bus.on('test', late);
    });

    bus.emit('test');
    expect(calls).toEqual(['C', 'B', 'A']);

    // C's late callback went with the list that B dropped.
    calls.length = 0;
    bus.emit('test');
    expect(calls).toEqual([]);
  });

  it('an unsubscribe removes only its own registration, once', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const firstA = bus.on('test', a);
    bus.on('test', b);
    bus.on('test', a);

    firstA();
    // The first call took index 0 out of [a, b, a]; this one finds its wrapper gone and does
    // nothing. Matching by callback instead would remove the second a.
    firstA();
    bus.emit('test');
    // Left: b then the second a, which run last-registered first.
    expect(calls).toEqual(['a', 'b']);
  });

  it('an unsubscribe from before off leaves the new list alone', () => {
    const cb = vi.fn();
    const stale = bus.on('test', cb);
    bus.off('test');
    bus.on('test', cb);
    // stale still points at the array that off dropped from the map, so it empties that one and
    // the newer registration stays.
    stale();
    bus.emit('test');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('does nothing after off, and a later on starts a new list', () => {
    const old = vi.fn();
    const fresh = vi.fn();
    bus.on(BusEvents.loginOut, old);
    bus.off(BusEvents.loginOut);
    bus.emit(BusEvents.loginOut);
    expect(old).not.toHaveBeenCalled();

    bus.on(BusEvents.loginOut, fresh);
    bus.emit(BusEvents.loginOut);
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('ignores an absent callback and an event nobody listens to', () => {
    expect(bus.on('test', null)).toBeTypeOf('function');
    expect(() => bus.emit('test')).not.toThrow();
    expect(() => bus.emit('never-registered', 1)).not.toThrow();
  });
});
