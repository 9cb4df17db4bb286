import { requestText, type RequestOutcome } from '../../core/http/requestJson';

// The sign-in requests. Most replies are read by the screens as status replies (`loginReplies.ts`);
// a decoder given here runs inside the REST client, so a reply it refuses ends as "Unexpected error".

/** "Login/SendOtp": asks for a code by SMS; the reply is a status reply. */
export function sendOtp(mobileNumber: string): Promise<RequestOutcome<string>> {
  return requestText('Login/SendOtp', { MobileNumber: mobileNumber }, { transport: 'postChoosen' });
}

/** "Login/VerifyOtp": checks the typed code; a verified reply carries the session token. */
export function verifyOtp(mobile: string, otp: string): Promise<RequestOutcome<string>> {
  return requestText('Login/VerifyOtp', { mobile, otp }, { transport: 'postChoosen' });
}

/** "Login/CheckEnrollStatus": whether a pending enrolment was let in. */
export function checkEnrollStatus(enrollId: number): Promise<RequestOutcome<string>> {
  return requestText('Login/CheckEnrollStatus', { enroll_id: enrollId });
}

/** "Login/AddLoginEnroll": enrols a number the SMS cannot reach. */
export function addLoginEnroll(phoneNumber: string, name: string): Promise<RequestOutcome<string>> {
  return requestText('Login/AddLoginEnroll', { phone_number: phoneNumber, name });
}

/** "Login/GetUserFromMobile": the users registered under the number, as decoded by `decode`. */
export function getUserFromMobile<T>(
  mobileNumber: string,
  decode: (reply: string) => T,
): Promise<RequestOutcome<T>> {
  return requestText('Login/GetUserFromMobile', { MobileNumber: mobileNumber }, { decode });
}

/** "Profile/GetProfilePic": the user's picture reply, as decoded by `decode`. */
export function getProfilePic<T>(phone: string, decode: (reply: string) => T): Promise<RequestOutcome<T>> {
  return requestText('Profile/GetProfilePic', { Phone: phone }, { decode });
}

/** "Login/GetRawPatientsFromMobile": the hospital's patients under the number. */
export function getRawPatients<T>(
  body: { MobileNumber: string; HospitalId: string },
  decode: (reply: string) => T,
): Promise<RequestOutcome<T>> {
  return requestText('Login/GetRawPatientsFromMobile', body, { decode });
}

/** "Login/GetPatientsMappedAfterUserIUandUserPatientMap": links the chosen patients; the body as built. */
export function mapPatients<T>(bodyText: string, decode: (reply: string) => T): Promise<RequestOutcome<T>> {
  return requestText('Login/GetPatientsMappedAfterUserIUandUserPatientMap', null, { bodyText, decode });
}

/** "SignUp/RegisterPatient": registers a patient (with the session's bearer); the body as built. */
export function registerPatient<T>(
  bodyText: string,
  decode: (reply: string) => T,
): Promise<RequestOutcome<T>> {
  return requestText('SignUp/RegisterPatient', null, { bodyText, decode });
}
