/*
 * Checks how server records become chat messages, rooms and new chats, and that values of the
 * wrong type are refused rather than converted. Before each test the platform gets fake files, an
 * existing chat folder and one current patient, number 5001. Reading a file message consults that
 * folder, so the same record can give different results depending on what is stored there. The
 * sending-block cases combine a parsed message with an open room and the current patient. Room
 * times are read against a fixed clock, because their display depends on today's date.
 */
import { chatFilesDirectory } from '../../base/appState';
import { installPlatform } from '../../platform';
import { FakeFiles } from '../../platform/testing';
import { MappedPatient, Patient } from '../storage/Patient';
import { ChatFileStatus } from './ChatFileStatus';
import { ChatMessage } from './ChatMessage';
import { ChatRoom } from './ChatRoom';
import { liftsSendingBlock } from './sendingBlock';
import { UnreadableReply } from '../format/json';
import { NewChat } from './NewChat';

/**
 * The trailing slash is needed: the file name is appended to the folder without a separator.
 */
const folder = '/external/VELMORA/Files/';
/**
 * The path expected for chat id 12 as a PDF. The local name is derived from the id and the type,
 * so if that rule changed, files already downloaded would no longer be found.
 */
const pdf12 = folder + '34ee77ff402fe2bfe6af744ad421552f.pdf';

let files: FakeFiles;
beforeEach(async () => {
  files = new FakeFiles();
  await files.createDirectory(folder);
  installPlatform({ files });
  // While this value is empty the file lookup is skipped, and every file message would count as
  // not downloaded.
  chatFilesDirectory.value = folder;
  Patient.patientList = [MappedPatient.fromJson({ hospital_patient_id: 5001, hospital_id: 8, mrn: 100234 })];
  Patient.currentPatientIndex = 0;
});

describe('ChatMessage.fromJson', () => {
  it('reads a text message without touching the files', () => {
    // The spy shows that a plain text message never reaches the disk check, even though the folder
    // is set.
    const existsSync = vi.spyOn(files, 'existsSync');
    const m = ChatMessage.fromJson({
      is_today: 1,
      chat_id: 7,
      room_id: 11,
      chat_text: 'Hi',
      chat_date: '15 Dec 2026',
      chat_time: '9:05 AM',
      chat_type: 'text/plain',
      sent_doctor_login_id: 301,
      chat_status: 2,
    });
    expect(m).toMatchObject({
      isToday: true,
      chatId: 7,
      roomId: 11,
      chatText: 'Hi',
      chatTime: '9:05 AM',
      chatStatus: 2,
      sentDoctorLoginId: 301,
      filePath: '',
      fileStatus: ChatFileStatus.received,
      progressText: '0 B',
      isSentByPatient: false,
    });
    expect(existsSync).not.toHaveBeenCalled();
  });

  it('finds a downloaded file under its local name, and not once it is deleted', async () => {
    const json = { chat_id: 12, chat_type: 'application/pdf', chat_text: 'Report' };
    await files.writeFile(pdf12, new Uint8Array([1]));
    expect(ChatMessage.fromJson(json)).toMatchObject({
      filePath: pdf12,
      fileStatus: ChatFileStatus.downloaded,
    });
    // The status is worked out at each parse and not remembered, so the same record falls back to
    // received once the file is gone.
    await files.deleteFile(pdf12);
    expect(ChatMessage.fromJson(json)).toMatchObject({ filePath: '', fileStatus: ChatFileStatus.received });
  });

  it('looks for a Word file with the .docx extension', async () => {
    const docx = folder + 'c031c63fd4de19280f3c717e73622e7c.docx';
    await files.writeFile(docx, new Uint8Array([1]));
    expect(ChatMessage.fromJson({ chat_id: 1, chat_type: 'application/msword' }).filePath).toBe(docx);
  });

  // The sender is judged by whether the key holds a value, not by its truth: 0 counts as sent by
  // the patient, while null reads like a missing key.
  it.each([
    ['sent_hospital_patient_id 0', { sent_hospital_patient_id: 0 }, true],
    ['sent_hospital_patient_id null', { sent_hospital_patient_id: null }, false],
    ['no sender key', {}, false],
  ])('%s: sent by the patient is %s', (_, extra, byPatient) => {
    expect(ChatMessage.fromJson({ chat_type: 'text/plain', ...extra }).isSentByPatient).toBe(byPatient);
  });

  // The open room is always 11 and the current patient 5001; the third column is the patient the
  // room belongs to. The block is lifted only when room and patient both match and `is_today` is
  // not 0. An absent flag lifts it too, although `isToday` is then false.
  it.each([
    ['is_today absent, room of the current patient', { room_id: 11 }, 5001, true],
    ['is_today 1, room of the current patient', { room_id: 11, is_today: 1 }, 5001, true],
    ['is_today 0, room of the current patient', { room_id: 11, is_today: 0 }, 5001, false],
    ['is_today 1, room of another patient', { room_id: 11, is_today: 1 }, 5002, false],
    ['is_today 1, a message of another room', { room_id: 12, is_today: 1 }, 5001, false],
    ['no room open', { room_id: 11, is_today: 1 }, undefined, false],
  ])('%s: lifts the sending block: %s', (_, extra, roomPatient, lifts) => {
    const room =
      roomPatient === undefined
        ? undefined
        : ChatRoom.fromJson({ room_id: 11, unread_count: 0, hospital_patient_id: roomPatient });
    const m = ChatMessage.fromJson({ chat_type: 'text/plain', ...extra });
    expect(liftsSendingBlock(room, Patient.currentPatient?.hospital_patient_id, m)).toBe(lifts);
  });

  it.each([
    ['chat_id', '12'],
    ['room_id', 1.5],
    ['is_today', '1'],
    ['chat_text', 5],
    ['chat_status', true],
    ['sent_doctor_login_id', [301]],
    ['chat_type', { mime: 'text/plain' }],
  ])('refuses "%s" of the wrong type', (key, value) => {
    // The key under test is spread in after the valid type, so the last row replaces "text/plain"
    // with an object. The error has to name the offending key.
    expect(() => ChatMessage.fromJson({ chat_type: 'text/plain', [key]: value })).toThrow(
      new RegExp(`"${key}" should be`),
    );
  });

  // Without a type a message is not taken for a text, and the missing type is refused before any
  // lookup. The last row shows that JSON still in text form is not parsed here.
  it.each([
    ['a file message without a type', { chat_id: 3 }],
    ['a list instead of an object', [1, 2]],
    ['a text instead of an object', '{"chat_id":1}'],
  ])('refuses %s', (_, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(UnreadableReply);
  });
});

