import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from './navigator';
import type { RequestOutcome } from '../core/http/requestJson';
import { Patient } from '../core/storage/Patient';
import { appLifecycleState } from '../base/appState';

const patientKey = () => Patient.currentPatientKey;

/**
 * Guards a screen's requests: the returned `guard` resolves to the outcome only while the screen is
 * shown and the patient is the one the request was sent for, else to undefined (the reply is dropped).
 */
export function useRequestGuard() {
  const mounted = useMounted();
  return useCallback(
    async <R>(request: Promise<R>): Promise<R | undefined> => {
      const key = patientKey();
      const outcome = await request;
      if (!mounted.current || key !== patientKey()) return undefined;
      return outcome;
    },
    [mounted],
  );
}

export type RequestState<T> =
  | { status: 'loading'; last?: T }
  | { status: 'ok'; value: T; polled?: true }
  | { status: 'noContent'; polled?: true }
  | { status: 'failed'; text: string; error?: unknown; unreadable?: boolean; last?: T; polled?: true };

export interface RequestOptions<T> {
  /** Send after the first frame (default); false: only on `reload`. */
  auto?: boolean;
  /** While loading again or after a failure, the state keeps the last good value as `last`. */
  keepLast?: boolean;
  /** Ask again this many ms after each good reply, while the page is in front; told by the reply. */
  pollMs?: number | ((value: T) => number | undefined);
  /** Told of every reply the screen takes (not of dropped ones): for a toast that goes with it. */
  onSettled?: (state: RequestState<T>) => void;
}

/** The state's value: the reply, or while keeping the last good value, that one. */
export function shownValue<T>(state: RequestState<T>): T | undefined {
  if (state.status === 'ok') return state.value;
  return state.status === 'loading' || state.status === 'failed' ? state.last : undefined;
}

/**
 * A screen's data from one request: sent after the first frame (once, even when React mounts twice),
 * again on `reload`. A newer request's reply wins; older replies, and replies reaching a closed
 * screen or another patient, are dropped. A refused session leaves the state as it is: the app is
 * starting again. With `pollMs` the request is asked again after each good reply; the poll waits
 * while the app is in the background and goes on when it is in front again.
 */
export function useRequest<T>(send: () => Promise<RequestOutcome<T>>, options: RequestOptions<T> = {}) {
  const auto = options.auto ?? true;
  const guard = useRequestGuard();
  const [state, setState] = useState<RequestState<T>>(auto ? { status: 'loading' } : { status: 'noContent' });
  const latest = useRef(0);
  const sendRef = useRef(send);
  sendRef.current = send;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const lastGood = useRef<{ value: T } | undefined>(undefined);
  const poll = useRef<{ timer?: ReturnType<typeof setTimeout>; due?: () => void }>({});

  const stopPoll = useCallback(() => {
    clearTimeout(poll.current.timer);
    poll.current = {};
  }, []);

  const run = useCallback(
    async (quiet: boolean): Promise<RequestState<T> | undefined> => {
      const ticket = ++latest.current;
      stopPoll();
      const keep = optionsRef.current.keepLast ? lastGood.current : undefined;
      if (!quiet) setState(keep ? { status: 'loading', last: keep.value } : { status: 'loading' });
      let outcome: RequestOutcome<T> | undefined;
      try {
        outcome = await guard(sendRef.current());
      } catch (error) {
        outcome = { kind: 'failed', text: '', error };
      }
      if (outcome === undefined || outcome.kind === 'signedOut' || ticket !== latest.current)
        return undefined;
      let next: RequestState<T>;
      if (outcome.kind === 'ok') {
        lastGood.current = { value: outcome.value };
        next = { status: 'ok', value: outcome.value };
      } else if (outcome.kind === 'noContent') {
        lastGood.current = undefined;
        next = { status: 'noContent' };
      } else {
        const { text, error, unreadable } = outcome;
        next = { status: 'failed', text };
        if (error !== undefined) next.error = error;
        if (unreadable) next.unreadable = true;
        if (keep) next.last = keep.value;
      }
      // A poll's reply says so, for a screen that tells a change from a first load.
      if (quiet) next.polled = true;
      setState(next);
      optionsRef.current.onSettled?.(next);
      if (outcome.kind === 'ok') schedule(outcome.value, ticket);
      return next;
    },
    // schedule is defined below and reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [guard, stopPoll],
  );

  function schedule(value: T, ticket: number) {
    const every = optionsRef.current.pollMs;
    const ms = typeof every === 'function' ? every(value) : every;
    if (ms === undefined) return;
    // In the background the poll waits; shown again, it waits its full time once more.
    const wait = () => {
      if (ticket !== latest.current) return;
      if (appLifecycleState.value !== 'resumed') {
        poll.current = { due: wait };
        return;
      }
      poll.current = { timer: setTimeout(() => void run(true), ms), due: wait };
    };
    wait();
  }

  const reload = useCallback(() => run(false), [run]);

  useEffect(() => {
    const onLifecycle = () => {
      if (appLifecycleState.value !== 'resumed') {
        const { timer, due } = poll.current;
        if (timer === undefined) return;
        clearTimeout(timer);
        poll.current = { due };
        return;
      }
      if (poll.current.timer === undefined) poll.current.due?.();
    };
    appLifecycleState.addListener(onLifecycle);
    return () => {
      appLifecycleState.removeListener(onLifecycle);
      stopPoll();
    };
  }, [stopPoll]);

  const started = useRef(false);
  useEffect(() => {
    if (!auto || started.current) return;
    started.current = true;
    void reload();
  }, [auto, reload]);
  return { state, reload, setState };
}
