/*
 * Keeps the chat files of signed-in patients in the shared chatStore, where each file is paired
 * with a chat message of the same id. An upload first adds the message, then stores the file under
 * the id it received; listing reads the files back, and caption changes and deletions must touch
 * both records. Each handler resolves the mobile number to a user and compares ids before it reads
 * or changes a file. Refusals of access are 403, while unusable input is mostly answered with
 * status 0 or an APIException text.
 */
import type { Area } from '../appServer.ts';
import { chatFileStem } from '../fixtures/chatFiles.ts';
import { userByMobile, type UserFixture } from '../fixtures/people.ts';
import { json, text, type RequestContext } from '../http.ts';
import { chatStore, type StoredChatFile } from '../hub/chatStore.ts';
import { readForm } from '../multipart.ts';
import { signedIn } from '../session.ts';

// "Files": chat files the patient uploads, lists, re-captions and deletes. Only the sender may
// change or delete a file; the file's bytes are kept in the chat store beside its message.

/** The largest file the server takes: 25 MB. */
export const maxUploadBytes = 26_214_400;

/**
 * Compared exactly with the form's message_type, so a type with parameters or capitals is not
 * accepted.
 */
const knownTypes = new Set([
  'image/png',
  'image/jpeg',
  'video/mp4',
  'application/msword',
  'application/pdf',
  'audio/aac',
]);

/** How many files one patient has shared with one doctor, as the appointment details count them. */
export function sharedFileCount(hospitalPatientId: number, doctorName: string): number {
  // Counts by patient and doctor name, not by room, so files shared without a room are included.
  return [...chatStore.files.values()].filter(
    (f) => f.hospital_patient_id === hospitalPatientId && sameDoctor(f.doctor_name, doctorName),
  ).length;
}

/**
 * Builds a new reply at each call, so no two requests share one object.
 */
const forbidden = () => text('Forbidden', 403);

/** "Dr. Meera Nair" and "MEERA NAIR" name the same doctor. */
export function sameDoctor(a: string, b: string): boolean {
  // Drops a leading "Dr" with or without its dot, joins runs of spaces and ignores case: " Dr.
  // Meera  Nair" becomes "MEERA NAIR".
  const norm = (s: string) =>
    s
      .replace(/^\s*dr\.?\s*/i, '')
      .replace(/\s+/g, ' ')
      .trim()
      .toUpperCase();
  // Two empty names are not the same doctor; otherwise files without a name would match a blank
  // query.
  return norm(a) !== '' && norm(a) === norm(b);
}

/**
 * Turns a room's title into the stored form of the name: "Dr. Meera Nair" gives "MEERA NAIR".
 */
function doctorNameOfRoom(roomName: string): string {
  return roomName
    .replace(/^\s*dr\.?\s*/i, '')
    .trim()
    .toUpperCase();
}

/**
 * Doubles as the access check: undefined means the patient id is not among this user's profiles.
 */
function profileOf(user: UserFixture, hospitalPatientId: number) {
  return user.profiles.find((p) => p.hospital_patient_id === hospitalPatientId);
}

/**
 * Takes only an optional minus and 1 to 15 digits, so "", "1.5" and "1e3" give undefined rather
 * than 0 or a surprise. Fifteen digits stay within the integers a number holds exactly.
 */
function wholeNumber(value: string | undefined): number | undefined {
  return value !== undefined && /^-?\d{1,15}$/.test(value) ? Number(value) : undefined;
}

/**
 * Arrays and null are also of type "object", so they are ruled out before the cast.
 */
function bodyOf(ctx: RequestContext): Record<string, unknown> | undefined {
  const b = ctx.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : undefined;
}

/** The caller's own file named by "chat_id" and "file" (its stem), or the reply that refuses it. */
function ownFile(ctx: RequestContext, mobile: string): StoredChatFile | ReturnType<typeof json> {
  const body = bodyOf(ctx);
  if (!body || typeof body.chat_id !== 'number' || typeof body.file !== 'string') {
    return text('APIException: chat_id and file required');
  }
  const user = userByMobile(mobile);
  const file = chatStore.files.get(body.chat_id);
  // An unknown id and a wrong stem get the same answer, and both come before the owner check, so
  // only a caller who knows the stem can get the 403.
  if (!file || file.stem !== body.file) return json({ status: 0, msg: 'File not found' });
  if (!user || file.user_id !== user.user_id) return forbidden();
  return file;
}

