/** How long a hidden page (which runs no frames) waits instead of the next paint. */
export const HIDDEN_PAGE_WAIT_MS = 100;

/**
 * Runs `task` `delayMs` after the browser has painted the next frame, not merely committed it:
 * work queued right after a commit would otherwise hold that commit's pixels back. A hidden page
 * draws no frames, so there the wait for the paint is a short timer. Returns a cancel function.
 */
export function afterNextPaint(task: () => void, delayMs = 0): () => void {
  let cancelled = false;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    timer = setTimeout(run, HIDDEN_PAGE_WAIT_MS + delayMs);
  } else {
    // The frame callback runs before that frame paints; a task queued from it runs after.
    frame = requestAnimationFrame(() => {
      timer = setTimeout(run, delayMs);
    });
  }
  return () => {
    cancelled = true;
    if (frame) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
