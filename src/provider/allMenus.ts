import { Observable } from './observable';

export type MenuId = number | string;

/** The ids of the menus the current user may open. */
export class AllMenus extends Observable<MenuId[]> {
  constructor() {
    super([]);
  }

  changeData(records: { id: MenuId }[]): void {
    this.set(records.map((r) => r.id));
  }
}

export const allMenus = new AllMenus();
