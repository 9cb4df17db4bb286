import { useEffect, useRef, useState, type PointerEvent } from 'react';

/** Pulling a list down from its top past this distance (px) refreshes it. */
export const pullDistance = 64;

/**
 * Pull to refresh for a scrolling list. A finger's drag is read from touch events: the browser would
 * take a pointer drag for its own scrolling and cancel it. A pull down from the top is kept from
 * scrolling the page. A mouse or pen drags by pointer events. `onRefresh` may give a promise; no
 * second refresh starts while it runs.
 */
export function usePullToRefresh(onRefresh: () => Promise<unknown> | void) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; id: number } | null>(null);
  const pulled = useRef(0);
  const busy = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const handlers = useRef({
    setPull(value: number) {
      pulled.current = value;
      setPullState(value);
    },
    begin(y: number, id: number) {
      if (busy.current || (ref.current?.scrollTop ?? 0) > 0) return;
      start.current = { y, id };
    },
    /** True while the drag is a pull (and so not the page's scroll). */
    drag(y: number): boolean {
      if (!start.current) return false;
      const d = y - start.current.y;
      if (d <= 0 && pulled.current === 0) return false;
      handlers.setPull(Math.max(0, Math.min(d, pullDistance * 1.5)));
      return true;
    },
    release() {
      if (!start.current) return;
      start.current = null;
      const far = pulled.current >= pullDistance;
      handlers.setPull(0);
      if (!far) return;
      busy.current = true;
      setRefreshing(true);
      Promise.resolve()
        .then(() => refresh.current())
        .catch((err: unknown) => console.error('Refresh failed', err))
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
        });
    },
  }).current;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) handlers.begin(t.clientY, t.identifier);
      else start.current = null;
    };
    const onMove = (e: TouchEvent) => {
      const id = start.current?.id;
      const t = Array.from(e.touches).find((touch) => touch.identifier === id);
      if (!t) return;
      if (handlers.drag(t.clientY)) {
        if (e.cancelable) e.preventDefault();
      } else start.current = null;
    };
    const onEnd = () => handlers.release();
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [handlers]);

  const bind = {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType !== 'touch') handlers.begin(e.clientY, e.pointerId);
    },
    onPointerMove: (e: PointerEvent) => {
      if (e.pointerType === 'touch' || start.current?.id !== e.pointerId) return;
      handlers.drag(e.clientY);
    },
    onPointerUp: (e: PointerEvent) => {
      if (e.pointerType !== 'touch') handlers.release();
    },
    onPointerCancel: (e: PointerEvent) => {
      if (e.pointerType !== 'touch') handlers.release();
    },
  };
  return { ref, pull, refreshing, bind };
}
