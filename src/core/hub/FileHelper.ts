import SparkMD5 from 'spark-md5';
import { chatFilesDirectory, chatFilesFolder } from '../../base/appState';
import { platform } from '../../platform';

// Local chat file names are built only from a message's chat id and this fixed table, never from a
// name or path the server sends.
const extensionByMimeType: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpeg',
  'image/png': '.png',
  'application/msword': '.docx',
  'application/pdf': '.pdf',
  'video/mp4': '.mp4',
  'audio/aac': '.m4a',
};

const safeFileName = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export class FileHelper {
  /** What the file picker offers for sending, in this order. */
  static readonly allowedFileTypes: readonly string[] = ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx', 'mp4'];

  /** The stem of a chat file's local name: MD5 of "tarvo_file_" + the chat id, lower-case hex. */
  static generateChatFileMd5(chatId: number): string {
    return SparkMD5.hash(`tarvo_file_${chatId}`);
  }

  static getFileExtensionFromMIMEType(mimeType: string): string {
    return Object.hasOwn(extensionByMimeType, mimeType) ? extensionByMimeType[mimeType] : '';
  }

  /** The local name of a message's file. */
  static chatFileName(chatId: number, mimeType: string): string {
    return FileHelper.generateChatFileMd5(chatId) + FileHelper.getFileExtensionFromMIMEType(mimeType);
  }

  /**
   * The path of `fileName` in the chat files folder, creating the folder (with its parents) first
   * when it is missing. The file itself is not touched. Refuses anything but a plain file name.
   */
  static async getLocalFile(fileName: string): Promise<string> {
    if (!safeFileName.test(fileName)) throw new Error('Not a chat file name');
    let folder = chatFilesDirectory.value;
    if (folder === '') {
      folder = chatFilesFolder(await platform.files.externalStorageDirectory());
      chatFilesDirectory.value = folder;
    }
    if (!(await platform.files.exists(folder))) await platform.files.createDirectory(folder);
    return folder + fileName;
  }

  /** The room-list preview of a message. */
  static chatRoomLastMessage(text: string, mimeType: string): string {
    switch (mimeType) {
      case 'text/plain':
        return text;
      case 'audio/aac':
        return '🔊 Audio Message';
      case 'application/msword':
      case 'application/pdf':
        return '📄 ' + text;
      case 'video/mp4':
        return '🎞 ' + text;
      case 'image/jpeg':
      case 'image/png':
        return '🖼 ' + text;
      default:
        return '';
    }
  }
}
