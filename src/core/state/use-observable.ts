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
  return useObservable(useOwnedController(create));
}

/**
 * Re-renders the calling component only when `select(source)` changes (compared with `Object.is`),
 * not on every notify: a frame that draws a few fields of a busy controller. `select` must return a
 * primitive or a kept object, never a fresh one.
 */
export function useObservableValue<T extends Observable, V>(source: T, select: (source: T) => V): V {
  const read = () => select(source);
  return useSyncExternalStore(source.subscribe, read, read);
}

/** Creates a controller on mount and disposes it on unmount, without re-rendering on its changes. */
export function useOwnedController<T extends Controller>(create: () => T): T {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
