import { appDisplayName, appVersion } from '../../base/constants';
import { settings } from '../../base/settings';
import { platform } from '../../platform';
import { Patient } from '../storage/Patient';

function field(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The support mail's plain-text body: the user's text, then who is asking from which build. */
function supportMailBody(text: string): string {
  const patient = Patient.currentPatient;
  return [
    '',
    text,
    '',
    '',
    '',
    '',
    field(patient?.firstName),
    `PHONE: ${field(patient?.phone)}`,
    `HOSPITAL: ${field(patient?.hospital_name)}`,
    `MRN: ${field(patient?.mrn)}`,
    `APP VERSION: android-${appVersion}`,
  ].join('\n');
}

const supportMailSubject = `${appDisplayName} | Help And Feedback - Ask a Qn`;

/**
 * Opens the mail composer addressed to support. A mailto: address carries plain text only, so the
 * body is plain text. Gives false when no composer could be opened.
 */
export async function mailToSupport(text: string): Promise<boolean> {
  const to = settings.supportEmail ? [settings.supportEmail] : [];
  try {
    await platform.app.composeEmail({ to, subject: supportMailSubject, body: supportMailBody(text) });
    return true;
  } catch {
    return false;
  }
}
