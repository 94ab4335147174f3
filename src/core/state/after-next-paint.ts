/** How long a hidden page (which runs no frames) waits instead of the next paint. */
export const HIDDEN_PAGE_WAIT_MS = 100;

/**
 * Runs `task` once the browser has painted the next frame, not merely committed it: work queued
 * right after a commit would otherwise hold that commit's pixels back. A hidden page draws no
 * frames, so there it runs after a short wait. Returns a cancel function.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    timer = setTimeout(run, HIDDEN_PAGE_WAIT_MS);
  } else {
    // The frame callback runs before that frame paints; a task queued from it runs after.
    frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
  }
  return () => {
    cancelled = true;
    if (frame) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
