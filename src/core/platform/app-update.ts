/**
 * A new build of the app, installed by the service worker and waiting: the page offers it
 * («نسخه جدید آماده است») and swaps only when the customer asks, never under their hands.
 */
import { Observable } from '../state/observable';

export class AppUpdate extends Observable {
  private applyUpdate: (() => Promise<void>) | null = null;

  /** True while a new build waits for the customer's reload. */
  get ready(): boolean {
    return this.applyUpdate !== null;
  }

  /** Called by the service worker's registration when a new build has been installed. */
  offer(apply: () => Promise<void>): void {
    this.applyUpdate = apply;
    this.notify();
  }

  /** Lets the waiting build take over and reloads the page into it. */
  async apply(): Promise<void> {
    const apply = this.applyUpdate;
    if (!apply) return;
    this.applyUpdate = null;
    this.notify();
    await apply();
  }
}

export const appUpdate = new AppUpdate();
