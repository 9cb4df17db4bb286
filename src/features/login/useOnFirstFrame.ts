import { useEffect, useEffectEvent, useRef } from 'react';

/** Runs `start` once, after the screen's first frame, with that render's values. */
export function useOnFirstFrame(start: () => void): void {
  const started = useRef(false);
  const onFirstFrame = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    start();
  });
  useEffect(() => onFirstFrame(), []);
}
