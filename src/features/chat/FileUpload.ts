import { asObject, parseJson } from '../../core/format/json';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { FileHelper } from '../../core/hub/FileHelper';
import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { ValueNotifier } from '../../core/ValueNotifier';
import { platform } from '../../platform';
import { toastMessage } from '../../ui/toast';
import { localFileName, type ChatLocalFile } from './chatLocalFile';
import { chatFolder } from './chatFilesRequests';
import { uploadChatFile } from './chatRequests';

/** The upload reply's "status": the new chat id, 0 when the server refused the file; else it throws. */
function readUploadReply(reply: string): number {
  const status = asObject(parseJson(reply)).status;
  if (typeof status !== 'number' || !Number.isInteger(status)) throw new Error('No status');
  if (status !== 0 && (!Number.isSafeInteger(status) || status < 0)) throw new Error('Not a chat id');
  return status;
}

/** What the upload panel is given by its opener. */
export interface FileUploadArgs {
  /** A path in the files port, or a file just picked. */
  filePath: ChatLocalFile;
  /** A temporary recording: deleted when the panel closes. */
  isTempFile: boolean;
  showCaption: boolean;
  showFileName: boolean;
  doctorLoginId: number;
  hospitalPatientId: number;
  roomId: number;
  hospitalId: number | null;
  doctorId: string | null;
  notifySender: boolean;
}

export type UploadPhase = 'idle' | 'uploading' | 'finishing' | 'finished';

export interface UploadSnapshot {
  phase: UploadPhase;
  /** Fraction of the request body sent, to 4 decimals. */
  progress: number;
  progressText: string;
}

/** The longest caption the server takes, in UTF-16 code units. */
export const maxCaptionLength = 125;

const mimeByExtension: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp4: 'video/mp4',
  doc: 'application/msword',
  docx: 'application/msword',
  pdf: 'application/pdf',
  aac: 'audio/aac',
  m4a: 'audio/aac',
};

/** The upload's "message_type", from the text after the name's last ".". */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  return Object.hasOwn(mimeByExtension, ext) ? mimeByExtension[ext] : '';
}

/** The hub's file notice: five lines, the last of six blanks. */
export function fileNoticeText(chatId: number, notifySender: boolean): string {
  return `{\n"chat_id":${chatId},\n"notify_sender":"${notifySender ? 'true' : 'false'}"\n}\n      `;
}

/** Why a caption cannot be sent, or undefined when it can. */
export function captionProblem(caption: string): string | undefined {
  if (caption === '') return 'Give a description for this file';
  if (caption.length > maxCaptionLength) return 'Maximum allowed characters in caption is 125';
  return undefined;
}

function textOf(value: number | string | null): string {
  return value === null ? 'null' : String(value);
}

const unableToSave = 'Unable to save the file';

/** The chat files folder refused a write (full, or not allowed). */
class SaveFailed extends Error {}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One upload of a chat file: copy into the chat files folder, the multipart request with its
 * progress, the copy renamed to the chat file's local name and the hub notice. Read `state`.
 */
export class FileUpload {
  readonly state = new ValueNotifier<UploadSnapshot>({ phase: 'idle', progress: 0, progressText: '' });
  readonly mimeType: string;
  readonly fileName: string;
  uploaded = false;
  newChatId = 0;
  /** The sent copy renamed to its chat file's name; awaited before the notice. */
  private moving: Promise<void> = Promise.resolve();

  constructor(readonly args: FileUploadArgs) {
    this.fileName = localFileName(args.filePath);
    this.mimeType = mimeTypeOf(this.fileName);
  }

  private set(next: Partial<UploadSnapshot>): void {
    this.state.value = { ...this.state.value, ...next };
  }

  /** The upload's text fields, in the server's order. */
  fields(caption: string): Record<string, string> {
    const a = this.args;
    return {
      by: 'patient',
      room_id: String(a.roomId),
      hospital_patient_id: String(a.hospitalPatientId),
      doctor_login_id: String(a.doctorLoginId),
      doctor_login_id2: '',
      message: caption,
      message_type: this.mimeType,
      hospital_id: textOf(a.hospitalId),
      doctor_id: textOf(a.doctorId),
    };
  }

