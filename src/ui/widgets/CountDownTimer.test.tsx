/*
 * Tests the formatter with fixed values and the timer on a fake clock. The shown text is rounded
 * down to whole seconds, so 00:00 appears up to a second before `onTimeUp` runs.
 */
import { act, render, screen } from '@testing-library/react';
import { CountDownTimer, formatHHMMSS } from './CountDownTimer';

describe('formatHHMMSS', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [120, '02:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
  ])('%i s is %s', (seconds, text) => {
    expect(formatHHMMSS(seconds)).toBe(text);
  });
});

describe('CountDownTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('counts 120 s down and calls its end once', () => {
    const onTimeUp = vi.fn();
    render(<CountDownTimer seconds={120} onTimeUp={onTimeUp} />);
    expect(screen.getByText('02:00')).toBeInTheDocument();

    // 59.5 s are left, shown as 59.
    advance(60_500);
    expect(screen.getByText('00:59')).toBeInTheDocument();
    // Half a second is left: the text is already zero, but the callback must wait.
    advance(59_000);
    expect(screen.getByText('00:00')).toBeInTheDocument();
    expect(onTimeUp).not.toHaveBeenCalled();

    advance(1_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('restarts on a new duration and ignores the same one', () => {
    const onTimeUp = vi.fn();
    const { rerender } = render(<CountDownTimer seconds={120} onTimeUp={onTimeUp} />);
    advance(100_000);
    // The new length drops the old count, so the 100 s already gone do not matter.
    rerender(<CountDownTimer seconds={60} onTimeUp={onTimeUp} />);
    expect(screen.getByText('01:00')).toBeInTheDocument();

    advance(30_000);
    // An equal `seconds` does not rerun the effect: 30 + 29 + 1 s still add up to the 60.
    rerender(<CountDownTimer seconds={60} onTimeUp={onTimeUp} />);
    advance(29_000);
    expect(onTimeUp).not.toHaveBeenCalled();
    advance(1_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });
});
