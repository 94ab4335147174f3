/**
 * Toasts at the top of the screen, above every page, sheet and dialog.
 *
 *   AppToast.show({ content: 'کد تایید ارسال شد', backgroundColor: 'var(--color-green)' });
 *   AppToast.show('خطا در برقراری ارتباط');
 *
 * One at a time, four seconds each; a tap or an upward fling removes it at once. `ToastHost`
 * is mounted once in the app frame, outside the page stack, so a toast survives navigation.
 */
import { useRef } from 'react';
import { useObservable } from '../state/use-observable';
import { UnbrokenIdentifiers } from './unbroken-identifiers';
import { ToastStore, type ToastEntry, type ToastRequest } from './toast-store';
import styles from './app-toast.module.css';

/** Finger travel under which a touch counts as a tap. */
const TAP_SLOP_PX = 8;
/** Only the last moments of a drag decide its velocity. */
const VELOCITY_WINDOW_MS = 100;

const store = new ToastStore();

export const AppToast = {
  show(request: ToastRequest | string): void {
    store.show(request);
  },
  /** The app's slot, for the host and tests. */
  store,
};

export function ToastHost({ toasts = store }: { toasts?: ToastStore }) {
  useObservable(toasts);
  const entry = toasts.current;
  return (
    <div className={styles.layer} role="status" aria-live="polite">
      {entry && <TopToast key={entry.id} entry={entry} onDismiss={() => toasts.dismiss(entry.id)} />}
    </div>
  );
}

interface Sample {
  y: number;
  t: number;
}

function TopToast({ entry, onDismiss }: { entry: ToastEntry; onDismiss: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; samples: Sample[] } | null>(null);

  const follow = (dy: number) => {
    // Follows the finger upwards only; a downward pull stays put.
    if (box.current) box.current.style.transform = `translateY(${Math.min(0, dy)}px)`;
  };

  return (
    <div
      ref={box}
      className={styles.toast}
      style={{ backgroundColor: entry.backgroundColor ?? 'var(--color-toast)' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { startY: e.clientY, samples: [{ y: e.clientY, t: e.timeStamp }] };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        d.samples.push({ y: e.clientY, t: e.timeStamp });
        while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
        follow(e.clientY - d.startY);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d) return;
        const travel = e.clientY - d.startY;
        const first = d.samples[0];
        const dt = e.timeStamp - first.t;
        const velocity = dt > 0 ? (e.clientY - first.y) / dt : 0;
        if (Math.abs(travel) < TAP_SLOP_PX || velocity < 0) onDismiss();
        else follow(0);
      }}
      onPointerCancel={() => {
        drag.current = null;
        follow(0);
      }}
    >
      {typeof entry.content === 'string' ? <UnbrokenIdentifiers text={entry.content} /> : entry.content}
    </div>
  );
}
