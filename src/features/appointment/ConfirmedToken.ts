import type { AppointmentFeeList } from './AppointmentFeeList';
import type { Doctor } from './Doctor';

/** The token chosen on the day and token screen, handed to the confirmation. */
export class ConfirmedToken {
  constructor(
    readonly doctor: Doctor,
    readonly feeList: AppointmentFeeList,
    readonly totalFee: number,
    /** Period code: "MO", "AO", "EO" or another code of the server. */
    readonly tokenType: string,
    /** The token number as decimal text without leading zeros. */
    readonly tokenNumber: string,
    readonly tokenTime: Date,
  ) {}
}
