import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from './navigator';
import type { RequestOutcome } from '../core/http/requestJson';
import { Patient } from '../core/storage/Patient';

/** Which patient a reply belongs to: a reply for another patient than the current one is dropped. */
function patientKey(): string {
  const p = Patient.currentPatient;
  return p ? `${p.hospital_id ?? ''}/${p.mrn ?? ''}/${p.hospital_patient_id ?? ''}` : '';
}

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
  | { status: 'loading' }
  | { status: 'ok'; value: T }
  | { status: 'noContent' }
  | { status: 'failed'; error?: unknown; unreadable?: boolean };

/**
 * A screen's data from one request: sent after the first frame (once, even when React mounts twice),
 * again on `reload`. A newer request's reply wins; older replies, and replies reaching a closed
 * screen or another patient, are dropped.
 */
export function useRequest<T>(send: () => Promise<RequestOutcome<T>>, options: { auto?: boolean } = {}) {
  const auto = options.auto ?? true;
  const guard = useRequestGuard();
  const [state, setState] = useState<RequestState<T>>(auto ? { status: 'loading' } : { status: 'noContent' });
  const latest = useRef(0);
  const sendRef = useRef(send);
  sendRef.current = send;
  const reload = useCallback(async (): Promise<RequestState<T> | undefined> => {
    const ticket = ++latest.current;
    setState({ status: 'loading' });
    let outcome: RequestOutcome<T> | undefined;
    try {
      outcome = await guard(sendRef.current());
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    if (outcome === undefined || ticket !== latest.current) return undefined;
    const next: RequestState<T> =
      outcome.kind === 'ok'
        ? { status: 'ok', value: outcome.value }
        : outcome.kind === 'noContent'
          ? { status: 'noContent' }
          : { status: 'failed', error: outcome.error, unreadable: outcome.unreadable };
    setState(next);
    return next;
  }, [guard]);
  const started = useRef(false);
  useEffect(() => {
    if (!auto || started.current) return;
    started.current = true;
    void reload();
  }, [auto, reload]);
  return { state, reload, setState };
}
