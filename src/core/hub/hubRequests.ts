import { requestText, type RequestOutcome } from '../http/requestJson';

// The chat service's requests over the REST client, for the hub and for the chat screens.

/** "Preferences/UpdateLastSeen": the last-seen setting ("1" on, "0" off); the server echoes what it kept. */
export function updateLastSeenSetting(value: string, userId: string): Promise<RequestOutcome<string>> {
  return requestText('Preferences/UpdateLastSeen', { value, user_id: userId, doctor_login_id: '' });
}

/** "Log/WriteAppLog" when the hub is not connected; the log reports nothing about itself. */
export function writeAppLog(record: string): Promise<RequestOutcome<string>> {
  return requestText('Log/WriteAppLog', null, { bodyText: record, transport: 'postChoosen' });
}
