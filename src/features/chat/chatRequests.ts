import { ChatRoom } from '../../core/hub/ChatRoom';
import { FileHelper } from '../../core/hub/FileHelper';
import { NewChat } from '../../core/hub/NewChat';
import { asArray, asObject, optArray } from '../../core/format/json';
import {
  requestJson,
  requestText,
  uploadFile,
  type OnProgressFn,
  type RequestOutcome,
  type UploadFile,
  type UploadOutcome,
} from '../../core/http/requestJson';
import { SP_USER_ID, SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { downloadChatFile as downloadChatFileNamed } from './chatFilesRequests';

// The chat area's requests: the room list, a new room, the conversation's pages and the chat file
// download (the one request that goes around the REST client, as it is streamed).

/** The reply of "Chat/GetChatRoomListPatient". An absent key leaves its list absent. */
export class ChatRoomData {
  newChatList?: NewChat[];
  chatRoomList?: ChatRoom[];

  static fromJson(json: unknown): ChatRoomData {
    const o = asObject(json);
    const d = new ChatRoomData();
    if (o.new_chat_list !== undefined && o.new_chat_list !== null) {
      d.newChatList = optArray(o, 'new_chat_list').map((x) => NewChat.fromJson(x));
    }
    if (o.chat_room_list !== undefined && o.chat_room_list !== null) {
      d.chatRoomList = optArray(o, 'chat_room_list').map((x) => ChatRoom.fromJson(x));
    }
    return d;
  }
}

export function userId(): number {
  return SharedPrefsUtil.getInt(SP_USER_ID);
}

export function getChatRoomList(): Promise<RequestOutcome<ChatRoomData>> {
  return requestJson('Chat/GetChatRoomListPatient', { user_id: userId() }, ChatRoomData.fromJson);
}

/** A new room's reply: made, or refused with the server's "msg". */
export type NewRoomReply = { made: true } | { made: false; msg: string };

/** Any reply counts as a new room, except an answer that says plainly it made none. */
function readNewRoomReply(reply: string): NewRoomReply {
  try {
    const o = JSON.parse(reply) as unknown;
    if (typeof o === 'object' && o !== null && (o as { status?: unknown }).status === 0) {
      const msg = (o as { msg?: unknown }).msg;
      return { made: false, msg: typeof msg === 'string' ? msg : '' };
    }
  } catch {
    // Not JSON: still a success, as the server's reply is not read.
  }
  return { made: true };
}

export function createNewChatRoom(
  hospitalPatientId: number,
  doctorLoginId: number,
): Promise<RequestOutcome<NewRoomReply>> {
  const body = {
    by: 'patient',
    user_id: userId(),
    hospital_patient_id: String(hospitalPatientId),
    doctor_login_id: String(doctorLoginId),
    doctor_login_id2: '0',
  };
  return requestText('Chat/CreateNewChatRoom', body, { decode: readNewRoomReply });
}

/** A chat file upload ("Files/UploadChatFile") with its fields; `decode` reads the reply. */
export function uploadChatFile<T>(
  file: UploadFile,
  fields: Readonly<Record<string, string>>,
  decode: (reply: string) => T,
  onSendProgress: OnProgressFn,
): Promise<UploadOutcome<T>> {
  return uploadFile(file, fields, decode, () => undefined, onSendProgress);
}

/** One page of a room: the raw message objects, newest first (each is read by the caller). */
export function getChatMessages(roomId: number, firstChatId: number): Promise<RequestOutcome<unknown[]>> {
  return requestJson('Chat/GetChatMessages', { room_id: roomId, first_chat_id: firstChatId }, (json) =>
    asArray(json),
  );
}

/**
 * Downloads a chat file as a stream, telling `onProgress` the bytes received so far. Only a 2xx
 * reply with a body that is not the server's exception text counts as the file.
 */
export async function downloadChatFile(
  chatId: number,
  onProgress: (received: number) => void,
  signal: AbortSignal,
): Promise<Blob> {
  return downloadChatFileNamed(chatId, FileHelper.generateChatFileMd5(chatId), onProgress, signal);
}
