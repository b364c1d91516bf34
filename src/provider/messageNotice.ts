/*
 * Holds the unread total and sends each change of it, a reset included, through the overridden
 * set, so the badge is updated before the listeners run.
 */
import { setAppBadge } from '../platform/badge';
import { Observable } from './observable';

/** The unread-message total, mirrored on the app-icon badge. */
export class UnReadMessage extends Observable<number> {
  constructor() {
    // The start value bypasses set, so creating the object leaves the badge alone.
    super(0);
  }

  changeData(total: number): void {
    this.set(total);
  }

  increaseData(): void {
    this.set(this.value + 1);
  }

  decreaseData(): void {
    this.set(0);
  }

  protected override set(total: number): void {
    setAppBadge(total);
    super.set(total);
  }
}

export const unReadMessage = new UnReadMessage();
