import { DateHandlingFunctions } from '../../core/format/DateHandlingFunctions';
import { geoText, type PaymentEnv } from './paymentEnv';
import { realText } from './paymentRequests';

// What a booking sends and reads besides its requests: the checkout record, the token request's
// body, the event code of its log and the gateway's failure text.

/** What the transaction books; the confirmation screen's checkout record has these fields. */
export interface PaymentCheckout {
  feeList: {
    RegFee: number;
    ConvenienceFee: number;
    CF: number;
    TokenFee: number;
    Discount: number;
    PatientCategoryID: number | null;
  };
  totalFee: number;
  tokenType: string;
  tokenNumber: string;
  tokenTime: Date;
  reason: string;
  selectedDoctor: { department: string; doctorName: string; hospitalId: number | null };
  getDataString(): string;
}

function pad2(n: number): string {
  return DateHandlingFunctions.appendZeroIfLessThen10(n);
}

function printed(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The event code: hospital patient id, the hour without a leading zero, minutes and seconds. */
export function eventCodeFor(hospitalPatientId: number | null | undefined, at: Date): string {
  return `${printed(hospitalPatientId)}${at.getHours()}${pad2(at.getMinutes())}${pad2(at.getSeconds())}`;
}

/** The "description" of the gateway's failure text, when it is that JSON. */
export function failureDescription(message: string | undefined): string | undefined {
  if (!message) return undefined;
  try {
    const parsed: unknown = JSON.parse(message);
    const error = (parsed as { error?: { description?: unknown } } | null)?.error;
    return typeof error?.description === 'string' ? error.description : undefined;
  } catch {
    return undefined;
  }
}

/** The body of "Appointment/NewOrHoldToken": a new appointment, or a token held for the payment. */
export function tokenRequestBody(
  c: PaymentCheckout,
  env: Pick<PaymentEnv, 'patient' | 'lastLocation'>,
  holdToken: '1' | '0',
): string {
  const t = c.tokenTime;
  return JSON.stringify({
    hospitalId: printed(c.selectedDoctor.hospitalId),
    mrn: printed(env.patient()?.mrn),
    doctorName: c.selectedDoctor.doctorName,
    tokenType: c.tokenType,
    tokenNumber: c.tokenNumber,
    reason: c.reason,
    appointmentDate: DateHandlingFunctions.getFormattedDateForApi(t),
    timeSlot: `${pad2(t.getHours())}:${pad2(t.getMinutes())}:00`,
    geolocation: geoText(env.lastLocation()),
    reg_fee: realText(c.feeList.RegFee),
    cf: realText(c.feeList.CF),
    token_fee: realText(c.feeList.TokenFee),
    discount: realText(c.feeList.Discount),
    patient_category_id: printed(c.feeList.PatientCategoryID),
    consultationFee: realText(c.totalFee),
    hold_token: holdToken,
  });
}
