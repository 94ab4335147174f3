/** The thin banner that says the app cannot reach the exchange, until a request gets through again. */
import { useEffect } from 'react';
import { networkStatus as appNetworkStatus, type NetworkStatus } from '../api/network-status';
import { useObservable } from '../state/use-observable';
import styles from './status-banners.module.css';

export const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست';
export const UNREACHABLE_TEXT = 'ارتباط با سرور برقرار نیست';

export function OfflineBanner({ status = appNetworkStatus }: { status?: NetworkStatus }) {
  useObservable(status);
  // What `watchDevice` returns is handed to React as the effect's cleanup, for unmount or a change
  // of `status`.
  useEffect(() => status.watchDevice(), [status]);
  const problem = status.problem;
  useEffect(() => {
    if (!problem) return;
    // Mirrored on the root element as `data-network-problem`, within reach of styles outside this
    // component; the attribute is absent while there is no problem.
    document.documentElement.dataset.networkProblem = problem;
    return () => {
      delete document.documentElement.dataset.networkProblem;
    };
  }, [problem]);
  // The live region stays mounted even when empty, since screen readers announce text added to an
  // existing region more reliably.
  return (
    <div role="status" aria-live="polite">
      {problem && <div className={styles.offline}>{problem === 'offline' ? OFFLINE_TEXT : UNREACHABLE_TEXT}</div>}
    </div>
  );
}
