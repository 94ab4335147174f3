import { Observable } from '../../core/state/observable';

/**
 * Told whenever notifications are marked read on this device, so the dashboard's unread badge can
 * reload without waiting for the notifications page to close.
 */
class UnreadChanges extends Observable {
  changed(): void {
    this.notify();
  }
}

export const unreadChanges = new UnreadChanges();
