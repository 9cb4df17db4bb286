/*
 * Tells whether one of the caller's profiles is admitted. The hospital code and mrn must both be
 * strings; ownProfile then looks them up together with the session's mobile number, and a pair
 * that gives no profile is refused with 403.
 */
import type { Area } from '../appServer.ts';
import { signedIn } from '../session.ts';
import { json, text } from '../http.ts';
import { ownProfile } from './Dashboard.ts';

// "Login/GetAdmissionStatus": whether a profile has an open admission. Merged into the "Login" area.

export const LoginAdmission: Area = {
  GetAdmissionStatus: signedIn((ctx, mobile) => {
    const body = ctx.json as Record<string, unknown> | undefined;
    if (
      typeof body !== 'object' ||
      body === null ||
      typeof body.Hospital_Code !== 'string' ||
      typeof body.mrn !== 'string'
    ) {
      return 'APIException: Hospital_Code and mrn required';
    }
    const profile = ownProfile(mobile, body.Hospital_Code, body.mrn);
    if (!profile) return text('Forbidden', 403);
    return json({ status: 1, is_admitted: profile.admitted ? 1 : 0 });
  }),
};
