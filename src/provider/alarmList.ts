import { Observable } from './observable';

/** An open alarm record; "type" is its warning kind, 1 to 9. */
export interface AlarmRecord {
  type: number;
  [key: string]: unknown;
}

export class AlarmList extends Observable<AlarmRecord[]> {
  constructor() {
    super([]);
  }

  changeData(list: AlarmRecord[] | null): void {
    this.set(list ?? []);
  }
}

export const alarmList = new AlarmList();
