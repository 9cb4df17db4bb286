import { StringHandlingFunctions } from '../format/StringHandlingFunctions';
import { writeAppLog } from './hubRequests';
import { toastErrorMessage } from '../notices';
import { Patient } from '../storage/Patient';
import { link } from './hubConnection';
import type { HubHost } from './hubHost';

// The app log: one record about the current patient, over the hub when it is connected.

export const appLogState = {
  /** Set by the payment screen for the length of a booking; the app log carries it. */
  logEventCode: '',
};

/** One app-log record about the current patient: over the hub when connected (true), else REST. */
export async function writeAppLogV2(
  H: HubHost,
  event: string,
  screen: string,
  message: string,
): Promise<boolean> {
  const patient = Patient.currentPatient;
  if (!patient) {
    toastErrorMessage('Failed to log');
    return false;
  }
  const record = JSON.stringify({
    hospital_id: String(patient.hospital_id ?? ''),
    mrn: String(patient.mrn ?? ''),
    log_event_code: appLogState.logEventCode,
    app_event: event,
    screen,
    message: StringHandlingFunctions.getStringForQuery(message),
  });
  const connection = link.hubConnection;
  if (connection && H.isHubConnected()) {
    try {
      await connection.invoke('WriteAppLog', record);
      return true;
    } catch {
      toastErrorMessage('Failed to log');
      return false;
    }
  }
  // The log request reports nothing about itself, so a failing log cannot feed itself.
  await writeAppLog(record);
  return false;
}
