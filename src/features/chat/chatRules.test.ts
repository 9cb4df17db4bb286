/*
 * Checks the chat rules as plain functions, with no view and no request involved. Small builders
 * turn server-style fields into patients, rooms, new-chat entries and messages through the same
 * fromJson readers the app uses, so a case also relies on how those records are read. The tables
 * then compare results exactly: who may send, what is reported as delivered or seen, which rows
 * get extras, how a bubble looks, what a tap does and how a recording is named.
 */
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import { ChatMessage } from '../../core/hub/ChatMessage';
import { ChatRoom } from '../../core/hub/ChatRoom';
import { NewChat } from '../../core/hub/NewChat';
import { MappedPatient } from '../../core/storage/Patient';
import {
  appointmentReason,
  bubbleLook,
  contentKind,
  hasCaption,
  idsToReport,
  messageText,
  notAllowedReason,
  reportedStatus,
  sendRule,
  showsDateLabel,
  showsLoadMore,
  statusReportText,
  tapAction,
  voiceNoteName,
} from './chatRules';

const anita = MappedPatient.fromJson({
  hospital_id: 8,
  hospital_patient_id: 5001,
  mrn: 100234,
  first_name: 'Anita Rao',
});
/**
 * The defaults match the patient above (5001) and doctor 301. The overrides are spread last, so a
 * case names just the field it changes.
 */
const room = (o: Record<string, unknown> = {}) =>
  ChatRoom.fromJson({ room_id: 11, unread_count: 0, hospital_patient_id: 5001, doctor_login_id: 301, ...o });
const doctor = (o: Record<string, unknown>) => NewChat.fromJson(o);
const message = (o: Record<string, unknown>) => ChatMessage.fromJson({ chat_type: 'text/plain', ...o });

describe('the send rule', () => {
  // The first row is refused although its entry matches doctor 301, because the patient check
  // comes before the entries are looked at. Rows three and four both miss on login 999 and differ
  // only in the hospital: 8 matches the patient's own, 9 does not, so an equal MRN alone is not
  // enough.
  it.each([
    [
      'a room of another linked profile',
      room({ hospital_patient_id: 5002 }),
      [doctor({ login_id: 301 })],
      notAllowedReason,
    ],
    ['a new-chat entry for the room doctor', room(), [doctor({ login_id: 301 })], ''],
    [
      'a new-chat entry with the patient MRN and hospital',
      room(),
      [doctor({ login_id: 999, mrn: 100234, hospital_id: 8 })],
      '',
    ],
    [
      'an entry with the MRN of another hospital',
      room(),
      [doctor({ login_id: 999, mrn: 100234, hospital_id: 9 })],
      appointmentReason,
    ],
    ['no new-chat entries', room(), [], appointmentReason],
  ])('%s', (_, r, chats, reason) => {
    // An empty reason in the table stands for "may send", so the expected disabled flag is derived
    // from it.
    expect(sendRule(r, anita, chats)).toEqual({ disabled: reason !== '', reason });
  });
});

describe('status reports', () => {
  it('lists the doctors messages not yet seen, in reply order', () => {
    // 5042 drops out as already seen (status 2) and 5041 as the patient's own message. Status 0
    // and 1 both still need a report, which leaves 5044 and 5043.
    const page = [
      message({ chat_id: 5044, chat_status: 1, sent_doctor_login_id: 301 }),
      message({ chat_id: 5043, chat_status: 0, sent_doctor_login_id: 301 }),
      message({ chat_id: 5042, chat_status: 2, sent_doctor_login_id: 301 }),
      message({ chat_id: 5041, chat_status: 0, sent_hospital_patient_id: 5001 }),
    ];
    expect(idsToReport(page)).toEqual([5044, 5043]);
  });

  it.each([
    ['resumed', 2],
    ['paused', 1],
    ['inactive', 1],
    ['detached', 1],
  ] as const)('reports %s as status %i', (state, status) => {
    expect(reportedStatus(state)).toBe(status);
    // The ids travel as one comma-separated string, not as a JSON array, while the status stays a
    // number. Comparing text also fixes the order of the keys.
    expect(statusReportText([5044, 5043], status)).toBe(`{"chat_ids":"5044,5043","status":${status}}`);
  });
});

it('writes the message text in its order, quotes, backslashes and line breaks escaped', () => {
  // Room and patient ids are numbers here but the doctor's id is a string. The typed text holds a
  // single backslash, which JSON writes as two and this literal therefore as four.
  expect(messageText(room(), anita, 'Fever "high" \\ 2\nok')).toBe(
    '{"room_id":11,"hospital_patient_id":5001,"doctor_login_id":"301","chat_text":"Fever \\"high\\" \\\\ 2\\nok",' +
      '"chat_type":"text/plain","room_name":"Anita Rao (MRN: 100234)"}',
  );
});

