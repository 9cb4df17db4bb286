import { asArray, asObject, optInt, optText, reqText, type JsonObject } from '../../core/format/json';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import { FileHelper } from '../../core/hub/FileHelper';
import { platform } from '../../platform';

/** A server stem that may name a local file: the app builds paths only from such stems. */
const safeStem = /^[A-Za-z0-9_-]{1,64}$/;

/** One file the patient shared with a doctor, as "Files/PatientChatFiles" lists it. */
export class ChatFile {
  status: ChatFileStatus = ChatFileStatus.received;
  /** The full path of the local copy once it exists; '' before. */
  localPath = '';
  progressText = '0 B';

  constructor(
    readonly chatId: number | undefined,
    public chatText: string | undefined,
    readonly chatType: string,
    readonly chatStatus: number | undefined,
    readonly chatTime: string | undefined,
    readonly doctorId: string | undefined,
    /** The server's stem of the file's name; what every request names the file by. */
    readonly file: string,
  ) {}

  /** `folder` is the chat files folder (ending in "/"); a copy already there counts as downloaded. */
  static fromJson(json: JsonObject, folder: string): ChatFile {
    const what = 'A shared file';
    optInt(json, 'room_id', what);
    optInt(json, 'sent_hospital_patient_id', what);
    const row = new ChatFile(
      optInt(json, 'chat_id', what),
      optText(json, 'chat_text', what),
      reqText(json, 'chat_type', what),
      optInt(json, 'chat_status', what),
      optText(json, 'chat_time', what),
      optText(json, 'doctor_id', what),
      optText(json, 'file', what) ?? '',
    );
    const name = row.localName();
    if (name !== undefined && folder !== '' && platform.files.existsSync(folder + name)) {
      row.status = ChatFileStatus.downloaded;
      row.localPath = folder + name;
    }
    return row;
  }

  /** The local copy's name, or undefined when the server's stem cannot name a file. */
  localName(): string | undefined {
    if (!safeStem.test(this.file)) return undefined;
    return this.file + FileHelper.getFileExtensionFromMIMEType(this.chatType);
  }
}

/** The rows of a "Files/PatientChatFiles" reply; throws UnreadableReply for anything else. */
export function chatFilesFromJson(json: unknown, folder: string): ChatFile[] {
  return asArray(json, 'The shared files').map((e) =>
    ChatFile.fromJson(asObject(e, 'A shared file'), folder),
  );
}
