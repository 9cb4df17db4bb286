import { lazy, useState, type ComponentType, type ReactNode } from 'react';

// A screen whose code is fetched on first use, and can be fetched ahead of it. Once the code is
// here the screen draws at once: React holds a screen that suspended behind its fallback for
// 300 ms even when the code arrives a moment later, so the navigator loads it before the push.

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the code; resolves once the screen can draw without waiting. */
  preload(): Promise<void>;
  readonly loaded: boolean;
  /** Whether its code has been asked for (and not failed). */
  readonly asked: boolean;
}

export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (m) => {
        component = m.default;
      },
      (err: unknown) => {
        // A failed download (offline) may be tried again by the next use.
        loading = undefined;
        throw err;
      },
    ));
  const Lazy = lazy(() => preload().then(() => ({ default: component! })));
  function Screen(props: P): ReactNode {
    // Chosen once per mount: switching from the lazy form to the loaded one would remount it.
    const [Loaded] = useState(() => component);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  Object.defineProperties(Screen, {
    preload: { value: preload },
    loaded: { get: () => component !== undefined },
    asked: { get: () => loading !== undefined },
  });
  return Screen as LazyScreen<P>;
}

function asLazy(value: unknown): LazyScreen<object> | undefined {
  if (typeof value !== 'function') return undefined;
  return typeof (value as Partial<LazyScreen<object>>).preload === 'function'
    ? (value as LazyScreen<object>)
    : undefined;
}

/** Starts fetching a registry screen's code; anything else (a test's stand-in) needs nothing. */
export function preloadScreen(screen: unknown): void {
  asLazy(screen)
    ?.preload()
    .catch((err: unknown) => console.error('A screen could not be fetched ahead', err));
}

/** Resolves once `screen` (a registry screen or anything else) can draw without waiting. */
export function screenReady(screen: unknown): Promise<void> | undefined {
  const lazyOne = asLazy(screen);
  if (!lazyOne || lazyOne.loaded) return undefined;
  // Asked for once the tap's frame is drawn: the module loader adds a link for every chunk the
  // screen needs, work that would otherwise hold that frame back.
  const asking = lazyOne.asked ? lazyOne.preload() : afterFrame().then(() => lazyOne.preload());
  // A failed fetch pushes anyway: the route's own loading then shows the failure as before.
  return asking.catch(() => undefined);
}

/** Resolves in the task after the next frame (at once where nothing draws frames). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
