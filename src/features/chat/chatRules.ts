import type { ChatMessage } from '../../core/hub/ChatMessage';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import type { ChatRoom } from '../../core/hub/ChatRoom';
import type { NewChat } from '../../core/hub/NewChat';
import type { MappedPatient } from '../../core/storage/Patient';
import type { AppLifecycleState } from '../../platform';

// The conversation's rules, apart from any view: who may send, what is reported, what a bubble
// looks like and what a tap on it does.

export const notAllowedReason =
  'The current user is not allowed to send message in this chat (Change the user in dashbord to send message).';
export const appointmentReason = 'You need an appointment with doctor to send message.';

/** Messages in one page of the server: "Load More" shows from this many loaded messages on. */
export const pageSize = 30;

export interface SendRule {
  disabled: boolean;
  reason: string;
}

/** Whether the current patient may send in the room when it opens. */
export function sendRule(
  room: ChatRoom,
  patient: MappedPatient | undefined,
  newChats: readonly NewChat[],
): SendRule {
  if (room.hospitalPatientId !== (patient?.hospital_patient_id ?? undefined)) {
    return { disabled: true, reason: notAllowedReason };
  }
  const allowed = newChats.some(
    (c) =>
      (c.loginId !== undefined && c.loginId === room.doctorLoginId) ||
      (c.mrn !== undefined &&
        c.hospitalId !== undefined &&
        c.mrn === patient?.mrn &&
        c.hospitalId === patient?.hospital_id),
  );
  return allowed ? { disabled: false, reason: '' } : { disabled: true, reason: appointmentReason };
}

/** The doctors' messages of a page that are not seen yet, in reply order. */
export function idsToReport(page: readonly ChatMessage[]): number[] {
  return page
    .filter((m) => !m.isSentByPatient && m.chatStatus !== 2 && m.chatId !== undefined)
    .map((m) => m.chatId as number);
}

/** 2 (seen) in the foreground, 1 (delivered) while the app is paused, inactive or detached. */
export function reportedStatus(state: AppLifecycleState): 1 | 2 {
  return state === 'resumed' ? 2 : 1;
}

export function statusReportText(ids: readonly number[], status: number): string {
  return JSON.stringify({ chat_ids: ids.join(','), status });
}

/** The hub text of a typed message. */
export function messageText(room: ChatRoom, patient: MappedPatient | undefined, text: string): string {
  return JSON.stringify({
    room_id: room.roomId,
    hospital_patient_id: room.hospitalPatientId,
    doctor_login_id: room.doctorLoginId === undefined ? '' : String(room.doctorLoginId),
    chat_text: text,
    chat_type: 'text/plain',
    room_name: `${patient?.firstName ?? ''} (MRN: ${patient?.mrn ?? ''})`,
  });
}

/** "Load More" belongs to the oldest loaded row, from a full page on, until nothing older exists. */
export function showsLoadMore(index: number, count: number, noMoreMessages: boolean): boolean {
  return index === count - 1 && !noMoreMessages && count >= pageSize;
}

/** The first message of each day (the oldest row, or one whose older neighbour has another date). */
export function showsDateLabel(list: readonly ChatMessage[], index: number): boolean {
  return index === list.length - 1 || list[index + 1]?.chatDate !== list[index].chatDate;
}

export type Tick = 'none' | 'sent' | 'delivered' | 'seen';

export interface BubbleLook {
  side: 'right' | 'left';
  colour: string;
  tick: Tick;
}

export const bubbleColours = { ownToday: '#E8F5E9', doctorToday: '#E3F2FD', earlier: '#EEEEEE' };

/** Today's messages are green (own) or blue (the doctor's); earlier ones grey for both. */
export function bubbleColour(own: boolean, isToday: boolean): string {
  return isToday ? (own ? bubbleColours.ownToday : bubbleColours.doctorToday) : bubbleColours.earlier;
}

export function bubbleLook(m: ChatMessage): BubbleLook {
  const own = m.isSentByPatient;
  return {
    side: own ? 'right' : 'left',
    colour: bubbleColour(own, m.isToday),
    tick: !own ? 'none' : m.chatStatus === 0 ? 'sent' : m.chatStatus === 2 ? 'seen' : 'delivered',
  };
}

export type ContentKind = 'text' | 'audio' | 'image' | 'video' | 'pdf' | 'document' | 'unknown';

export function contentKind(chatType: string | undefined): ContentKind {
  switch (chatType) {
    case 'text/plain':
      return 'text';
    case 'audio/aac':
      return 'audio';
    case 'image/jpeg':
    case 'image/png':
      return 'image';
    case 'video/mp4':
      return 'video';
    case 'application/pdf':
      return 'pdf';
    case 'application/msword':
      return 'document';
    default:
      return 'unknown';
  }
}

/** Captions go under pictures, videos, PDFs and documents only. */
export function hasCaption(kind: ContentKind): boolean {
  return kind === 'image' || kind === 'video' || kind === 'pdf' || kind === 'document';
}

export type TapAction = 'none' | 'download' | 'player' | 'preview' | 'external';

/** What a tap on a message does; `present` says whether its local file is still there. */
export function tapAction(m: ChatMessage, present: boolean): TapAction {
  const kind = contentKind(m.chatType);
  if (kind === 'text') return 'none';
  if (m.fileStatus === ChatFileStatus.received) return 'download';
  if (m.fileStatus === ChatFileStatus.downloading) return 'none';
  if (!present) return 'download';
  if (kind === 'audio') return 'player';
  if (kind === 'image' || kind === 'video' || kind === 'pdf') return 'preview';
  return 'external';
}

/** The two-digit clock of a recording. */
export function recordingClock(minutes: number, seconds: number): string {
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** A voice note's name: its local start time and the recorded format, "20261220T153005.m4a". */
export function voiceNoteName(at: Date, extension = '.m4a'): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}T` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}${extension}`
  );
}

/** The extension of a recording in the given container: MP4 (and bare AAC) is ".m4a". */
export function voiceNoteExtension(mimeType: string): string {
  const container = mimeType.split(';')[0].trim().toLowerCase();
  if (container === 'audio/webm') return '.webm';
  if (container === 'audio/ogg') return '.ogg';
  return '.m4a';
}

/** Largest attachment accepted: 25 MiB. */
export const maxAttachmentBytes = 26_214_400;