describe('rows', () => {
  // The page size of 30 is the boundary: 29 loaded messages are less than a page and offer
  // nothing, 30 do. With 45 loaded, the flag alone turns the offer off.
  it.each([
    [29, false, false],
    [30, false, true],
    [45, true, false],
  ])(
    'with %i messages loaded (nothing older: %s) the oldest row offers Load More: %s',
    (count, noMore, shown) => {
      expect(showsLoadMore(count - 1, count, noMore)).toBe(shown);
      // The list runs newest first, so the oldest row is at count - 1. Its neighbour must not show
      // the offer even when the oldest row does.
      expect(showsLoadMore(count - 2, count, noMore)).toBe(false);
    },
  );

  it('labels the first message of each day', () => {
    // With the newest first, index 1 is the earliest message of "Today" because index 2 has
    // another date. Index 3 is labelled since it has no older neighbour.
    const list = ['Today', 'Today', 'Yesterday', 'Yesterday'].map((d) => message({ chat_date: d }));
    expect(list.map((_, i) => showsDateLabel(list, i))).toEqual([false, true, false, true]);
  });
});

describe('bubbles', () => {
  // Material's green 50, blue 50 and grey 200, written out so a changed colour in the code shows here.
  const [green50, blue50, grey200] = ['#E8F5E9', '#E3F2FD', '#EEEEEE'];
  // The doctor's rows expect no tick whatever their chat_status. The last row leaves out is_today
  // and still expects the grey of earlier messages.
  it.each([
    [
      'own of today, sent',
      { sent_hospital_patient_id: 5001, is_today: 1, chat_status: 0 },
      'right',
      green50,
      'sent',
    ],
    [
      'own of today, delivered',
      { sent_hospital_patient_id: 5001, is_today: 1, chat_status: 1 },
      'right',
      green50,
      'delivered',
    ],
    [
      'own earlier, seen',
      { sent_hospital_patient_id: 5001, is_today: 0, chat_status: 2 },
      'right',
      grey200,
      'seen',
    ],
    ['doctor of today', { sent_doctor_login_id: 301, is_today: 1, chat_status: 0 }, 'left', blue50, 'none'],
    ['doctor earlier', { sent_doctor_login_id: 301, chat_status: 2 }, 'left', grey200, 'none'],
  ])('%s', (_, o, side, colour, tick) => {
    expect(bubbleLook(message(o))).toEqual({ side, colour, tick });
  });

  const file = (chatType: string, status: ChatFileStatus) => {
    const m = message({ chat_type: chatType, chat_id: 1 });
    // Set after reading, so that the case's status holds whatever fromJson chose.
    m.fileStatus = status;
    return m;
  };
  // The order of the checks in tapAction shows in the two PDF rows: one still downloading does
  // nothing although its file is absent, while one marked downloaded whose file is gone is fetched
  // again. An unlisted type such as text/html opens externally but has no caption.
  it.each([
    ['text/plain', ChatFileStatus.downloaded, true, 'text', false, 'none'],
    ['audio/aac', ChatFileStatus.downloaded, true, 'audio', false, 'player'],
    ['image/png', ChatFileStatus.downloaded, true, 'image', true, 'preview'],
    ['image/jpeg', ChatFileStatus.received, false, 'image', true, 'download'],
    ['video/mp4', ChatFileStatus.downloaded, true, 'video', true, 'preview'],
    ['application/pdf', ChatFileStatus.downloading, false, 'pdf', true, 'none'],
    ['application/pdf', ChatFileStatus.downloaded, false, 'pdf', true, 'download'],
    ['application/msword', ChatFileStatus.downloaded, true, 'document', true, 'external'],
    ['text/html', ChatFileStatus.downloaded, true, 'unknown', false, 'external'],
  ] as const)(
    '%s (%s, file present %s): %s, caption %s, tap %s',
    (type, status, present, kind, caption, action) => {
      expect(contentKind(type)).toBe(kind);
      expect(hasCaption(contentKind(type))).toBe(caption);
      expect(tapAction(file(type, status), present)).toBe(action);
    },
  );
});

it('names a voice note after its local start time', () => {
  // Months count from 0 in Date, so 11 is December and gives "12". The name is built from local
  // getters, matching this local constructor, so the result does not depend on the time zone. The
  // second case checks that single digits are padded.
  expect(voiceNoteName(new Date(2026, 11, 20, 15, 30, 5))).toBe('20261220T153005.m4a');
  expect(voiceNoteName(new Date(2026, 0, 2, 3, 4, 5))).toBe('20260102T030405.m4a');
});
