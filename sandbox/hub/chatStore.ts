import { sandboxNow } from '../clock.ts';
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

/** A message's fields as the server sends them, on a conversation page and over the hub alike. */
export function messageFields(m: ChatMessageRecord): Record<string, unknown> {
  return {
    chat_id: m.chat_id,
    room_id: m.room_id,
    chat_text: m.chat_text,
    chat_date: m.chat_date,
    chat_time: m.chat_time,
    chat_type: m.chat_type,
    chat_status: m.chat_status,
    ...(m.sent_doctor_login_id !== undefined ? { sent_doctor_login_id: m.sent_doctor_login_id } : {}),
    ...(m.sent_hospital_patient_id !== undefined
      ? { sent_hospital_patient_id: m.sent_hospital_patient_id }
      : {}),
  };
}

/** A doctor the server offers a new chat with, per user. */
export interface NewChatRecord {
  hospital_id: number;
  login_id: number;
  doctor_id: string;
  hospital_name: string;
  mrn: number;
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
  { doctor_login_id: 304, name: 'Dr. Kavya Iyer', gender: 'Female', last_seen: 'Online' },
];

const defaultLastSeen = new Map(doctors.map((d) => [d.doctor_login_id, d.last_seen]));

/** Doctors each user may start a chat with (the ones their profiles have appointments with). */
const newChatsByUser: ReadonlyMap<number, readonly NewChatRecord[]> = new Map([
  [
    101,
    [
      {
        hospital_id: 8,
        login_id: 301,
        doctor_id: 'Dr. Meera Nair',
        hospital_name: 'HALVIK Medical Centre',
        mrn: 100234,
      },
      {
        hospital_id: 8,
        login_id: 304,
        doctor_id: 'Dr. Kavya Iyer',
        hospital_name: 'HALVIK Medical Centre',
        mrn: 100234,
      },
    ],
  ],
]);

