import { networkStatus } from '../api/network-status';

/** The wait before a failed load is tried again when nothing says the connection is back. */
export const CODE_RETRY_FIRST_MS = 2_000;
/** The longest such wait: each failure doubles it up to this. */
export const CODE_RETRY_MAX_MS = 30_000;

/**
 * Split-out code (`() => import('./x')`) until it has arrived. A fetch that failed (offline, a
 * dropped connection) is tried again as soon as the connection comes back, or after a wait that
 * doubles up to `CODE_RETRY_MAX_MS`, so a page or a sheet opens once its code can come. The
 * failure is never handed on: `lazy()` would keep it for the rest of the session, and a component
 * that throws it takes the whole tree down with it.
 */
export function loadUntilLoaded<T>(
  load: () => Promise<T>,
  connectionBack: (listener: () => void) => () => void = (listener) => networkStatus.onReconnect(listener),
): Promise<T> {
  return new Promise((resolve) => {
    let wait = CODE_RETRY_FIRST_MS;
    const attempt = () => {
      load().then(resolve, () => {
        const again = () => {
          stop();
          clearTimeout(timer);
          wait = Math.min(wait * 2, CODE_RETRY_MAX_MS);
          attempt();
        };
        const stop = connectionBack(again);
        const timer = setTimeout(again, wait);
      });
    };
    attempt();
  });
}
