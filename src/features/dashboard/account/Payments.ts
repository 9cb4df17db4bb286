import { StringHandlingFunctions } from '../../../core/format/StringHandlingFunctions';
import { filterServedHospitals } from '../../../core/format/servedHospitals';
import {
  asArray,
  asObject,
  optInt,
  optText,
  UnreadableReply,
  type JsonObject,
} from '../../../core/format/json';

/** One online payment of the user, as "Dashboard/GetPayments" reports it. */
export class Payments {
  constructor(
    readonly gatewayPaymentId: string | undefined,
    /** What was paid for; "APPOINTMENT" rows open the appointment. */
    readonly reference: string | undefined,
    /** For "APPOINTMENT" rows the appointment's token id. */
    readonly referenceTableId: number | undefined,
    /** The amount as shown, without the currency sign. */
    readonly amount: string,
    readonly date: string | undefined,
    readonly time: string | undefined,
    readonly hospitalName: string | undefined,
    readonly mrn: number | undefined,
  ) {}

  static fromJson(json: unknown): Payments {
    const o: JsonObject = asObject(json, 'A payment');
    // Read only to check them; the hospital id has already served the filter.
    optInt(o, 'id');
    optInt(o, 'hospital_id');
    optInt(o, 'hospital_patient_id');
    return new Payments(
      optText(o, 'gateway_payment_id'),
      optText(o, 'reference'),
      optInt(o, 'reference_table_id'),
      StringHandlingFunctions.getAmountRoundFigure(o.amount),
      optText(o, 'date'),
      optText(o, 'time'),
      optText(o, 'hospital_name'),
      optInt(o, 'mrn'),
    );
  }
}

/**
 * The payments of the hospitals this build serves, in reply order. Throws when the reply is not a
 * list of objects, when "multihosids" is missing, or when a kept row cannot be read.
 */
export function servedPayments(reply: unknown, multihosids: string | null): Payments[] {
  const rows = asArray(reply, 'The payments');
  rows.forEach((r) => asObject(r, 'A payment'));
  if (multihosids === null) throw new UnreadableReply('No served hospitals known');
  return filterServedHospitals(rows, multihosids, 'numberOrText').map((r) => Payments.fromJson(r));
}
