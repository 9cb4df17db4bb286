import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { SP_USER_MOBILE_NUMBER } from '../../core/storage/SharedPrefsUtil';
import type { OpenTransaction, PaymentEnv } from './paymentEnv';
import type { RequestOutcome } from '../../core/http/requestJson';
import {
  paymentPaths,
  readCheck,
  readStatusReply,
  sendPaymentCall,
  type PaymentCall,
} from './paymentRequests';

/** How a transaction left open by a reload or a closed tab ended at the next start. */
export type ResumeResult = 'none' | 'confirmed' | 'pending' | 'released' | 'kept';

const screenName = 'AppointmentPaymentV2Screen';

/**
 * Finishes a transaction that a reload or a closed tab interrupted: asks what the gateway recorded,
 * then confirms the token, marks the payment pending or releases the token. A token is never
 * released once a success was seen. When the server cannot tell, the record is kept for next time.
 * A transaction that a live tab (this one included) still runs is left to it.
 */
export async function finishOpenTransactions(env: PaymentEnv): Promise<ResumeResult[]> {
  const results: ResumeResult[] = [];
  const user = env.pref(SP_USER_MOBILE_NUMBER);
  for (const listed of env.store.all()) {
    if (listed.owner !== user) continue;
    const lease = await env.locks.tryHold(listed.appointmentId);
    if (!lease) {
      const before = HubConnectionHandler.logEventCode;
      HubConnectionHandler.logEventCode = listed.eventCode;
      env.writeLog('Appointment', screenName, 'EventResume: left to the tab that runs it');
      HubConnectionHandler.logEventCode = before;
      continue;
    }
    try {
      // Read again under the lock: its owner may have finished it meanwhile.
      const record = env.store.get(listed.appointmentId);
      if (record) results.push(await finishOpenTransaction(env, record));
    } finally {
      lease.release();
    }
  }
  return results;
}

async function finishOpenTransaction(env: PaymentEnv, record: OpenTransaction): Promise<ResumeResult> {
  if (record.appointmentId <= 0) {
    forget(env, record.appointmentId);
    return 'none';
  }
  const before = HubConnectionHandler.logEventCode;
  HubConnectionHandler.logEventCode = record.eventCode;
  const log = (m: string) => env.writeLog('Appointment', screenName, m);
  const send = async (call: PaymentCall, body: string): Promise<RequestOutcome<string>> => {
    log(paymentPaths[call] + '\n' + body);
    const reply = await sendPaymentCall(env.post, call, body);
    if (reply.kind === 'ok') log('res:\n' + reply.value);
    return reply;
  };
  const status = (reply: RequestOutcome<string>): { status: number; msg?: string } | undefined => {
    if (reply.kind !== 'ok') return undefined;
    try {
      return readStatusReply(reply.value, 'never');
    } catch {
      return undefined;
    }
  };

  const release = async (r: OpenTransaction): Promise<ResumeResult> => {
    const reply = await send(
      'releaseToken',
      JSON.stringify({ appointmentId: String(r.appointmentId), paymentId: String(r.paymentId) }),
    );
    return status(reply)?.status === 1 ? 'released' : 'kept';
  };
  const pending = async (r: OpenTransaction): Promise<ResumeResult> => {
    const reply = await send(
      'setPaymentStatus',
      JSON.stringify({ payment_id: r.paymentId, status: 'PENDING' }),
    );
    return status(reply)?.status === 1 ? 'pending' : 'kept';
  };
  const confirm = async (r: OpenTransaction, gatewayPaymentId: string): Promise<ResumeResult> => {
    const reply = await send(
      'confirmTokenInCloud',
      JSON.stringify({
        appointmentId: String(r.appointmentId),
        paymentId: String(r.paymentId),
        gateway_payment_id: gatewayPaymentId,
      }),
    );
    const s = status(reply);
    if (s && s.status > 0) {
      if (s.msg) env.toast(s.msg);
      return 'confirmed';
    }
    return 'kept';
  };

  let result: ResumeResult = 'kept';
  try {
    log('EventResume: finishing an interrupted transaction');
    if (record.paymentId <= 0) {
      // No order was made, so nothing was paid.
      result = await release(record);
    } else {
      const reply = await send('checkForSuccessfulPayment', JSON.stringify({ payment_id: record.paymentId }));
      let answer: ReturnType<typeof readCheck> | undefined;
      try {
        answer = reply.kind === 'ok' ? readCheck(reply.value) : undefined;
      } catch {
        answer = undefined;
      }
      switch (answer?.status) {
        case 'PAYMENT_SUCCESS':
          result = await confirm(record, answer.gatewayPaymentId);
          break;
        case 'PENDING_PAYMENT':
          result = await pending(record);
          break;
        case 'NO_PAYMENTS':
        case 'NO_SUCCESSFUL_PAYMENTS':
          result = record.paid ? await pending(record) : await release(record);
          break;
        default:
          result = 'kept';
      }
    }
  } catch {
    result = 'kept';
  }
  if (result !== 'kept') forget(env, record.appointmentId);
  log(`EventEnd: interrupted transaction ${result}`);
  HubConnectionHandler.logEventCode = before;
  return result;
}

function forget(env: PaymentEnv, appointmentId: number): void {
  try {
    env.store.remove(appointmentId);
  } catch {
    // A record left behind is settled again next time: the server answers the same.
  }
}
