/**
 * The overlay host as the app frame mounts it: vaul and Radix are not on the first page's path,
 * so the real host loads when the first sheet or dialog opens, or once the first page has settled.
 * From then on it stays mounted, so closing animations play as they do in `OverlayHost`.
 */
import { lazy, Suspense, useState } from 'react';
import { useObservable } from '../state/use-observable';
import { useDelayedTask } from '../state/use-delayed-task';
import { loadUntilLoaded } from '../navigation/load-until-loaded';
import type { OverlayStore } from './overlay-store';

/**
 * Fetch the sheet and dialog code this long after start, so the first sheet opens without a wait;
 * later than the sign-in steps and the shell (1.5 s), so the three do not land in one long task.
 */
export const OVERLAY_PRELOAD_DELAY_MS = 2500;

const loadOverlayHost = () => import('./overlay-host');
const OverlayHost = lazy(() => loadUntilLoaded(loadOverlayHost).then((m) => ({ default: m.OverlayHost })));

export function DeferredOverlayHost({ overlays }: { overlays: OverlayStore }) {
  useObservable(overlays);
  const [needed, setNeeded] = useState(false);
  if (!needed && overlays.entries.length > 0) setNeeded(true);

  useDelayedTask(loadOverlayHost, OVERLAY_PRELOAD_DELAY_MS);

  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHost overlays={overlays} />
    </Suspense>
  );
}
