import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

/** "MM:SS", or "HH:MM:SS" once there are hours. */
export function formatHHMMSS(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const rest = seconds % 3600;
  const minutes = Math.floor(rest / 60);
  const secs = rest % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours !== 0 ? `${two(hours)}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`;
}

export interface CountDownTimerProps {
  seconds: number;
  onTimeUp: () => void;
  textStyle?: CSSProperties;
}

/** Counts `seconds` down to 00:00, then calls `onTimeUp` once. A new `seconds` starts a new count. */
export function CountDownTimer({ seconds, onTimeUp, textStyle }: CountDownTimerProps) {
  // `left` belongs to the count of `forSeconds`; a new length shows its full time at once.
  const [shown, setShown] = useState({ forSeconds: seconds, left: seconds });
  const onTimeUpRef = useRef(onTimeUp);
  useLayoutEffect(() => {
    onTimeUpRef.current = onTimeUp;
  });

  useEffect(() => {
    const totalMs = Math.max(0, seconds * 1000) || 0;
    const start = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const leftMs = Math.max(0, totalMs - (performance.now() - start));
      const left = Math.floor(leftMs / 1000);
      setShown({ forSeconds: seconds, left });
      if (leftMs <= 0) {
        onTimeUpRef.current();
        return;
      }
      // Wake when the whole seconds shown next change (or at the end).
      const nextAt = left === 0 ? leftMs : leftMs - left * 1000;
      timer = setTimeout(tick, Math.max(1, Math.ceil(nextAt)));
    };
    timer = setTimeout(tick, totalMs > 0 ? 1 : 0);
    return () => clearTimeout(timer);
  }, [seconds]);

  const left = shown.forSeconds === seconds ? shown.left : seconds;
  return <div style={{ ...textStyle, textAlign: 'center' }}>{formatHHMMSS(left)}</div>;
}
