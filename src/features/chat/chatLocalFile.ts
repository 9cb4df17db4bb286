/**
 * A file the chat screens show or send: a path in the files port (a chat file or a fresh voice
 * note), or a file the user just picked, which has no path of its own in a browser.
 */
export type ChatLocalFile = string | File;

/** The file's name: the text after the last "/" of a path, or the picked file's own name. */
export function localFileName(file: ChatLocalFile): string {
  if (typeof file !== 'string') return file.name;
  const slash = file.lastIndexOf('/');
  return slash < 0 ? file : file.slice(slash + 1);
}
