import type { Area } from '../appServer.ts';
import { json } from '../http.ts';
import { signedIn } from '../session.ts';

// "Payment" actions that booking needs before the payment starts.

/** Hospitals whose account at the payment gateway is linked. */
const linkedHospitals = new Set(['8']);

export const PaymentBooking: Area = {
  CheckAccountLinkedStatus: signedIn((ctx) => {
    const id = ctx.url.searchParams.get('hospital_id') ?? '';
    return json({ status: linkedHospitals.has(id) ? 1 : 0 });
  }),
};
