/*
 * Checks the back guard's time window with a hand-driven clock, and the text it toasts.
 */
import { WillPop } from './WillPop';
import { toastMessage } from './toast';

// Vitest hoists this above the imports, so WillPop itself gets the mock.
vi.mock('./toast', () => ({ toastMessage: vi.fn() }));

describe('WillPop', () => {
  beforeEach(() => vi.mocked(toastMessage).mockClear());

  it.each([
    ['1.5 s apart leaves', [0, 1500], [false, true], 1],
    ['2.5 s apart stays twice', [0, 2500], [false, false], 2],
    ['0, 2.5, 3.5 leaves at the third', [0, 2500, 3500], [false, false, true], 2],
  ])('%s', (_name, times, answers, toasts) => {
    // The guard reads this variable at every press. With 0, 2500, 3500 the second press is too
    // late and restarts the window; the third comes 1000 ms after it and leaves.
    let now = 0;
    const guard = new WillPop(() => now);
    const got = times.map((t) => {
      now = t;
      return guard.onWillPop();
    });
    expect(got).toEqual(answers);
    expect(toastMessage).toHaveBeenCalledTimes(toasts);
    expect(toastMessage).toHaveBeenCalledWith('Press back again to exit');
  });

  it('toasts the given message', () => {
    new WillPop(() => 0).onWillPop('Tap again');
    expect(toastMessage).toHaveBeenCalledWith('Tap again');
  });
});
