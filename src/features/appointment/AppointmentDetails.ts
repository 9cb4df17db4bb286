/*
 * Turns the server's reply about one booked token into an object and answers the questions the
 * details screen asks of it. The static readers copy the JSON field by field and throw on a reply
 * they cannot accept, so a half-read object does not reach a caller. The getters keep no state of
 * their own; they derive the visit, queue and fee answers from the fields on each call.
 */
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import {
  asObject,
  optInt,
  optNum,
  optText,
  reqInt,
  UnreadableReply,
  type JsonObject,
} from '../../core/format/json';

/**
 * Subject of the error texts, handed to the field readers so that a failure names the reply it
 * came from.
 */
const what = 'The appointment details';

/** The queue of the appointment's doctor as the server last saw it. */
export class CurrentStatus {
  constructor(
    readonly estimatedTokenTime: string | undefined,
    readonly updatedAt: string | undefined,
    readonly lastTokenNumber: string | undefined,
  ) {}

  static fromJson(json: unknown): CurrentStatus {
    const o = asObject(json, `${what} "current_status"`);
    return new CurrentStatus(
      optText(o, 'estimated_token_time', what),
      optText(o, 'updated_at', what),
      optText(o, 'last_token_number', what),
    );
  }
}

/** One booked token as the app server reports it. */
export class AppointmentDetails {
  mrn?: number;
  loginId?: number;
  createdAt?: string;
  doctorId?: string;
  fullName?: string;
  patientGender?: string;
  timeSlot?: string;
  department?: string;
  isVisited?: number;
  tokenType?: string;
  tokenNumber?: number;
  hospitalName?: string;
  qualification?: string;
  doctorGender?: string;
  currentStatus?: CurrentStatus;
  appointmentDate?: string;
  consultationFee = 0;
  isFeeAvailableFromQarnApi?: number;
  hospitalAddress?: string;
  reasonForAppointment?: string;
  sentFileCount = 0;

  static fromJson(json: unknown): AppointmentDetails {
    const o: JsonObject = asObject(json, what);
    const d = new AppointmentDetails();
    d.mrn = optInt(o, 'mrn', what);
    d.loginId = optInt(o, 'login_id', what);
    d.createdAt = optText(o, 'created_at', what);
    d.doctorId = optText(o, 'doctor_id', what);
    d.fullName = optText(o, 'full_name', what);
    d.patientGender = optText(o, 'patient_gender', what);
    optText(o, 'starting_time', what);
    d.timeSlot = optText(o, 'time_slot', what);
    d.department = optText(o, 'department', what);
    d.isVisited = optInt(o, 'is_visited', what);
    d.tokenType = optText(o, 'token_type', what);
    d.tokenNumber = optInt(o, 'token_number', what);
    d.hospitalName = optText(o, 'hospital_name', what);
    d.qualification = optText(o, 'qualification', what);
    d.doctorGender = optText(o, 'doctor_gender', what);
    const status = o.current_status;
    // Missing and null both become undefined, which the queue getters take as no queue; any other
    // value has to parse.
    d.currentStatus = status === undefined || status === null ? undefined : CurrentStatus.fromJson(status);
    d.appointmentDate = optText(o, 'appointment_date', what);
    const fee = optNum(o, 'consultation_fee', what);
    // The fee is required: without it the whole reply counts as unreadable, so the fee texts can
    // rely on a number.
    if (fee === undefined) throw new UnreadableReply(`${what}: "consultation_fee" is missing`);
    d.consultationFee = fee;
    d.isFeeAvailableFromQarnApi = optInt(o, 'is_fee_available_from_qarn_api', what);
    d.hospitalAddress = optText(o, 'hospital_address', what);
    d.reasonForAppointment = optText(o, 'reason_for_appointment', what);
    // Required as well: a null count rejects the whole reply.
    d.sentFileCount = reqInt(o, 'sent_file_count', what);
    return d;
  }

  get visited(): boolean {
    // Only 1 counts as seen; 0 and a missing flag both mean still waiting.
    return this.isVisited === 1;
  }

  /** A token taken online (its type ends in "O"), not yet seen, with a queue to show. */
  get showsTokenStatus(): boolean {
    // MO passes the last test; EV and an empty type do not.
    return !this.visited && this.currentStatus !== undefined && (this.tokenType ?? '').endsWith('O');
  }

  /** Whether opening the screen starts the 60-second queue poll. */
  get startsPoll(): boolean {
    // The token type plays no part, so an EV token is polled although its status card stays
    // hidden.
    return !this.visited && this.currentStatus !== undefined;
  }

  /** "<N/A>" for a zero fee the hospital did not know; otherwise "₹ " and the amount. */
  get feeText(): string {
    // A fee of 0 with flag 1 reads "₹ 0.0"; with flag 0 or no flag it gives the N/A text. A fee of
    // 150.5 reads "₹ 150.5" whatever the flag.
    if (this.isFeeAvailableFromQarnApi !== 1 && this.consultationFee === 0) return '<N/A>';
    return '₹ ' + StringHandlingFunctions.getAmountRoundFigure(this.consultationFee.toFixed(2));
  }

  get feeHelp(): boolean {
    // Stricter than feeText: a missing flag gives the N/A text but no help.
    return this.isFeeAvailableFromQarnApi === 0 && this.consultationFee === 0;
  }
}

/** How a value prints in a text: a missing one as "null". */
export function shown(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}
