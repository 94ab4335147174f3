/**
 * Whether the app can reach the exchange, as the client has seen it: the device's own report
 * (`navigator.onLine` and its events) and the outcome of each request `ApiClient` sends. The
 * client only reports here; the offline banner draws from it and pollers ask `deviceOnline()`.
 */
import { Observable } from '../state/observable';
import { Signal } from '../state/signal';

/** Transport failures in a row (no answer at all) after which the server counts as unreachable. */
export const NETWORK_FAILURES_FOR_BANNER = 3;

export type NetworkProblem = 'offline' | 'unreachable' | null;

/** Whether the device reports a network; true where nothing says otherwise (Node, old browsers). */
export function deviceOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export class NetworkStatus extends Observable {
  private failuresInRow = 0;
  private offline = !deviceOnline();
  private watching = false;
  /** A request failed or the device was offline since the connection was last seen back. */
  private lost = this.offline;
  private readonly reconnect = new Signal();

  get problem(): NetworkProblem {
    if (this.offline) return 'offline';
    return this.failuresInRow >= NETWORK_FAILURES_FOR_BANNER ? 'unreachable' : null;
  }

  /**
   * `listener` runs when the connection comes back: the device's \`online\` event after it was
   * offline, or the first answer after failed requests, whichever comes first. Returns the stop.
   */
  onReconnect(listener: () => void): () => void {
    return this.reconnect.on(listener);
  }

  /** Any answer from the server, an error envelope included: it is reachable. */
  reportAnswer(): void {
    if (this.lost) this.reconnected();
    if (this.failuresInRow === 0 && !this.offline) return;
    this.failuresInRow = 0;
    this.offline = !deviceOnline();
    this.notify();
  }

  /** A request that got no answer (a dropped connection, a time-out). */
  reportNetworkFailure(): void {
    this.lost = true;
    const before = this.problem;
    this.failuresInRow++;
    if (this.problem !== before) this.notify();
  }

  /** Follows the device's online and offline events; once, from the app frame. */
  watchDevice(target: Pick<Window, 'addEventListener'> = window): void {
    if (this.watching) return;
    this.watching = true;
    target.addEventListener('offline', () => this.setDeviceOffline(true));
    target.addEventListener('online', () => this.setDeviceOffline(false));
    this.setDeviceOffline(!deviceOnline());
  }

  private setDeviceOffline(offline: boolean): void {
    if (this.offline === offline) return;
    this.offline = offline;
    if (offline) this.lost = true;
    this.notify();
    if (!offline && this.lost) this.reconnected();
  }

  private reconnected(): void {
    this.lost = false;
    this.reconnect.emit();
  }
}

/** The app's one status, fed by `ApiClient.instance`. */
export const networkStatus = new NetworkStatus();
