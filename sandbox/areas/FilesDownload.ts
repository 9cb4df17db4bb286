/*
 * Serves the bytes that an upload left in chatStore. The form's chat_id finds the file, its stem
 * must then match, and only after that is the caller compared with the file's user and the room's
 * user.
 */
import type { Area } from '../appServer.ts';
import { userByMobile } from '../fixtures/people.ts';
import { text } from '../http.ts';
import { chatStore } from '../hub/chatStore.ts';
import { readForm } from '../multipart.ts';
import { signedIn } from '../session.ts';

// "Files/DownloadChatFile": a chat file's bytes, for its sender or a member of its room.
export const FilesDownload: Area = {
  DownloadChatFile: signedIn((ctx, mobile) => {
    const form = readForm(ctx);
    // A missing form or field becomes NaN, fails the integer test and ends as 404.
    const chatId = Number(form?.fields.chat_id);
    const file = Number.isInteger(chatId) ? chatStore.files.get(chatId) : undefined;
    if (!file || file.stem !== form?.fields.file) return text('Not found', 404);
    const user = userByMobile(mobile);
    const room = chatStore.room(file.room_id);
    if (!user || (file.user_id !== user.user_id && room?.user_id !== user.user_id)) {
      return text('Forbidden', 403);
    }
    // The type is always generic, whatever chat_type was stored.
    return { status: 200, body: file.bytes, headers: { 'content-type': 'application/octet-stream' } };
  }),
};
