/*
 * Turns the fee JSON of a booking day into a read-only object and throws when a required amount is
 * missing, so no fee is quietly taken as 0. The discount and the patient category may be absent,
 * and each then counts as 0.
 */
import { asObject, optInt, optNum, UnreadableReply, type JsonObject } from '../../core/format/json';

function amount(o: JsonObject, key: string): number {
  const v = optNum(o, key, 'The fee list');
  if (v === undefined) throw new UnreadableReply(`The fee list: "${key}" is missing`);
  return v;
}

/** The fees of one booking day, as the hospital gives them. Amounts in rupees. */
export class AppointmentFeeList {
  constructor(
    readonly RegFee: number,
    readonly ConvenienceFee: number,
    readonly CF: number,
    readonly TokenFee: number,
    readonly Discount: number,
    readonly PatientCategoryID: number | null,
  ) {}

  static fromJson(json: unknown): AppointmentFeeList {
    const o = asObject(json, 'The fee list');
    let discount = 0;
    if ('Discount' in o) {
      const d = optNum(o, 'Discount', 'The fee list');
      if (d === undefined) throw new UnreadableReply('The fee list: "Discount" is null');
      discount = d;
    }
    // Keeps two cases apart for the caller: an absent key gives 0, while a key that is there but
    // holds no value gives null.
    const category = 'PatientCategoryID' in o ? (optInt(o, 'PatientCategoryID', 'The fee list') ?? null) : 0;
    return new AppointmentFeeList(
      amount(o, 'RegFee'),
      amount(o, 'ConvenienceFee'),
      amount(o, 'CF'),
      amount(o, 'TokenFee'),
      discount,
      category,
    );
  }
}
