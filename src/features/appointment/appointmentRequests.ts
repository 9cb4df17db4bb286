/*
 * Sends the booking's requests and turns their replies into typed values. Each function hands
 * requestJson a path, a body and a reader for the reply, and returns the resulting RequestOutcome,
 * so callers look at the outcome's kind before using a value.
 */
import { asObject, int } from '../../core/format/json';
import { requestJson, type RequestOutcome } from '../../core/http/requestJson';
import { AppointmentDetails } from './AppointmentDetails';
import { Doctors } from './Doctor';
import { AvailableTokens, readUnavailableTokensReply } from './tokenRecords';

/**
 * A missing id is sent as the word "null" and the field stays in the body; 0 is sent as "0".
 */
function str(value: number | string | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export interface GetAllDoctorsBody {
  HospitalId: string;
  Mrn: string;
}

export function getAllDoctors(
  hospitalId: number | null,
  mrn: number | null,
): Promise<RequestOutcome<Doctors>> {
  const body: GetAllDoctorsBody = { HospitalId: str(hospitalId), Mrn: str(mrn) };
  return requestJson('Appointment/GetAllDoctors', body, (j) => Doctors.fromJson(j));
}

export interface GetRecentDoctorBody {
  HospitalId: string;
  DoctorName: string;
}

/**
 * Uses the same path as getAllDoctors; the body differs, with DoctorName in place of Mrn.
 */
export function getRecentDoctorDetails(
  hospitalId: number,
  doctorName: string,
): Promise<RequestOutcome<Doctors>> {
  const body: GetRecentDoctorBody = { HospitalId: str(hospitalId), DoctorName: doctorName };
  return requestJson('Appointment/GetAllDoctors', body, (j) => Doctors.fromJson(j));
}

export interface GetTokenDetailsBody {
  /** The doctor's name: the server keys doctors by it. */
  doctorId: string;
  hospitalId: string;
}

export function getTokenDetails(
  doctorName: string,
  hospitalId: number | null,
): Promise<RequestOutcome<AvailableTokens>> {
  const body: GetTokenDetailsBody = { doctorId: doctorName, hospitalId: str(hospitalId) };
  return requestJson('Appointment/GetTokenDetails', body, (j) => AvailableTokens.fromJson(j));
}

/**
 * The caller writes one day in both forms, for example 2024-03-05 and 05-Mar-2024. Nothing here
 * checks that they agree.
 */
export interface GetUnavailableTokensBody {
  hospitalId: string;
  mrn: string;
  doctorName: string;
  /** yyyy-MM-dd */
  date: string;
  /** dd-MMM-yyyy */
  date_Mssql: string;
}

export function getUnavailableTokens(body: GetUnavailableTokensBody) {
  return requestJson('Appointment/GetUnavailableTokens', body, (j) => readUnavailableTokensReply(j));
}

/** "status" of the reply: 1 when the hospital takes online payments. */
export function checkAccountLinkedStatus(
  hospitalId: number | null,
): Promise<RequestOutcome<number | undefined>> {
  // This request is a GET, so the id travels in the query and the body is null.
  const path = 'Payment/CheckAccountLinkedStatus?hospital_id=' + encodeURIComponent(str(hospitalId));
  return requestJson(path, null, (j) => int(asObject(j), 'status'), { transport: 'get' });
}

/** One booked token's details, with the live queue while it waits. */
export function getAppointmentDetails(
  appointmentTokensId: number,
): Promise<RequestOutcome<AppointmentDetails>> {
  // fromJson is passed without its class, so it must not rely on "this".
  return requestJson(
    'Dashboard/GetAppointmentDetails',
    { appointment_tokens_id: appointmentTokensId },
    AppointmentDetails.fromJson,
  );
}
