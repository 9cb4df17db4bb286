import { chatFilesDirectory } from '../../app/appState';
import { platform } from '../../platform';
import { Patient } from '../storage/Patient';
import { ChatFileStatus } from './ChatFileStatus';
import { FileHelper } from './FileHelper';
import { HubConnectionHandler } from './HubConnectionHandler';
import { RecordFormatError, asJsonObject, optInt, optText } from './jsonFields';

const record = 'Chat message';

/** One message of a conversation. */
export class ChatMessage {
  isToday = false;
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

  /** Throws RecordFormatError for a value of the wrong type or a file message without a type. */
  static fromJson(value: unknown): ChatMessage {
    const json = asJsonObject(value, record);
    const m = new ChatMessage();
    const isToday = optInt(json, 'is_today', record);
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

    // A message of today in a room of the current patient lifts the sending block.
    const room = HubConnectionHandler.currentChatRoom;
    const patientId = Patient.currentPatient?.hospital_patient_id;
    if (
      room?.hospitalPatientId !== undefined &&
      room.hospitalPatientId === patientId &&
      (isToday === undefined || isToday === 1)
    ) {
      HubConnectionHandler.isSendingDisabled = false;
    }

    if (m.chatType !== 'text/plain') {
      if (m.chatType === undefined) throw new RecordFormatError(`${record}: "chat_type" is missing`);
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
}