const seedRooms: readonly ChatRoomRecord[] = [
  {
    room_id: 11,
    user_id: 101,
    hospital_patient_id: 5001,
    doctor_login_id: 301,
    room_name: 'Dr. Meera Nair',
    unread_count: 2,
    last_message: 'See you on Monday',
    last_message_on: '2026-12-14 10:05:00',
  },
  {
    room_id: 12,
    user_id: 101,
    hospital_patient_id: 5002,
    doctor_login_id: 302,
    room_name: 'Dr. Arjun Menon',
    unread_count: 0,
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

/** Room 11's history: 45 messages over three days, the last 15 of today; the two newest unread. */
function seedHistory(now: Date): ChatMessageRecord[] {
  const out: ChatMessageRecord[] = [];
  for (let i = 0; i < 45; i++) {
    const chat_id = 5000 + i;
    const day = new Date(now);
    day.setDate(now.getDate() - (i < 15 ? 2 : i < 30 ? 1 : 0));
    day.setHours(9, i % 60, 0, 0);
    const fromDoctor = i % 2 === 1 || i >= 43;
    out.push({
      chat_id,
      room_id: 11,
      chat_text: fromDoctor ? `Doctor note ${i + 1}` : `Patient note ${i + 1}`,
      ...messageLabels(day),
      chat_type: 'text/plain',
      chat_status: i >= 43 ? 1 : 2,
      ...(fromDoctor ? { sent_doctor_login_id: 301 } : { sent_hospital_patient_id: 5001 }),
    });
  }
  return out;
}

/** Messages per page of "Chat/GetChatMessages" (benchmarks ask for larger pages). */
export const chatPaging = { pageSize: 30 };

class ChatStore {
  rooms: ChatRoomRecord[] = [];
  messages: ChatMessageRecord[] = [];
  /** Files of messages by chat id, filled by the Files area and the doctor controls. */
  files = new Map<number, StoredChatFile>();
  private nextChatId = 6000;
  private nextRoomId = 100;

  reset(): void {
    for (const d of doctors) d.last_seen = defaultLastSeen.get(d.doctor_login_id) ?? '';
    this.rooms = seedRooms.map((r) => ({ ...r }));
    this.messages = seedHistory(sandboxNow());
    this.files = new Map(seedChatFiles().map((f) => [f.chat_id, f]));
    this.nextChatId = 6000;
    this.nextRoomId = 100;
    chatPaging.pageSize = 30;
  }

  /** Replaces a room's history by `count` alternating messages of today (benchmarks). */
  fillHistory(roomId: number, count: number): void {
    const room = this.room(roomId);
    if (!room) return;
    this.messages = this.messages.filter((m) => m.room_id !== roomId);
    const labels = messageLabels(sandboxNow());
    for (let i = 0; i < count; i++) {
      const fromDoctor = i % 2 === 1;
      this.messages.push({
        chat_id: 100_000 + i,
        room_id: roomId,
        chat_text:
          `${fromDoctor ? 'Doctor' : 'Patient'} message ${i + 1}` +
          (i % 7 === 0 ? ' with a longer text that wraps onto a second line' : ''),
        ...labels,
        chat_type: 'text/plain',
        chat_status: 2,
        ...(fromDoctor
          ? { sent_doctor_login_id: room.doctor_login_id }
          : { sent_hospital_patient_id: room.hospital_patient_id }),
      });
    }
  }

  room(roomId: number): ChatRoomRecord | undefined {
    return this.rooms.find((r) => r.room_id === roomId);
  }

  roomsOfUser(userId: number): ChatRoomRecord[] {
    return this.rooms.filter((r) => r.user_id === userId);
  }

  /** The user's rooms, the one with the newest activity first. */
  roomListOfUser(userId: number): ChatRoomRecord[] {
    return this.roomsOfUser(userId).sort((a, b) => b.last_message_on.localeCompare(a.last_message_on));
  }

  newChatsOfUser(userId: number): readonly NewChatRecord[] {
    return newChatsByUser.get(userId) ?? [];
  }

  unreadOfUser(userId: number): number {
    return this.roomsOfUser(userId).reduce((n, r) => n + r.unread_count, 0);
  }

  /** The room of this profile with this doctor, made when there is none yet. */
  openRoom(userId: number, hospitalPatientId: number, doctorLoginId: number): ChatRoomRecord {
    const found = this.rooms.find(
      (r) =>
        r.user_id === userId &&
        r.hospital_patient_id === hospitalPatientId &&
        r.doctor_login_id === doctorLoginId,
    );
    if (found) return found;
    const room: ChatRoomRecord = {
      room_id: this.nextRoomId++,
      user_id: userId,
      hospital_patient_id: hospitalPatientId,
      doctor_login_id: doctorLoginId,
      room_name: this.doctor(doctorLoginId)?.name ?? 'Doctor',
      unread_count: 0,
      last_message: '',
      last_message_on: serverDateTime(sandboxNow()),
    };
    this.rooms.push(room);
    return room;
  }

  /** One page of a room, newest first: the messages older than `firstChatId` (0: the newest). */
  page(roomId: number, firstChatId: number): ChatMessageRecord[] {
    return this.messages
      .filter((m) => m.room_id === roomId && (firstChatId === 0 || m.chat_id < firstChatId))
      .sort((a, b) => b.chat_id - a.chat_id)
      .slice(0, chatPaging.pageSize);
  }

  /**
   * Whether the patient may write in the room: an appointment with its doctor (a new-chat entry for
   * the doctor or for the patient's MRN), or a message of today in the room to reply to.
   */
  maySend(room: ChatRoomRecord): boolean {
    const profile = userById(room.user_id)?.profiles.find(
      (p) => p.hospital_patient_id === room.hospital_patient_id,
    );
    const offered = this.newChatsOfUser(room.user_id).some(
      (d) =>
        d.login_id === room.doctor_login_id ||
        (profile !== undefined && d.mrn === profile.mrn && d.hospital_id === profile.hospital_id),
    );
    return offered || this.messages.some((m) => m.room_id === room.room_id && this.isToday(m));
  }

  /** Whether a message is of today, as the server tells the app. */
  isToday(m: ChatMessageRecord): boolean {
    return m.chat_date === messageLabels(sandboxNow()).chat_date;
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
    const stored: ChatMessageRecord = { ...message, chat_id, chat_status: 0, ...messageLabels(sandboxNow()) };
    this.messages.push(stored);
    const room = this.room(message.room_id);
    if (room) {
      room.last_message = message.chat_text;
      room.last_message_on = serverDateTime(sandboxNow());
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
