/*
 * Sends the bytes of a chat message's file to the user who owns the message's room. The form is
 * parsed by hand from the raw request, then chat_id leads to the message, its room and that room's
 * user. The file is looked up after this ownership check, so a 404 is seen just by the owner.
 */
import type { Area } from '../appServer.ts';
import { signedIn } from '../session.ts';
import { userByMobile } from '../fixtures/people.ts';
import { text, type RequestContext } from '../http.ts';
import { chatFileStem, chatStore } from '../hub/chatStore.ts';

// "Files/DownloadChatFile": a chat message's file, for a member of its room only.

/** The text fields of a multipart/form-data body (file parts are skipped). */
export function multipartFields(ctx: RequestContext): Record<string, string> | undefined {
  const type = ctx.req.headers['content-type'] ?? '';
  // The boundary may be quoted or bare, which is why there are two capture groups and one of them
  // is empty.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.toLowerCase().startsWith('multipart/form-data') || !boundary) return undefined;
  const delimiter = '--' + (boundary[1] ?? boundary[2]).trim();
  const fields: Record<string, string> = {};
  // Latin1 maps each byte to one character, so cutting the text loses nothing, and a field's bytes
  // can be decoded as UTF-8 at the end. The piece before the first delimiter is no part and is
  // dropped.
  for (const part of ctx.raw.toString('latin1').split(delimiter).slice(1)) {
    // The closing delimiter is the boundary followed by two more dashes.
    if (part.startsWith('--')) break;
    const end = part.indexOf('\r\n\r\n');
    if (end < 0) continue;
    const head = part.slice(0, end);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined || /filename=/i.test(head)) continue;
    // Skips the four characters of the blank line and removes one line break, the one belonging to
    // the next delimiter. Line breaks inside the value stay.
    const value = part.slice(end + 4).replace(/\r\n$/, '');
    fields[name] = Buffer.from(value, 'latin1').toString('utf8');
  }
  return fields;
}

export const ChatFileDownload: Area = {
  DownloadChatFile: signedIn((ctx, mobile) => {
    const fields = multipartFields(ctx);
    // May be NaN at this point; the digits test below returns before it is used.
    const chatId = Number(fields?.chat_id);
    if (!fields || !/^\d+$/.test(fields.chat_id ?? '') || typeof fields.file !== 'string') {
      return text('APIException: chat_id and file required');
    }
    const user = userByMobile(mobile);
    const message = chatStore.message(chatId);
    const room = message ? chatStore.room(message.room_id) : undefined;
    if (!user || !room || room.user_id !== user.user_id) return text('Forbidden', 403);
    const file = chatStore.files.get(chatId);
    if (!file || fields.file !== chatFileStem(chatId)) return text('Not found', 404);
    return { status: 200, body: file.bytes, headers: { 'content-type': 'application/octet-stream' } };
  }),
};