export const Files: Area = {
  UploadChatFile: signedIn((ctx, mobile) => {
    const user = userByMobile(mobile);
    if (!user) return forbidden();
    const form = readForm(ctx);
    const part = form?.files.find((f) => f.name === 'file');
    if (!form || !part) return text('APIException: a file is required');
    // Strictly greater: a file of exactly maxUploadBytes is accepted.
    if (part.data.length > maxUploadBytes) return text('File too large', 413);
    const f = form.fields;
    const hospitalPatientId = wholeNumber(f.hospital_patient_id);
    const roomId = wholeNumber(f.room_id);
    const doctorLoginId = wholeNumber(f.doctor_login_id);
    if (f.by !== 'patient' || hospitalPatientId === undefined || roomId === undefined) {
      return text('APIException: by, room_id and hospital_patient_id required');
    }
    // From here on the patient is known to be the caller's own; both branches below rely on it.
    const profile = profileOf(user, hospitalPatientId);
    if (!profile) return forbidden();
    if (!knownTypes.has(f.message_type ?? '') || part.data.length === 0) return json({ status: 0 });
    // Id 0 means that no room was given. The variable may be filled in later, once the doctor's
    // name is known.
    let room = roomId === 0 ? undefined : chatStore.room(roomId);
    let doctorName = '';
    if (roomId !== 0) {
      // The room must belong to the same user and the same patient, since one user can have
      // several profiles.
      if (!room || room.user_id !== user.user_id || room.hospital_patient_id !== hospitalPatientId) {
        return forbidden();
      }
      // A missing or malformed doctor_login_id is undefined here and so fails as well.
      if (doctorLoginId !== room.doctor_login_id) return forbidden();
      doctorName = doctorNameOfRoom(room.room_name);
    } else {
      // Shared from the files screen: the doctor is named, the room is the patient's with them.
      if (wholeNumber(f.hospital_id) !== profile.hospital_id) return forbidden();
      doctorName = (f.doctor_id ?? '').trim();
      // The text "null" stands for no choice, as it does in the list request.
      if (doctorName === '' || doctorName === 'null') return json({ status: 0 });
      // Finding no room is not an error: the file is then stored with room_id 0 under the doctor's
      // name.
      room = chatStore
        .roomsOfUser(user.user_id)
        .find((r) => r.hospital_patient_id === hospitalPatientId && sameDoctor(r.room_name, doctorName));
    }
    // The message has to come first, because its chat_id is the key of the file and the input of
    // its stem.
    const message = chatStore.addMessage({
      room_id: room?.room_id ?? 0,
      chat_text: f.message ?? '',
      chat_type: f.message_type ?? '',
      sent_hospital_patient_id: hospitalPatientId,
    });
    chatStore.files.set(message.chat_id, {
      chat_id: message.chat_id,
      user_id: user.user_id,
      room_id: room?.room_id ?? 0,
      hospital_patient_id: hospitalPatientId,
      hospital_id: profile.hospital_id,
      doctor_name: doctorName,
      chat_text: message.chat_text,
      chat_type: message.chat_type,
      chat_status: message.chat_status,
      chat_time: message.chat_time,
      stem: chatFileStem(message.chat_id),
      bytes: part.data,
    });
    return json({ status: message.chat_id });
  }),

  PatientChatFiles: signedIn((ctx, mobile) => {
    const body = bodyOf(ctx);
    if (!body || typeof body.hospital_patient_id !== 'number' || typeof body.doctor_id !== 'string') {
      return text('APIException: hospital_patient_id and doctor_id required');
    }
    const user = userByMobile(mobile);
    const profile = user && profileOf(user, body.hospital_patient_id);
    // hospital_id may be left out, but if present it must be the profile's number written as a
    // string: "8" passes, the number 8 does not.
    if (
      !user ||
      !profile ||
      (body.hospital_id !== undefined && body.hospital_id !== String(profile.hospital_id))
    ) {
      return forbidden();
    }
    const doctor = body.doctor_id;
    // The spread makes a new array, so sorting does not disturb the store. The status in each row
    // comes from the live message where there is one, since the copy taken at upload may be older.
    const rows = [...chatStore.files.values()]
      .filter(
        (f) =>
          f.user_id === user.user_id &&
          f.hospital_patient_id === profile.hospital_patient_id &&
          (doctor === 'null' || sameDoctor(f.doctor_name, doctor)),
      )
      .sort((a, b) => b.chat_id - a.chat_id)
      .map((f) => ({
        chat_id: f.chat_id,
        room_id: f.room_id,
        sent_hospital_patient_id: f.hospital_patient_id,
        chat_text: f.chat_text,
        chat_type: f.chat_type,
        chat_status: chatStore.message(f.chat_id)?.chat_status ?? f.chat_status,
        chat_time: f.chat_time,
        doctor_id: f.doctor_name,
        file: f.stem,
      }));
    if (rows.length === 0) return { status: 204 };
    return json(rows);
  }),

  UpdateChatText: signedIn((ctx, mobile) => {
    const file = ownFile(ctx, mobile);
    // Only a stored file has a "stem"; anything else is ownFile's finished reply and is passed on.
    if (!('stem' in file)) return file;
    const caption = bodyOf(ctx)?.new_caption;
    if (typeof caption !== 'string' || caption.trim() === '')
      return json({ status: 0, msg: 'Caption is empty' });
    // file is the stored object itself, so this assignment changes the store. The message holds
    // its own copy of the text and must be changed too, or chat and file list would differ.
    file.chat_text = caption;
    const message = chatStore.message(file.chat_id);
    if (message) message.chat_text = caption;
    return json({ status: 1, msg: 'Caption updated' });
  }),

  DeleteChatFile: signedIn((ctx, mobile) => {
    const file = ownFile(ctx, mobile);
    if (!('stem' in file)) return file;
    // Both records go together; a message left behind would point to a file that no longer exists.
    chatStore.files.delete(file.chat_id);
    chatStore.messages = chatStore.messages.filter((m) => m.chat_id !== file.chat_id);
    return json({ status: 1, msg: 'File deleted' });
  }),
};
