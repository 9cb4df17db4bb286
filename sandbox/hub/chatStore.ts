import { seedChatFiles } from '../fixtures/chatFiles.ts';
import { userById } from '../fixtures/people.ts';

// The sandbox's chat rooms and messages, shared by the hub and the chat REST area. Rooms belong to
// the users and profiles of the people fixtures.

export interface DoctorFixture {
  doctor_login_id: number;
  name: string;
  gender: string;
  /** What the hub answers to a last-seen question about this doctor. */
  last_seen: string;
}

export interface ChatRoomRecord {
  room_id: number;
  user_id: number;
  hospital_patient_id: number;
  doctor_login_id: number;
  room_name: string;
  unread_count: number;
  last_message: string;
  last_message_on: string;
}

export interface ChatMessageRecord {
  chat_id: number;
  room_id: number;
  chat_text: string;
  chat_date: string;
  chat_time: string;
  chat_type: string;
  chat_status: number;
  sent_doctor_login_id?: number;
  sent_hospital_patient_id?: number;
}

/** A chat message's file as the server keeps it: its stem is md5("tarvo_file_" + chat_id). */
export interface StoredChatFile {
  chat_id: number;
  /** The user who sent it: only they may change or delete it. */
  user_id: number;
  /** 0 when it was shared with a doctor who has no room with the patient. */
  room_id: number;
  hospital_patient_id: number;
  hospital_id: number;
  /** The doctor's name as the appointments write it ("MEERA NAIR"). */
  doctor_name: string;
  chat_text: string;
  chat_type: string;
  chat_status: number;
  chat_time: string;
  stem: string;
  bytes: Buffer;
}

export const doctors: DoctorFixture[] = [
  { doctor_login_id: 301, name: 'Dr. Meera Nair', gender: 'Female', last_seen: 'Online' },
  { doctor_login_id: 302, name: 'Dr. Arjun Menon', gender: 'Male', last_seen: 'last seen today at 9:40 AM' },
  { doctor_login_id: 303, name: 'Dr. Leela Thomas', gender: 'Female', last_seen: 'last seen yesterday' },
];

const seedRooms: readonly ChatRoomRecord[] = [
  {
    room_id: 11,
    user_id: 101,
    hospital_patient_id: 5001,
    doctor_login_id: 301,
    room_name: 'Dr. Meera Nair',
    unread_count: 1,
    last_message: 'See you on Monday',
    last_message_on: '2026-12-14 10:05:00',
  },
  {
    room_id: 12,
    user_id: 101,
    hospital_patient_id: 5002,
    doctor_login_id: 302,
    room_name: 'Dr. Arjun Menon',
    unread_count: 1,
    last_message: 'Please send the report',
    last_message_on: '2026-12-13 16:30:00',
  },
  {
    room_id: 13,
    user_id: 101,
    hospital_patient_id: 5001,
    doctor_login_id: 303,
    room_name: 'Dr. Leela Thomas',
    unread_count: 0,
    last_message: '',
    last_message_on: '2026-11-30 08:00:00',
  },
  {
    room_id: 21,
    user_id: 102,
    hospital_patient_id: 5101,
    doctor_login_id: 301,
    room_name: 'Dr. Meera Nair',
    unread_count: 0,
    last_message: 'Hello',
    last_message_on: '2026-11-02 11:00:00',
  },
];

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The server's date and time labels of a message. */
export function messageLabels(at: Date): { chat_date: string; chat_time: string } {
  const hours = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return {
    chat_date: `${String(at.getDate()).padStart(2, '0')} ${months[at.getMonth()]} ${at.getFullYear()}`,
    chat_time: `${hours}:${minutes} ${at.getHours() < 12 ? 'AM' : 'PM'}`,
  };
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the server writes it. */
export function serverDateTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

class ChatStore {
  rooms: ChatRoomRecord[] = [];
  messages: ChatMessageRecord[] = [];
  /** Files of messages by chat id, filled by the Files area. */
  files = new Map<number, StoredChatFile>();
  private nextChatId = 1000;

  reset(): void {
    this.rooms = seedRooms.map((r) => ({ ...r }));
    this.messages = [];
    this.files = new Map(seedChatFiles().map((f) => [f.chat_id, f]));
    this.nextChatId = 1000;
  }

  room(roomId: number): ChatRoomRecord | undefined {
    return this.rooms.find((r) => r.room_id === roomId);
  }

  roomsOfUser(userId: number): ChatRoomRecord[] {
    return this.rooms.filter((r) => r.user_id === userId);
  }

  /** Whether the user has a profile with this hospital patient id. */
  userHasPatient(userId: number, hospitalPatientId: number): boolean {
    return userById(userId)?.profiles.some((p) => p.hospital_patient_id === hospitalPatientId) ?? false;
  }

  doctor(loginId: number): DoctorFixture | undefined {
    return doctors.find((d) => d.doctor_login_id === loginId);
  }

  addMessage(
    message: Omit<ChatMessageRecord, 'chat_id' | 'chat_date' | 'chat_time' | 'chat_status'> & {
      chat_id?: number;
    },
  ): ChatMessageRecord {
    const chat_id = message.chat_id ?? this.nextChatId++;
    const stored: ChatMessageRecord = { ...message, chat_id, chat_status: 0, ...messageLabels(new Date()) };
    this.messages.push(stored);
    const room = this.room(message.room_id);
    if (room) {
      room.last_message = message.chat_text;
      room.last_message_on = serverDateTime(new Date());
      if (message.sent_doctor_login_id !== undefined) room.unread_count += 1;
    }
    return stored;
  }

  message(chatId: number): ChatMessageRecord | undefined {
    return this.messages.find((m) => m.chat_id === chatId);
  }
}

export const chatStore = new ChatStore();
chatStore.reset();
