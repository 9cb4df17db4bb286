import { Patient } from '../storage/Patient';
import { ChatMessage } from './ChatMessage';
import { chatState } from './hubChatState';

/**
 * A message read from the server into the chat state: a message of today of the open room, when
 * that room is the current patient's, lifts the sending block (a message of another room never
 * does). Throws as ChatMessage.fromJson does.
 */
export function readChatMessage(value: unknown): ChatMessage {
  const m = ChatMessage.fromJson(value);
  const room = chatState.currentChatRoom;
  const patientId = Patient.currentPatient?.hospital_patient_id;
  if (
    room?.hospitalPatientId !== undefined &&
    room.hospitalPatientId === patientId &&
    m.roomId !== undefined &&
    m.roomId === room.roomId &&
    (m.isTodayFlag === undefined || m.isTodayFlag === 1)
  ) {
    chatState.isSendingDisabled = false;
  }
  return m;
}
