import { chatFilesDirectory } from '../../base/appState';
import { platform } from '../../platform';
import { UnreadableReply, asObject, optInt, optText } from '../format/json';
import { ChatFileStatus } from './ChatFileStatus';
import { FileHelper } from './FileHelper';

const record = 'Chat message';

/** One message of a conversation. */
export class ChatMessage {
  isToday = false;
  /** "is_today" as sent: absent, 0 or 1 (absent counts as today where the sending block is lifted). */
  isTodayFlag?: number;
  chatId?: number;
  roomId?: number;
  chatText?: string;
  chatDate?: string;
  chatTime?: string;
  /** The MIME type: "text/plain" for a text, otherwise the file's type. */
  chatType?: string;
  sentDoctorLoginId?: number;
  sentHospitalPatientId?: number;
  /** 0 sent, 1 delivered, 2 seen. */
  chatStatus?: number;
  filePath = '';
  fileStatus: ChatFileStatus = ChatFileStatus.received;
  progressText = '0 B';
  isSentByPatient = false;

  /**
   * Reads a message and changes nothing else (the open conversation decides whether it lifts the
   * sending block, see sendingBlock.ts). Throws UnreadableReply for a value of the wrong type or a file message
   * without a type.
   */
  static fromJson(value: unknown): ChatMessage {
    const json = asObject(value, record);
    const m = new ChatMessage();
    const isToday = optInt(json, 'is_today', record);
    m.isTodayFlag = isToday;
    m.isToday = isToday === 1;
    m.chatId = optInt(json, 'chat_id', record);
    m.roomId = optInt(json, 'room_id', record);
    m.chatText = optText(json, 'chat_text', record);
    m.chatDate = optText(json, 'chat_date', record);
    m.chatTime = optText(json, 'chat_time', record);
    m.chatType = optText(json, 'chat_type', record);
    m.sentDoctorLoginId = optInt(json, 'sent_doctor_login_id', record);
    m.sentHospitalPatientId = optInt(json, 'sent_hospital_patient_id', record);
    m.chatStatus = optInt(json, 'chat_status', record);

    if (m.chatType !== 'text/plain') {
      if (m.chatType === undefined) throw new UnreadableReply(`${record}: "chat_type" is missing`);
      const folder = chatFilesDirectory.value;
      if (folder !== '' && m.chatId !== undefined) {
        const path = folder + FileHelper.chatFileName(m.chatId, m.chatType);
        if (platform.files.existsSync(path)) {
          m.filePath = path;
          m.fileStatus = ChatFileStatus.downloaded;
        }
      }
    }
    m.isSentByPatient = m.sentHospitalPatientId !== undefined;
    return m;
  }

  /** A copy with some fields changed: a listed message is never changed in place. */
  withChanges(changes: Partial<ChatMessage>): ChatMessage {
    return Object.assign(new ChatMessage(), this, changes);
  }
}