describe('ChatRoom.fromJson', () => {
  beforeEach(() => {
    // Only the date is faked, so real timers keep running. Months count from zero, which makes
    // this noon on 15 December 2026.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 15, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('reads every key and shows the last message time for display', () => {
    const room = ChatRoom.fromJson({
      mrn: 100234,
      room_id: 11,
      last_message_on: '2026-12-15 09:05:00',
      last_message: 'See you',
      room_name: 'Dr. Meera Nair',
      first_name: 'Anita Rao',
      unread_count: 2,
      doctor_login_id: 301,
      hospital_patient_id: 5001,
      user_id: 101,
      is_group: 0,
    });
    // The message is from the same day as the fixed clock, so 09:05:00 is shown as a time; a day
    // earlier it would read "Yesterday".
    expect(room).toMatchObject({
      mrn: 100234,
      roomId: 11,
      lastMessageOn: '9:05 AM',
      lastMessage: 'See you',
      roomName: 'Dr. Meera Nair',
      firstName: 'Anita Rao',
      unreadCount: 2,
      doctorLoginId: 301,
      hospitalPatientId: 5001,
    });
  });

  it.each([
    ['2026-12-14 09:00:00', 'Yesterday'],
    [undefined, ''],
    [null, ''],
  ])('last_message_on %s shows "%s"', (on, shown) => {
    expect(ChatRoom.fromJson({ unread_count: 0, last_message_on: on }).lastMessageOn).toBe(shown);
  });

  // `unread_count` is the one key a room must have, so the other rows supply it and fail only on
  // their own value. A date in another format is refused, not shown as it came.
  it.each([
    ['without unread_count', { room_id: 1 }],
    ['unread_count as text', { unread_count: '2' }],
    ['user_id as text', { unread_count: 0, user_id: '101' }],
    ['is_group as bool', { unread_count: 0, is_group: false }],
    ['last_message_on in another format', { unread_count: 0, last_message_on: '15/12/2026 09:05' }],
    ['room_name as number', { unread_count: 0, room_name: 11 }],
  ])('refuses a room %s', (_, json) => {
    expect(() => ChatRoom.fromJson(json)).toThrow(UnreadableReply);
  });
});

describe('NewChat.fromJson', () => {
  it('reads the doctor', () => {
    // Comparing with a whole `NewChat` also catches a value that ends up in a field not listed
    // here.
    expect(
      NewChat.fromJson({
        hospital_id: 8,
        login_id: 302,
        doctor_id: 'Dr. Arjun Menon',
        hospital_name: 'HALVIK',
        mrn: 1,
      }),
    ).toEqual(
      Object.assign(new NewChat(), {
        hospitalId: 8,
        loginId: 302,
        doctorId: 'Dr. Arjun Menon',
        hospitalName: 'HALVIK',
        mrn: 1,
      }),
    );
  });

  it.each([
    ['login_id', '302'],
    ['doctor_id', 302],
    ['mrn', 1.25],
  ])('refuses "%s" of the wrong type', (key, value) => {
    expect(() => NewChat.fromJson({ [key]: value })).toThrow(UnreadableReply);
  });
});
