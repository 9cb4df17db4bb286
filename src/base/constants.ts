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

/**
 * The copies of an introduction picture (under `folder`) for a srcset: 700 pixels wide, and half
 * that for screens of one pixel a point.
 */
export function introPictureSrcset(folder: string, name: string): string {
  return `${folder}${name}-350.png 350w, ${folder}${name}.png 700w`;
}

/** How wide the introduction draws its pictures: the page's column less its padding (328 of 360). */
export const introPictureSizes = '(min-width: 480px) 437px, 91vw';
