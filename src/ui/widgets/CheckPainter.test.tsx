/*
 * Checks the geometry of `CheckPainter` frame by frame on a 100 by 100 area, then the timed
 * `CheckAnimation` as a whole. The expected numbers follow from the 205° start, the 60° arc and
 * the tick's corner at (45, 65). The animation part runs on fake timers, so time moves only when a
 * test advances it.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { CheckPainter } from './CheckPainter';
import type { Point } from './CheckPainter';
import { CheckAnimation } from './CheckAnimation';

const near = (actual: Point | undefined, x: number, y: number) => {
  expect(actual?.x).toBeCloseTo(x, 2);
  expect(actual?.y).toBeCloseTo(y, 2);
};
// Points of the tick's first line at a given x, on the 100 by 100 area.
const p1 = { x: 50 + 50 * Math.cos((205 * Math.PI) / 180), y: 50 + 50 * Math.sin((205 * Math.PI) / 180) };
const y1 = (x: number) => p1.y + ((x - p1.x) / (45 - p1.x)) * (65 - p1.y);

describe('CheckPainter', () => {
  it('starts with a 60° arc from 205° and no arms', () => {
    const frame = new CheckPainter(0).frame(100, 100);
    expect(frame.arc).toMatchObject({ startAngle: 205, sweepAngle: 60 });
    expect(frame.firstArm).toBeNull();
    expect(frame.secondArm).toBeNull();
  });

  it('at 0.45 sweeps 36° and runs the first arm from P1 to x ≈ 16.68', () => {
    const painter = new CheckPainter(0.45);
    const frame = painter.frame(100, 100);
    // Progress 0.45 is 0.9 of the turn: 205 + 324 = 529. The circle ends at 565, which leaves a
    // sweep of 36 and an overflow `t` of 24.
    expect(frame.arc.startAngle).toBeCloseTo(529, 6);
    expect(frame.arc.sweepAngle).toBeCloseTo(36, 6);
    expect(painter.t).toBeCloseTo(24, 6);
    near(frame.firstArm?.from, 4.68, 28.87);
    // The head runs `t` / 2 = 12 ahead of P1 in x: 4.68 + 12 = 16.68.
    near(frame.firstArm?.to, 16.68, y1(16.68));
    expect(frame.secondArm).toBeNull();
  });

  it('at 0.5 has no arc left and runs the first arm from x = 0 to x = 30', () => {
    const painter = new CheckPainter(0.5);
    const frame = painter.frame(100, 100);
    expect(frame.arc.sweepAngle).toBe(0);
    expect(painter.t).toBe(60);
    // Once `t` reaches 60 the tail no longer sits at P1 but starts from x = 0, and the head is 60
    // / 2 = 30 further on.
    near(frame.firstArm?.from, 0, y1(0));
    near(frame.firstArm?.to, 30, y1(30));
    expect(frame.secondArm).toBeNull();
  });

  it('at 1 draws the final tick', () => {
    const frame = new CheckPainter(1).frame(100, 100);
    expect(frame.arc.sweepAngle).toBe(0);
    // The tail stops at 0.8 of the arm's width: (45 - 4.68) * 0.8 = 32.25. The head would reach
    // 62.25, past the second arm, so it is held at the corner.
    near(frame.firstArm?.from, 32.25, 53.58);
    near(frame.firstArm?.to, 45, 65);
    near(frame.secondArm?.from, 45, 65);
    near(frame.secondArm?.to, 76.81, 27.5);
  });

  // Along a line running right, the clockwise side is below (y points down).
  it.each([
    [{ x: 30, y: 90 }, true],
    [{ x: 30, y: 10 }, false],
    [{ x: 30, y: 50 }, false],
  ])('%o has crossed the line: %s', (w, crossed) => {
    expect(new CheckPainter(0).checkIfPointHasCrossedLine({ x: 0, y: 50 }, { x: 100, y: 50 }, w)).toBe(
      crossed,
    );
  });
});

describe('CheckAnimation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('calls onComplete once, also under StrictMode, and ends on the tick', () => {
    const onComplete = vi.fn();
    const { container } = render(
      <StrictMode>
        <CheckAnimation onComplete={onComplete} />
      </StrictMode>,
    );
    act(() => vi.advanceTimersByTime(1_000));
    expect(onComplete).not.toHaveBeenCalled();
    // The two seconds count from the first frame's timestamp, not from the mount, so the extra 100
    // ms leave room for the frames.
    act(() => vi.advanceTimersByTime(1_100));
    expect(onComplete).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5_000));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('line')).toHaveLength(2);
    expect(container.querySelector('path')).toBeNull();
  });
});
