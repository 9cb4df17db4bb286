import { useEffect } from 'react';
import { toastMessage } from '../../ui/toast';
import { appPaymentEnv } from './appPaymentEnv';
import { finishOpenTransactions } from './finishOpenTransaction';

let running: Promise<unknown> | null = null;

/** Finishes a payment a reload or a closed tab interrupted; the dashboard mounts it. Draws nothing. */
export function PaymentRecovery() {
  useEffect(() => {
    if (running) return;
    running = finishOpenTransactions(appPaymentEnv())
      .then((results) => {
        if (results.includes('pending')) toastMessage('Appointment confirmation pending', false);
      })
      .catch((err: unknown) => console.error('An interrupted payment could not be finished', err))
      .finally(() => {
        running = null;
      });
  }, []);
  return null;
}

export default PaymentRecovery;
