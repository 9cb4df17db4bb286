/*
 * Builds the object through which the payment code reaches the app: requests, checkout, logs,
 * patient, preferences, location, clock, locks and the store of open transactions. The store keeps
 * all records as one JSON array under a single preference key, so each put or remove reads the
 * whole list, changes it and writes it back.
 */
import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { Patient } from '../../core/storage/Patient';
import { SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { platform } from '../../platform';
import { toastMessage } from '../../ui/toast';
import { AppLocation } from './AppLocation';
import type { OpenTransaction, OpenTransactionStore, PaymentEnv } from './paymentEnv';
import { postPayment } from './paymentRequests';
import { browserTransactionLocks } from './transactionLock';

// The payment code's view of the running app.

const openTransactionKey = 'halvik-payment:open-transactions';

/**
 * One field that is missing or of the wrong type rejects the whole record; an id of 1.5 or "12"
 * fails too. A field newly required here makes records stored without it disappear on reading, and
 * the next write drops them for good.
 */
function isRecord(v: unknown): v is OpenTransaction {
  const r = v as Record<string, unknown> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    Number.isInteger(r.appointmentId) &&
    Number.isInteger(r.paymentId) &&
    typeof r.orderId === 'string' &&
    typeof r.paid === 'boolean' &&
    typeof r.gatewayPaymentId === 'string' &&
    typeof r.eventCode === 'string' &&
    typeof r.owner === 'string'
  );
}

/**
 * A missing key, unreadable JSON or a value that is not an array all give an empty list, so
 * callers need no error handling.
 */
function readAll(): OpenTransaction[] {
  try {
    const parsed: unknown = JSON.parse(platform.preferences.get(openTransactionKey) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  } catch {
    return [];
  }
}

/**
 * An empty list removes the key. Unlike in readAll, an exception from the preferences passes to
 * the caller.
 */
function writeAll(records: OpenTransaction[]): void {
  if (records.length === 0) platform.preferences.remove(openTransactionKey);
  else platform.preferences.set(openTransactionKey, JSON.stringify(records));
}

/** Ids only (no key, signature or card data), in the device's preferences. */
export const openTransactionStore: OpenTransactionStore = {
  all: readAll,
  get: (appointmentId) => readAll().find((r) => r.appointmentId === appointmentId),
  // Keeps one record per appointment: with 5 and 8 stored, putting 5 again leaves 8, then the new
  // 5.
  put(record) {
    writeAll([...readAll().filter((r) => r.appointmentId !== record.appointmentId), record]);
  },
  remove(appointmentId) {
    writeAll(readAll().filter((r) => r.appointmentId !== appointmentId));
  },
};

export function appPaymentEnv(): PaymentEnv {
  return {
    post: postPayment,
    checkout: platform.checkout,
    // Not awaited, and a rejection is swallowed, so a failed log cannot interrupt a payment.
    writeLog: (event, screen, message) => {
      HubConnectionHandler.writeAppLogV2(event, screen, message).catch(() => {});
    },
    toast: (message) => toastMessage(message),
    // Read at each call, so a later change of current patient is seen.
    patient: () => {
      const p = Patient.currentPatient;
      return p
        ? {
            hospitalPatientId: p.hospital_patient_id,
            hospitalId: p.hospital_id,
            mrn: p.mrn,
            firstName: p.firstName,
            hospitalName: p.hospital_name,
            hospitalAddress: p.hospital_address,
          }
        : undefined;
    },
    pref: (key) => {
      try {
        return SharedPrefsUtil.getString(key);
      } catch {
        return '';
      }
    },
    lastLocation: () => AppLocation.lastLocation,
    refreshLocation: () => AppLocation.getLocation(),
    now: () => new Date(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    store: openTransactionStore,
    locks: browserTransactionLocks(),
  };
}
