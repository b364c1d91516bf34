import { useSyncExternalStore } from 'react';

/** One app-wide value that notifies its listeners after every change. */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.current;

  /** Back to the value at start. */
  reset(): void {
    this.set(this.initial);
  }

  protected set(next: T): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reads a shared state in a component and re-renders on its changes. */
export function useShared<T>(state: Observable<T>): T {
  return useSyncExternalStore(state.subscribe, state.getSnapshot);
}
