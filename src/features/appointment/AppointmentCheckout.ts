import { format } from 'date-fns';
import { Patient } from '../../core/storage/Patient';
import type { AppointmentFeeList } from './AppointmentFeeList';
import { AppLocation } from './AppLocation';
import type { SelectedDoctor } from './SelectedDoctor';

/** A number as the log writes it: a real always with a decimal, a missing one as null. */
export function realText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function plain(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** What the confirmation hands to the payment: the booking to pay for. */
export class AppointmentCheckout {
  constructor(
    readonly feeList: AppointmentFeeList,
    /** Rupees; the discount is not taken off. */
    readonly totalFee: number,
    readonly tokenType: string,
    readonly tokenNumber: string,
    readonly tokenTime: Date,
    /** Trimmed and escaped for the server's queries. */
    readonly reason: string,
    readonly selectedDoctor: SelectedDoctor,
  ) {}

  /** The booking as the app log writes it. */
  getDataString(): string {
    const f = this.feeList;
    const p = Patient.currentPatient;
    const loc = AppLocation.lastLocation;
    const time = Number.isNaN(this.tokenTime.getTime())
      ? 'null'
      : format(this.tokenTime, 'yyyy-MM-dd HH:mm:ss.SSS');
    return (
      `feeList:[regFee:${realText(f.RegFee)},cf:${realText(f.CF)},tokenFee:${realText(f.TokenFee)},` +
      `disc:${realText(f.Discount)},patientCategoryID:${plain(f.PatientCategoryID)}],\n` +
      `feeTotalConsultationFee:${realText(this.totalFee)},\n` +
      `hospitalId:${plain(p?.hospital_id)},\n` +
      `mrn:${plain(p?.mrn)},\n` +
      `tokenType:${this.tokenType},\n` +
      `tokenNumber:${this.tokenNumber},\n` +
      `dateTime:${time},\n` +
      `reason:${this.reason},\n` +
      `doctor:${this.selectedDoctor.doctorName},\n` +
      `department:${this.selectedDoctor.department},\n` +
      `loc:${realText(loc?.latitude)},${realText(loc?.longitude)}\n`
    );
  }
}
