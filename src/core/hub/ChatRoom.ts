/*
 * Decodes one row of the room list, checking the type of each value it reads. The last message's
 * time is turned into display text on the way, so a ChatRoom holds no date that could be sorted or
 * compared.
 */
import { DateHandlingFunctions } from '../format/DateHandlingFunctions';
import { UnreadableReply, asObject, optInt, optText, reqInt } from '../format/json';

const record = 'Chat room';

/** One row of the room list. */
export class ChatRoom {
  mrn?: number;
  roomId?: number;
  /** Display time of the last message. */
  lastMessageOn = '';
  lastMessage?: string;
  roomName?: string;
  firstName?: string;
  unreadCount = 0;
  doctorLoginId?: number;
  hospitalPatientId?: number;

  /** Throws for a value of the wrong type, a missing "unread_count" or a malformed date. */
  static fromJson(value: unknown): ChatRoom {
    const json = asObject(value, record);
    const r = new ChatRoom();
    r.mrn = optInt(json, 'mrn', record);
    r.roomId = optInt(json, 'room_id', record);
    // Kept aside as raw text and converted only after the other fields have been checked.
    const lastMessageOn = optText(json, 'last_message_on', record);
    r.lastMessage = optText(json, 'last_message', record);
    r.roomName = optText(json, 'room_name', record);
    r.firstName = optText(json, 'first_name', record);
    r.unreadCount = reqInt(json, 'unread_count', record);
    r.doctorLoginId = optInt(json, 'doctor_login_id', record);
    r.hospitalPatientId = optInt(json, 'hospital_patient_id', record);
    // The results of these two reads are dropped; they are made so that a wrong type still throws.
    optInt(json, 'user_id', record);
    optInt(json, 'is_group', record);
    if (lastMessageOn !== undefined) r.lastMessageOn = displayTime(lastMessageOn);
    return r;
  }
}

function displayTime(serverDateTime: string): string {
  let date: Date;
  try {
    // A parser failure is rethrown as UnreadableReply, so callers meet the same error type as for
    // a wrongly typed field.
    date = DateHandlingFunctions.getDateTimeFromServerDateTime(serverDateTime);
  } catch {
    throw new UnreadableReply(`${record}: "last_message_on" is not a server date-time`);
  }
  return DateHandlingFunctions.displayLastTime(date);
}
