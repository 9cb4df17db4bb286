/*
 * Plays the tick by mapping elapsed time to an eased progress and keeping a `CheckPainter` for it
 * in state. Each animation frame schedules the next until the time is up, then the callback runs.
 * Refs hold the latest callback and the finished flag, so the effect can run just once per mount.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CheckPainter } from './CheckPainter';

const DURATION_MS = 2000;
const SIZE = 100;

// Penner's bounce easing.
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

function bounceInOut(t: number): number {
  // The first half is the bounce mirrored, the second half the bounce itself: 0.25 gives (1 -
  // bounceOut(0.5)) * 0.5, about 0.117.
  return t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5;
}

export interface CheckAnimationProps {
  onComplete: () => void;
}

/** The animated success tick; `onComplete` runs once when it has finished. */
export function CheckAnimation({ onComplete }: CheckAnimationProps) {
  const [painter, setPainter] = useState(() => new CheckPainter(0));
  const onCompleteRef = useRef(onComplete);
  const completed = useRef(false);
  useLayoutEffect(() => {
    onCompleteRef.current = onComplete;
  });

  useEffect(() => {
    if (completed.current) return;
    let start: number | undefined;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const linear = Math.min(1, (now - start) / DURATION_MS);
      const next = new CheckPainter(bounceInOut(linear));
      setPainter((old) => (next.shouldRepaint(old) ? next : old));
      // The end is judged by `linear`, because the eased value already touches 1 at about 0.68 and
      // then falls back.
      if (linear < 1) {
        frame = requestAnimationFrame(step);
      } else if (!completed.current) {
        completed.current = true;
        onCompleteRef.current();
      }
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <svg
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      overflow="visible"
      aria-hidden="true"
      style={{ background: 'transparent', display: 'block' }}
    >
      {painter.paint(SIZE, SIZE)}
    </svg>
  );
}
