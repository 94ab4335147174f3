/**
 * A new build of the app, installed by the service worker and waiting: the page offers it
 * («نسخه جدید آماده است») and swaps only when the customer asks, never under their hands.
 */
import { Observable } from '../state/observable';

export class AppUpdate extends Observable {
  private applyUpdate: (() => Promise<void>) | null = null;
  private dismissed = false;

  /** True while a new build waits for the customer's reload. */
  get ready(): boolean {
    return this.applyUpdate !== null;
  }

  /** Whether the offer is on screen: a build waits and the customer has not put it off. */
  get offered(): boolean {
    return this.ready && !this.dismissed;
  }

  /** Called by the service worker's registration when a new build has been installed. */
  offer(apply: () => Promise<void>): void {
    this.applyUpdate = apply;
    this.dismissed = false;
    this.notify();
  }

  /**
   * «بعداً»: the offer leaves the screen for this run. The build keeps waiting, so the next start
   * (or a still newer build) offers it again.
   */
  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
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
