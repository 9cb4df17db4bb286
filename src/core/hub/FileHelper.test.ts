/*
 * Checks how FileHelper names chat files, maps MIME types to extensions and resolves a path in the
 * chat folder, plus the room-list preview reached through HubConnectionHandler. The path tests
 * install a FakeFiles and clear the shared folder setting first, because getLocalFile stores the
 * folder it works out.
 */
import { chatFilesDirectory } from '../../base/appState';
import { installPlatform } from '../../platform';
import { FakeFiles } from '../../platform/testing';
import { FileHelper } from './FileHelper';
import { HubConnectionHandler } from './HubConnectionHandler';

describe('FileHelper', () => {
  // The stem depends on the chat id alone, so both rows for chat 12 share it. A type outside the
  // table gives a bare stem without an extension.
  it.each([
    [12, 'image/jpeg', '34ee77ff402fe2bfe6af744ad421552f.jpeg'],
    [12, 'application/pdf', '34ee77ff402fe2bfe6af744ad421552f.pdf'],
    [1, 'application/msword', 'c031c63fd4de19280f3c717e73622e7c.docx'],
    [1, 'audio/aac', 'c031c63fd4de19280f3c717e73622e7c.m4a'],
    [1, 'text/html', 'c031c63fd4de19280f3c717e73622e7c'],
  ])('chat %i of type %s is stored as %s', (chatId, mime, name) => {
    expect(FileHelper.chatFileName(chatId, mime)).toBe(name);
  });

  // "toString" exists on every plain object, so a lookup that did not check for own keys would
  // return a function here.
  it.each([
    ['image/jpeg', '.jpeg'],
    ['image/png', '.png'],
    ['application/msword', '.docx'],
    ['application/pdf', '.pdf'],
    ['video/mp4', '.mp4'],
    ['audio/aac', '.m4a'],
    ['image/gif', ''],
    ['toString', ''],
    ['', ''],
  ])('the extension of %s is "%s"', (mime, ext) => {
    expect(FileHelper.getFileExtensionFromMIMEType(mime)).toBe(ext);
  });

  // The text of an audio message is ignored, and a type without a preview gives an empty string
  // rather than the text.
  it.each([
    ['Hello', 'text/plain', 'Hello'],
    ['note.m4a', 'audio/aac', '🔊 Audio Message'],
    ['Report', 'application/msword', '📄 Report'],
    ['Report', 'application/pdf', '📄 Report'],
    ['Walk', 'video/mp4', '🎞 Walk'],
    ['X-ray', 'image/jpeg', '🖼 X-ray'],
    ['X-ray', 'image/png', '🖼 X-ray'],
    ['Sheet', 'application/vnd.ms-excel', ''],
  ])('the preview of "%s" (%s) is "%s"', (text, mime, preview) => {
    expect(HubConnectionHandler.chatRoomLastMessage(text, mime)).toBe(preview);
  });

  it('offers the sendable types in order', () => {
    expect(FileHelper.allowedFileTypes).toEqual(['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx', 'mp4']);
  });

  describe('getLocalFile', () => {
    beforeEach(() => {
      // An empty value makes getLocalFile build the folder from the external storage directory
      // instead of reusing one from an earlier test.
      chatFilesDirectory.value = '';
    });

    it('creates the missing chat folder and names the file in it, without creating the file', async () => {
      const files = new FakeFiles();
      installPlatform({ files });
      const path = await FileHelper.getLocalFile('34ee77ff402fe2bfe6af744ad421552f.pdf');
      expect(path).toBe('/external/VELMORA/Files/34ee77ff402fe2bfe6af744ad421552f.pdf');
      expect(files.folders).toContain('/external/VELMORA/Files');
      expect(files.files.size).toBe(0);
    });

    // A name must start with a letter, digit, underscore or hyphen and may hold no slash, which
    // rules out parent paths, hidden files and the empty name.
    it.each(['../secret.pdf', 'a/b.pdf', '..', '', '.hidden'])('refuses the name "%s"', async (name) => {
      installPlatform({ files: new FakeFiles() });
      await expect(FileHelper.getLocalFile(name)).rejects.toThrow('Not a chat file name');
    });
  });
});
