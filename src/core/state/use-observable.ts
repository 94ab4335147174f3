import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from './observable';
import type { Controller } from './controller';

/** Re-renders the calling component whenever `source` notifies. */
export function useObservable<T extends Observable>(source: T): T {
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  return source;
}

/**
 * Creates a screen's controller on mount, disposes it on unmount, and
 * re-renders on each change.
 */
export function useController<T extends Controller>(create: () => T): T {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  return useObservable(controller);
}
