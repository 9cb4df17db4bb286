/** Runs `fn` once the page is idle (at the next turn where the browser cannot tell); gives its cancel. */
export function whenIdle(fn: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => fn());
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(fn, 0);
  return () => window.clearTimeout(timer);
}
