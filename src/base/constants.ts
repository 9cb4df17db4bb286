export const appVersion = '1.5.11';
export const appBuildNumber = '46';
export const appDisplayName = 'MY HALVIK';
export const appHospitalId = 8;
/** The master configuration server when the deployment names none: the sandbox `npm start` runs. */
export const defaultMasterConfigUrl = 'http://127.0.0.1:8787';
/** The app name this build announces to the master configuration server. */
export const masterAppName = 'PatientVEXA_NET';
/** The introduction's first picture: the page fetches it ahead on a first visit. */
export const introFirstPicture = 'onboarding_find_doctor';
