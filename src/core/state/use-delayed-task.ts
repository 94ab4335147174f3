import { useEffect } from 'react';

/**
 * Runs `task` once, `delayMs` after the calling component mounts, and not at all if it unmounts
 * first: code fetched ahead of need once a screen has settled. Pass a function that stays the same.
 * A failed fetch ahead of need is no error: the code is fetched again where it is needed.
 */
export function useDelayedTask(task: (() => unknown) | undefined, delayMs: number): void {
  useEffect(() => {
    if (!task) return;
    const timer = setTimeout(() => void Promise.resolve(task()).catch(() => undefined), delayMs);
    return () => clearTimeout(timer);
  }, [task, delayMs]);
}
