// The image-index service: not the app server, so a plain request with no token, no app log and no
// shared error text.

import { unexpectedError, type RequestOutcome } from '../../core/http/requestJson';
import { isServerAddress, readIndexReply, type IndexRow } from './imagingRecords';

export const getImagesPath = '/api/AppV6/PACS/getImages';
export const indexTimeoutMs = 120_000;

const indent = ' '.repeat(10);

/** The body as the service expects it, laid out line by line; the values are JSON-encoded. */
export function pacsRequestBody(hospitalId: number, mrn: number, dateText: string | undefined): string {
  return (
    '{\n' +
    `${indent}"hospital_id": ${JSON.stringify(String(hospitalId))},\n` +
    `${indent}"patient_id": ${JSON.stringify(mrn)},\n` +
    `${indent}"date": ${JSON.stringify(dateText ?? '')}}`
  );
}

/**
 * One load of the patient's image index. Rows (none for the service's empty answers), or failed for
 * another status, an unreadable reply, no connection or the time-out.
 */
export async function getPatientPacsFile(
  baseUrl: string,
  hospitalId: number,
  mrn: number,
  dateText: string | undefined,
): Promise<RequestOutcome<IndexRow[]>> {
  // The service's failures are never shown as the app server's: their text is only a placeholder.
  if (!isServerAddress(baseUrl)) return { kind: 'failed', text: unexpectedError };
  try {
    const res = await fetch(baseUrl.replace(/\/+$/, '') + getImagesPath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: pacsRequestBody(hospitalId, mrn, dateText),
      signal: AbortSignal.timeout(indexTimeoutMs),
    });
    const reply = readIndexReply(res.status, await res.text());
    return reply.kind === 'rows'
      ? { kind: 'ok', value: reply.rows }
      : { kind: 'failed', text: unexpectedError };
  } catch (error) {
    return { kind: 'failed', text: unexpectedError, error };
  }
}
