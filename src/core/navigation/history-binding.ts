/**
 * Keeps the browser's session history one entry per page above the root and per open overlay,
 * so the browser's (and a PWA's) back goes through `PageStack.back()` — guards and overlays
 * included — instead of leaving the app.
 */
import type { PageStack } from './page-stack';

const STATE_KEY = 'tolvinNavDepth';

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof value === 'number' ? value : 0;
}

export function bindBrowserHistory(stack: PageStack, win: Window = window): () => void {
  const history = win.history;
  // Start from a clean base: whatever depth an earlier session left is our root now.
  history.replaceState({ ...(history.state ?? {}), [STATE_KEY]: 0 }, '');
  let current = 0;
  let awaitingPop = false;

  const wanted = (): number => stack.routes.length - 1 + stack.overlayCount;

  const reconcile = (): void => {
    if (awaitingPop) return;
    const target = wanted();
    while (current < target) {
      current++;
      history.pushState({ [STATE_KEY]: current }, '');
    }
    if (target < current) {
      awaitingPop = true;
      history.go(target - current);
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (awaitingPop) {
      awaitingPop = false;
      current = depth;
      reconcile();
      return;
    }
    const steps = current - depth;
    current = depth;
    // One back per history step; stop at the first refusal (a guard or a fixed dialog).
    for (let i = 0; i < steps; i++) {
      const before = wanted();
      stack.back();
      if (wanted() >= before) break;
    }
    reconcile();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(reconcile);
  reconcile();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    // Leave history where we found it, so a later binding starts from a true root.
    if (current > 0 && !awaitingPop) history.go(-current);
  };
}
