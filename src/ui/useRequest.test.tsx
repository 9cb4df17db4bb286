/*
 * Exercises `useRequest` by rendering it as a hook and settling its promises by hand, so that a
 * test decides when and in what order replies arrive. The first group covers which replies are
 * taken or dropped; the second covers the kept last value and polling. The tests share global
 * state, the patient list with its index and the app's lifecycle value, which the hooks around
 * them set back. Replies are delivered inside `act`, so the state they cause is rendered before it
 * is checked.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import type { RequestOutcome } from '../core/http/requestJson';
import { MappedPatient, Patient } from '../core/storage/Patient';
import { appLifecycleState } from '../base/appState';
import { shownValue, useRequest } from './useRequest';

/** A request whose reply the test hands over. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before `deferred`
  // returns; the `!` tells TypeScript so.
  let resolve!: (outcome: RequestOutcome<T>) => void;
  const promise = new Promise<RequestOutcome<T>>((r) => (resolve = r));
  return { promise, resolve, reply: (value: T) => act(async () => resolve({ kind: 'ok', value })) };
}

beforeEach(() => {
  Patient.patientList = [5001, 5002].map((id) =>
    MappedPatient.fromJson({ hospital_patient_id: id, hospital_id: 8, mrn: id + 95233 }),
  );
  // The patient-switch test moves this index, so each test has to start from the first patient
  // again.
  Patient.currentPatientIndex = 0;
});

describe('useRequest', () => {
  it('sends once after the first frame, even when React mounts twice, and shows the reply', async () => {
    const first = deferred<string>();
    const send = vi.fn(() => first.promise);
    // StrictMode runs mount effects twice in development; the hook's `started` ref keeps the
    // second run from sending.
    const wrapper = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;
    const { result } = renderHook(() => useRequest(send), { wrapper });
    expect(result.current.state).toEqual({ status: 'loading' });
    await first.reply('rows');
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.state).toEqual({ status: 'ok', value: 'rows' });
  });

  it('drops a stale reply: the newer request wins whatever order they come back in', async () => {
    const older = deferred<string>();
    const newer = deferred<string>();
    // The first promise goes to the request sent on mount, the second to `reload`, which raises
    // the hook's ticket from 1 to 2.
    const send = vi.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const { result } = renderHook(() => useRequest(send));
    let reloaded: Promise<unknown> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload();
    });
    await newer.reply('new');
    await older.reply('old');
    expect(result.current.state).toEqual({ status: 'ok', value: 'new' });
    await expect(reloaded).resolves.toEqual({ status: 'ok', value: 'new' });
  });

  it('drops a reply for the patient shown before a switch', async () => {
    const reply = deferred<string>();
    const { result } = renderHook(() => useRequest(() => reply.promise));
    // The guard noted the patient key when the request was sent, so switching before the reply
    // makes the keys differ.
    Patient.currentPatientIndex = 1;
    await reply.reply('rows of 5001');
    expect(result.current.state).toEqual({ status: 'loading' });
  });

  it('drops a reply reaching a closed screen', async () => {
    const reply = deferred<string>();
    const errors = vi.spyOn(console, 'error');
    // With `auto` off, the reload below is the only request in flight when the screen closes.
    const { result, unmount } = renderHook(() => useRequest(() => reply.promise, { auto: false }));
    let reloaded: Promise<unknown> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload();
    });
    unmount();
    await reply.reply('late');
    await expect(reloaded).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useRequest, kept and polled', () => {
  afterEach(() => {
    vi.useRealTimers();
    appLifecycleState.value = 'resumed';
  });

  it('keeps the last good value while loading again and after a failure with its own text', async () => {
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    // The mock records a call before running its implementation, so the first call has length 1
    // and takes `replies[0]`.
    const send = vi.fn().mockImplementation(() => replies[send.mock.calls.length - 1].promise);
    const { result } = renderHook(() => useRequest<string>(send, { keepLast: true }));
    await replies[0].reply('rows');
    // `void` keeps `act` synchronous: given the reload's promise, it would wait for a reply that
    // has not been sent yet.
    act(() => void result.current.reload());
    expect(result.current.state).toEqual({ status: 'loading', last: 'rows' });
    await act(async () => replies[1].resolve({ kind: 'failed', text: 'Time out error' }));
    expect(result.current.state).toEqual({ status: 'failed', text: 'Time out error', last: 'rows' });
    expect(shownValue(result.current.state)).toBe('rows');
    act(() => void result.current.reload());
    await act(async () => replies[2].resolve({ kind: 'signedOut' }));
    // A refused session changes nothing: the app is starting again.
    expect(result.current.state).toEqual({ status: 'loading', last: 'rows' });
  });

  it('asks again after each good reply, and waits while the app is in the background', async () => {
    vi.useFakeTimers();
    let n = 0;
    const send = vi.fn(async () => ({ kind: 'ok' as const, value: ++n }));
    // Values 1 and 2 each ask for another poll after 1000 ms; value 3 gives undefined, which ends
    // the polling.
    const { result } = renderHook(() => useRequest(send, { pollMs: (v) => (v < 3 ? 1000 : undefined) }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(result.current.state).toEqual({ status: 'ok', value: 1 });
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(send).toHaveBeenCalledTimes(2);
    act(() => (appLifecycleState.value = 'paused'));
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(send).toHaveBeenCalledTimes(2);
    act(() => (appLifecycleState.value = 'resumed'));
    // Resuming starts the full 1000 ms again, however much had passed before the pause: nothing is
    // sent at 999 ms, and the third request goes out 1 ms later.
    await act(async () => vi.advanceTimersByTimeAsync(999));
    expect(send).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(result.current.state).toEqual({ status: 'ok', value: 3, polled: true });
    // The reply says when to stop.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(send).toHaveBeenCalledTimes(3);
  });
});
