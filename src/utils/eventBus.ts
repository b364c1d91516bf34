import { reportErrorAndLog } from '../init/log';

export type BusCallback = (arg?: any) => void;

/** The app's named events: a session that ends, and a company change that other tabs show. */
export const BusEvents = {
  loginOut: 'LoginOut',
  changeCompany: 'changeCompany',
} as const;

class EventBus {
  private static instance: EventBus | undefined;
  private readonly lists = new Map<string, BusCallback[]>();

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one bus for the whole process
    if (EventBus.instance) return EventBus.instance;
    EventBus.instance = this;
  }

  /** Registers a callback; the returned function removes just this registration. */
  on(name: string, cb: BusCallback | null | undefined): () => void {
    if (!cb) return () => {};
    let list = this.lists.get(name);
    if (!list) {
      list = [];
      this.lists.set(name, list);
    }
    // A wrapper per registration, so a callback registered twice loses the right one.
    const registration: BusCallback = (arg) => cb(arg);
    list.push(registration);
    const entry = list;
    return () => {
      const i = entry.indexOf(registration);
      if (i >= 0) entry.splice(i, 1);
    };
  }

  /** Drops every callback of the name. */
  off(name: string): void {
    this.lists.delete(name);
  }

  /** Runs the callbacks registered when the emission starts, last registered first. */
  emit(name: string, arg?: unknown): void {
    const list = this.lists.get(name);
    if (!list) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      try {
        snapshot[i](arg);
      } catch (e) {
        reportErrorAndLog(e);
      }
    }
  }
}

export { EventBus };
export const bus = new EventBus();
