/** Work that waits until the main thread has nothing better to do, or until a frame is out. */

/** The longest the work waits for an idle moment on a busy thread. */
const LONGEST_WAIT_MS = 2000;

type IdleGlobal = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Runs `work` in the next idle moment (within 2 s however busy the thread is). */
export function whenIdle(work: () => void): void {
  const g = globalThis as IdleGlobal;
  // Safari has no idle callbacks: a short timer lets the current frame finish first.
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(work, { timeout: LONGEST_WAIT_MS });
  else setTimeout(work, 50);
}

/**
 * Runs `work` once the next frame has been painted (a timer set in the frame's animation callback
 * fires after that frame); answers a function that calls it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