  /** The file's length in bytes, or undefined when there is no file. */
  async size(): Promise<number | undefined> {
    const f = this.args.filePath;
    if (typeof f !== 'string') return f.size;
    try {
      return (await platform.files.readFile(f))?.size;
    } catch {
      return undefined;
    }
  }

  /**
   * The file as it is to be uploaded from the chat files folder. A file already there is sent in
   * place; any other is copied under a fresh name, so no chat file is ever overwritten and the
   * user's own file name never becomes a path.
   */
  private async stage(folder: string): Promise<{ path: string; data: Blob; copied: boolean }> {
    const f = this.args.filePath;
    if (typeof f === 'string' && f === folder + this.fileName) {
      const data = await platform.files.readFile(f);
      if (!data) throw new Error('The file is gone');
      return { path: f, data, copied: false };
    }
    const data = typeof f === 'string' ? await platform.files.readFile(f) : f;
    if (!data) throw new Error('The file is gone');
    const path =
      folder + `up-${crypto.randomUUID()}${FileHelper.getFileExtensionFromMIMEType(this.mimeType)}`;
    try {
      await platform.files.writeFile(path, data);
    } catch (err) {
      throw new SaveFailed(err instanceof Error ? err.message : String(err));
    }
    return { path, data, copied: true };
  }

  /** Runs one upload attempt to its end, the hub notice and the temporary file's removal included. */
  async send(caption: string): Promise<void> {
    this.uploaded = false;
    this.newChatId = 0;
    this.set({ phase: 'uploading', progress: 0, progressText: '' });
    let staged: { path: string; data: Blob; copied: boolean } | undefined;
    let failure: string | undefined;
    try {
      const folder = await chatFolder();
      staged = await this.stage(folder);
      const from = staged;
      const outcome = await uploadChatFile(
        { path: this.fileName, data: from.data },
        this.fields(caption),
        readUploadReply,
        (sent, total) => {
          if (this.uploaded) return;
          const progress = total > 0 ? Math.round((sent / total) * 10_000) / 10_000 : 0;
          if (sent === total) this.set({ phase: 'finishing', progress, progressText: 'Finishing..' });
          else {
            const fmt = StringHandlingFunctions.formatBytesToFileSize;
            this.set({ phase: 'uploading', progress, progressText: `${fmt(sent)}/${fmt(total)}` });
          }
        },
      );
      if (outcome.kind === 'failed') failure = outcome.text;
      else if (outcome.value === 0) failure = 'Failed to upload file';
      else {
        const status = outcome.value;
        this.newChatId = status;
        this.uploaded = true;
        const target = folder + FileHelper.chatFileName(status, this.mimeType);
        // The notice waits for this: the hub's echo then finds the sender's copy downloaded.
        this.moving = platform.files.rename(from.path, target).catch((err: unknown) => {
          console.error('The sent file could not be renamed', err);
          toastMessage(unableToSave);
        });
        this.set({ phase: 'finished', progressText: 'Finished' });
      }
    } catch (err) {
      console.error('The upload could not be sent', err instanceof Error ? err.message : err);
      failure = err instanceof SaveFailed ? unableToSave : 'Failed to upload file';
    }
    if (!this.uploaded) {
      this.set({ phase: 'idle', progress: 0, progressText: '' });
      // A failed upload says so, and its copy does not linger in the chat files folder.
      toastMessage(failure ?? 'Failed to upload file');
      if (staged?.copied) await platform.files.deleteFile(staged.path).catch(() => undefined);
    }
    await this.finish();
  }

  private async finish(): Promise<void> {
    await this.moving;
    if (this.uploaded) {
      await HubConnectionHandler.notifyFileSentMessage(
        fileNoticeText(this.newChatId, this.args.notifySender),
      );
    }
    if (this.args.isTempFile) {
      await delay(100);
      await this.removeTempFile();
    }
  }

  /** Deletes a temporary recording that is still where it was (Close, or after a failure). */
  async removeTempFile(): Promise<void> {
    const f = this.args.filePath;
    if (!this.args.isTempFile || typeof f !== 'string') return;
    try {
      if (await platform.files.exists(f)) await platform.files.deleteFile(f);
    } catch {
      // Nothing more to do: the folder keeps a stray recording.
    }
  }
}
