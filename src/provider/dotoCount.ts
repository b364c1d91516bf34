import { Observable } from './observable';

/** The to-do counters; the work tab shows "sp", "rw" and "xz". */
export type TodoCounts = Record<string, unknown>;

/** null until the first successful fetch. */
export class TodoCount extends Observable<TodoCounts | null> {
  constructor() {
    super(null);
  }

  changeData(counts: TodoCounts): void {
    this.set(counts);
  }
}

export const todoCount = new TodoCount();
