import { asObject, optText, reqInt } from '../../core/format/json';
import { appServerUrl, requestJson, type RequestOutcome } from '../../core/http/requestJson';
import { FileHelper } from '../../core/hub/FileHelper';
import { SharedPrefsUtil, TOKEN_ID } from '../../core/storage/SharedPrefsUtil';
import { chatFilesFromJson, type ChatFile } from './ChatFile';

// The requests of the shared files screen and its actions.

/** The chat files folder's path (ending in "/"), created when missing and its names indexed. */
export async function chatFolder(): Promise<string> {
  const probe = 'probe';
  const path = await FileHelper.getLocalFile(probe);
  return path.slice(0, path.length - probe.length);
}

export interface PatientChatFilesBody {
  hospital_patient_id: number;
  /** The doctor's name, or the text "null" for every doctor. */
  doctor_id: string;
  hospital_id: string;
}

export function getPatientChatFiles(
  body: PatientChatFilesBody,
  folder: string,
): Promise<RequestOutcome<ChatFile[]>> {
  return requestJson('Files/PatientChatFiles', body, (json) => chatFilesFromJson(json, folder));
}

/** The reply of a caption change or a deletion. */
export interface FileActionReply {
  status: number;
  msg: string;
}

function fileActionReply(json: unknown): FileActionReply {
  const o = asObject(json);
  return { status: reqInt(o, 'status'), msg: optText(o, 'msg') ?? '' };
}

export function updateChatText(body: {
  chat_id: number | null;
  file: string;
  new_caption: string;
}): Promise<RequestOutcome<FileActionReply>> {
  return requestJson('Files/UpdateChatText', body, fileActionReply);
}

export function deleteChatFile(body: {
  chat_id: number | null;
  file: string;
  type: string;
}): Promise<RequestOutcome<FileActionReply>> {
  return requestJson('Files/DeleteChatFile', body, fileActionReply);
}

/**
 * Downloads a chat file's bytes, reporting the bytes received so far. Only a 2xx reply with a body
 * that is not the server's exception text counts as the file; anything else throws.
 */
export async function downloadChatFile(
  chatId: number,
  stem: string,
  onProgress: (received: number) => void,
  signal?: AbortSignal,
): Promise<Blob> {
  const form = new FormData();
  form.append('chat_id', String(chatId));
  form.append('file', stem);
  const url = appServerUrl('Files/DownloadChatFile');
  if (!/^https?:\/\//i.test(url)) throw new Error('Unexpected error');
  const token = SharedPrefsUtil.getString(TOKEN_ID);
  const res = await fetch(url, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: 'Bearer ' + token } : {},
    signal,
  });
  if (!res.ok || !res.body) throw new Error('Failed to complete file download');
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received);
  }
  const blob = new Blob(chunks as BlobPart[]);
  const head = await blob.slice(0, 12).text();
  if (blob.size === 0 || head.startsWith('APIException')) throw new Error('Failed to complete file download');
  return blob;
}
